// The notifications screen's top bar loads an agency picture under the same rule as the rows: web addresses only.
import { fireEvent, screen, within } from '@testing-library/react-native';

import { makeHolders, renderApp } from '@/test_support/render_app';
import { answer, fakeSms } from '@/test_support/scripted_repositories';

jest.spyOn(console, 'log').mockImplementation(() => undefined);

// One web address and three other schemes; the second column says whether a picture may be loaded
// from it.
it.each([
  ['https://img.example/a.png', true],
  ['file:///data/user/0/example.tavirel/files/a.png', false],
  ['content://media/external/images/1', false],
  ['data:image/png;base64,iVBORw0KGgo=', false],
])('%s: the top bar loads it: %s', async (address, loads) => {
  const holders = makeHolders();
  holders.smsRepo.onGetMySms = () => answer([fakeSms({ agencyImage: address })]);
  renderApp(holders);
  const row = await screen.findByTestId('agency-row-0');
  // The row is checked first, so that each address is seen to get the same verdict in both places.
  expect(within(row).queryAllByTestId('agency-avatar-image')).toHaveLength(loads ? 1 : 0);
  fireEvent.press(row);
  const avatar = await screen.findByTestId('details-agency-avatar');
  // The search covers the avatar and all nodes beneath it. One picture can show up as several
  // nodes passing the same source along, so the check below asks for more than zero instead of a
  // count.
  const sources = avatar.findAll((node) => node.props.source?.uri !== undefined, { deep: true }).map((n) => n.props.source.uri);
  expect(sources.length > 0).toBe(loads);
  if (loads) expect(sources[0]).toBe(address);
});
