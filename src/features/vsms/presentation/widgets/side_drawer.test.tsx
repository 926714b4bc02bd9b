/*
 * Runs the whole app with reduced motion switched on and follows the agency list's drawer from
 * closed to open and back. The drawer that appears without sliding is recognised by its
 * `still-drawer` testID.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { coreStrings } from '@/core/ui/strings';
import { vsmsStrings } from '@/features/vsms/strings';
import { makeHolders, renderApp } from '@/test_support/render_app';
import { answer } from '@/test_support/scripted_repositories';

// Its own file: the reduced-motion answer is read once per module registry.
describe('the drawer when the phone asks for less motion', () => {
  it('appears and leaves at once, with the same content and its way out', async () => {
    // Has to come before `renderApp`: an answer read earlier would be kept for the rest of the
    // file.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const holders = makeHolders();
    holders.smsRepo.onGetMySms = () => answer([]);
    renderApp(holders);
    await screen.findByText(coreStrings.emptyTitle);
    // Hidden elements are included, so null means the drawer's content is not mounted at all, not
    // merely covered.
    expect(screen.queryByTestId('drawer-widget', { includeHiddenElements: true })).toBeNull();

    fireEvent.press(screen.getByLabelText(vsmsStrings.openMenu));
    // Checked right after the press, without waiting: no slide may come in between.
    expect(screen.getByTestId('still-drawer')).toBeOnTheScreen();
    expect(screen.getByTestId('drawer-widget')).toBeOnTheScreen();
    expect(screen.queryByText(coreStrings.emptyTitle)).toBeNull();

    fireEvent.press(screen.getByLabelText(vsmsStrings.closeMenu));
    await waitFor(() => expect(screen.queryByTestId('still-drawer')).toBeNull());
    expect(screen.getByText(coreStrings.emptyTitle)).toBeOnTheScreen();
  });
});
