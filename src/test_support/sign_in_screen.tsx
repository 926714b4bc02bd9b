// The sign-in screens as a user drives them: the code entry screen, its four boxes and the keyboard's focus.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type FocusableTextInput, focusedTestId } from './focus_model';
import { passSplash, settle } from './render_app';

/** Past the splash screen and the login screen, onto the code entry screen for `number`. */
export async function openCodeEntry(number = '33 1 234 567'): Promise<void> {
  await passSplash();
  fireEvent.changeText(screen.getByTestId('login-phone-field'), number);
  fireEvent.press(screen.getByText('Valider'));
  await settle();
  if (!screen.queryByTestId('otp-screen')) throw new Error('the code entry screen did not open');
}

export const codeBox = (position: number) => screen.getByTestId(`otp-box-${position}`);

export const codeBoxValues = (): string[] => [0, 1, 2, 3].map((i) => String(codeBox(i).props.value ?? ''));

/** The keyboard: a character typed, or delete pressed, in whichever field has the focus. */
export function typeInFocused(character: string): void {
  const box = focusedBox();
  fireEvent.changeText(box, String(box.props.value ?? '') + character);
}

export function deleteInFocused(): void {
  const box = focusedBox();
  const value = String(box.props.value ?? '');
  // Delete in an empty field changes nothing, so the field reports nothing.
  if (value.length > 0) fireEvent.changeText(box, value.slice(0, -1));
}

/** A touch on a box: it takes the focus. */
export function touchBox(position: number): void {
  const input = codeBox(position).parent?.instance as FocusableTextInput | undefined;
  if (!input) throw new Error('the code box is not a focusable field');
  act(() => input.focus());
}

function focusedBox() {
  const id = focusedTestId();
  if (!id) throw new Error('no field has the focus');
  return screen.getByTestId(id);
}
