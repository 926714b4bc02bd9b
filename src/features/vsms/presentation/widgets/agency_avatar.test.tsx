// The agency's avatar on the phones, in the list and the agency's bar: a picture it cannot show gives way to the
// agency's initials on its colour; an agency with no picture at all keeps the "not available" one.
import { fireEvent, screen, within } from '@testing-library/react-native';

import { initialsColour, initialsOf } from '@/features/vsms/domain/initials';
import { makeHolders, renderApp } from '@/test_support/render_app';
import { answer, fakeSms } from '@/test_support/scripted_repositories';

jest.spyOn(console, 'log').mockImplementation(() => undefined);

const NAME = 'Médiathèque François-Villon';
const CODE = 'MEDIA';

/**
 * The answer is scripted before the app renders, so the list's fetch finds this single agency and
 * draws it as row 0.
 */
async function openRow(agencyImage: string | undefined) {
  const holders = makeHolders();
  holders.smsRepo.onGetMySms = () => answer([fakeSms({ agencyCode: CODE, companyName: NAME, agencyImage })]);
  renderApp(holders);
  return screen.findByTestId('agency-row-0');
}

// The disc is hidden from readers: the row's label already names the agency.
const hidden = { includeHiddenElements: true };

/**
 * The expected colour comes from the code and the letters from the name, through the domain's own
 * functions: this checks that the avatar passes each to the right place, not the values
 * themselves.
 */
function expectInitials(where: ReturnType<typeof screen.getByTestId>) {
  const disc = within(where).getByTestId('agency-avatar-initials', hidden);
  expect(disc).toHaveStyle({ backgroundColor: initialsColour(CODE) });
  expect(within(disc).getByText(initialsOf(NAME), hidden)).toBeOnTheScreen();
}

// The empty address is not null, so it goes through the address check like the others and ends in
// initials, not in the "not available" picture.
it.each([
  ['a file on the device', 'file:///data/user/0/example.tavirel/files/a.png'],
  ['a content address', 'content://media/external/images/1'],
  ['inline data', 'data:image/png;base64,iVBORw0KGgo='],
  ['an empty address', ''],
  ['a web address with no host', 'https://'],
])('%s is never loaded: the row and the bar draw the initials', async (_case, address) => {
  const row = await openRow(address);
  expect(within(row).queryByTestId('agency-avatar-image')).toBeNull();
  expect(within(row).queryByTestId('agency-avatar-fallback')).toBeNull();
  expectInitials(row);
  fireEvent.press(row);
  expectInitials(await screen.findByTestId('details-agency-avatar'));
});

it('a web picture that fails to load gives way to the initials, in the row and in the bar', async () => {
  const row = await openRow('https://img.example/a.png');
  // Without `hidden` this query would skip the disc even if it were drawn, and the check would
  // pass for nothing.
  expect(within(row).queryByTestId('agency-avatar-initials', hidden)).toBeNull();
  // The avatar remembers the address that failed; on the next render it equals `image`, so the
  // initials branch is taken.
  fireEvent(within(row).getByTestId('agency-avatar-image'), 'error', { nativeEvent: { error: 'unreachable' } });
  expect(within(row).queryByTestId('agency-avatar-image')).toBeNull();
  expectInitials(row);

  fireEvent.press(row);
  const bar = await screen.findByTestId('details-agency-avatar');
  // The row's failure does not carry over: the bar tries the picture again and needs its own
  // error. The picture is found by its props, and the first match is the outermost node holding
  // both.
  const picture = bar.findAll((node) => node.props.source?.uri === 'https://img.example/a.png' && typeof node.props.onError === 'function')[0];
  fireEvent(picture, 'error', { nativeEvent: { error: 'unreachable' } });
  expectInitials(bar);
});

it('an agency with no picture at all keeps the "not available" picture', async () => {
  const row = await openRow(undefined);
  expect(within(row).getByTestId('agency-avatar-fallback').props.source).toEqual(require('@assets/images/img_not_available.jpeg'));
  expect(within(row).queryByTestId('agency-avatar-initials', hidden)).toBeNull();
});
