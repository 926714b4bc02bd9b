// One box of the code: a single character, the focus moving on as it fills and back as it empties.
import { type Ref, useState } from 'react';
import { type NativeSyntheticEvent, Platform, StyleSheet, TextInput, type TextInputKeyPressEventData } from 'react-native';

import { useScreenSize } from '@/core/layout/screen_size';
import { BRAND } from '@/core/ui/theme';
import { authStrings } from '@/features/auth/strings';

import { OUTLINE_GREY } from './sign_in_styles';
import type { TextHolder } from './text_holder';

// "sms-otp" is Android's hint; the web's token is "one-time-code" (iOS takes textContentType).
const ONE_TIME_CODE = Platform.OS === 'web' ? 'one-time-code' : 'sms-otp';
const KEEP_FOCUS_ON_ENTER = Platform.OS === 'web' ? { blurOnSubmit: false } : {};
/** Room for one size-24 character. */
const MIN_SIDE = 36;

export interface TextFieldOtpWidgetProps {
  controller: TextHolder;
  first: boolean;
  last: boolean;
  /** Position from the left, for the label and the test id. */
  position: number;
  inputRef: Ref<TextInput>;
  /** Moves the focus to the next (+1) or previous (-1) box. */
  moveFocus: (step: 1 | -1) => void;
  /** Several characters arrived at once (autofill, paste): they go over the boxes from this one on. */
  spread: (characters: string[]) => void;
  /** Largest side that still fits the row; the box is a twelfth of the screen height otherwise. */
  maxSide: number;
  /** The box before this one: a delete in this box while it is empty clears that one. */
  previous?: TextHolder;
  /** Enter in the last box: what the confirming button does. */
  onSubmit?: () => void;
}

export function TextFieldOtpWidget(props: TextFieldOtpWidgetProps) {
  const { controller, first, last, position, inputRef, moveFocus, spread, maxSide, previous, onSubmit } = props;
  const { height, fontScale } = useScreenSize();
  const [focused, setFocused] = useState(false);
  // Never smaller than its character at the current text size, even where the row is narrow.
  const side = Math.max(MIN_SIDE * fontScale, Math.min(height / 12, maxSide));

  const onChangeText = (next: string) => {
    const held = controller.current();
    const characters = Array.from(next);
    if (characters.length <= 1) {
      controller.setText(next);
      if (characters.length === 1 && !last) moveFocus(1);
      else if (characters.length === 0 && !first) moveFocus(-1);
      return;
    }
    // One more character typed into a full box is refused; more than one at once is a paste or an autofill.
    if (characters.length === Array.from(held).length + 1) return;
    let arrived = next;
    if (held.length > 0 && next.startsWith(held)) arrived = next.slice(held.length);
    else if (held.length > 0 && next.endsWith(held)) arrived = next.slice(0, next.length - held.length);
    spread(Array.from(arrived));
  };

  // An empty box has nothing for a delete to change: it goes on to the box before, as a delete after its character would.
  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (event.nativeEvent.key !== 'Backspace' || first || controller.current().length > 0) return;
    previous?.setText('');
    moveFocus(-1);
  };

  return (
    <TextInput
      ref={inputRef}
      testID={`otp-box-${position}`}
      accessibilityLabel={authStrings.digitLabel(position + 1)}
      value={controller.text}
      onChangeText={onChangeText}
      onKeyPress={onKeyPress}
      // Enter keeps the focus in the box (the web blurs a one-line field on Enter); only the last box submits.
      submitBehavior="submit"
      {...KEEP_FOCUS_ON_ENTER}
      onSubmitEditing={last ? onSubmit : undefined}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      autoFocus={first}
      keyboardType="number-pad"
      autoComplete={first ? ONE_TIME_CODE : 'off'}
      textContentType={first ? 'oneTimeCode' : 'none'}
      importantForAutofill={first ? 'yes' : 'no'}
      autoCorrect={false}
      caretHidden
      // The caret stays after the character: delete clears it, and a typed character is an extra one (refused).
      selection={{ start: controller.text.length, end: controller.text.length }}
      style={[styles.box, { width: side, height: side, borderColor: focused ? BRAND : OUTLINE_GREY }]}
    />
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 2,
    borderRadius: 10,
    padding: 0,
    textAlign: 'center',
    fontSize: 24,
    fontWeight: 'bold',
    color: '#000000',
    backgroundColor: '#FFFFFF',
    // The browser's own focus ring would hide the border that shows the focus.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
