/*
 * Drives the code boxes through the whole app, from the splash screen to the code entry, with a
 * scripted repository that records what is confirmed. Characters go to whichever box has the
 * focus, so the typing loops also check that the focus moves on.
 */
import '@/test_support/screen_mocks';

import { fireEvent } from '@testing-library/react-native';

import { focusedTestId } from '@/test_support/focus_model';
import { renderApp, settle, useFakeClock } from '@/test_support/render_app';
import { ScriptedAuthRepository } from '@/test_support/scripted_repositories';
import { codeBox, codeBoxValues, openCodeEntry, typeInFocused } from '@/test_support/sign_in_screen';

beforeEach(() => useFakeClock());
afterEach(() => jest.useRealTimers());

/**
 * Sends the key event alone, with no text change, as a delete in an empty field does.
 */
const pressKey = (position: number, key: string) => fireEvent(codeBox(position), 'keyPress', { nativeEvent: { key } });

describe('the code boxes and the keyboard', () => {
  it('a delete in an empty box clears the box before and moves there; in a full box it is the character’s own', async () => {
    renderApp(new ScriptedAuthRepository());
    await openCodeEntry();
    for (const c of '123') typeInFocused(c);
    expect(focusedTestId()).toBe('otp-box-3');

    // Box 3 is empty, so the delete goes back and clears the "3" in box 2.
    pressKey(3, 'Backspace');
    expect(codeBoxValues()).toEqual(['1', '2', '', '']);
    expect(focusedTestId()).toBe('otp-box-2');
    // The first box has none before it.
    pressKey(1, 'Backspace');
    pressKey(0, 'Backspace');
    expect(codeBoxValues()).toEqual(['1', '2', '', '']);
  });

  it('Enter in the last box confirms once, as the button does; Enter elsewhere sends nothing', async () => {
    const repository = new ScriptedAuthRepository();
    renderApp(repository);
    await openCodeEntry();
    for (const c of '1234') typeInFocused(c);
    fireEvent(codeBox(2), 'submitEditing');
    await settle();
    expect(repository.confirmedUsers).toHaveLength(0);
    // No settling between the two, so the second Enter comes while the first confirmation is still
    // pending.
    fireEvent(codeBox(3), 'submitEditing');
    fireEvent(codeBox(3), 'submitEditing');
    await settle();
    expect(repository.confirmedUsers.map((u) => u.otp)).toEqual(['1234']);
  });
});
