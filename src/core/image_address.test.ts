/*
 * Checks that an address loads when http or https, in either letter case, is followed by two
 * slashes and a host character; the leading space fails because the pattern is anchored at the
 * start.
 */
import { isLoadableImageAddress } from './image_address';

type Case = [address: string | undefined, loadable: boolean];

it.each<Case>([
  ['https://img.example/a.png', true],
  ['HTTP://127.0.0.1:8787/images/agences/A.png', true],
  ['file:///data/user/0/example.tavirel/secret.png', false],
  ['content://media/external/images/1', false],
  ['data:image/png;base64,iVBORw0KGgo=', false],
  ['javascript:alert(1)', false],
  ['//img.example/a.png', false],
  ['https:///a.png', false],
  [' https://img.example/a.png', false],
  ['', false],
  [undefined, false],
])('%j loads: %s', (address, loadable) => {
  expect(isLoadableImageAddress(address)).toBe(loadable);
});
