// The phone-number form of the login screen.
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { wrapAnywhere } from '@/core/a11y/text_wrap';
import { useActOnce } from '@/core/ui/act_once';
import { coreStrings } from '@/core/ui/strings';
import { BRAND } from '@/core/ui/theme';
import { NumberSend } from '@/features/auth/domain/entities/number_send';
import { authStrings } from '@/features/auth/strings';

import { useAuthCubit } from '../auth_holder';
import { CheckCircleIcon } from './icons';
import { LIGHT_GREY, OUTLINE_GREY, signInStyles } from './sign_in_styles';
import type { TextHolder } from './text_holder';

const illustration = require('@assets/images/illustration-2.png');

/**
 * The typed text belongs to the caller's holder, not to this form, which keeps only its focus
 * flag. The button and the keyboard's done key both end in `submit`, so they share one check for
 * an empty field and one guard against repeats. The result of the send is not read here.
 */
export function LoginWithNumberWidget({ controller }: { controller: TextHolder }) {
  const auth = useAuthCubit();
  // Serves the drawing alone: it adds the ring to the box around the input and the icon, and has
  // no part in what is sent.
  const [focused, setFocused] = useState(false);
  const actOnce = useActOnce();

  const submit = () => {
    // Read through `current()` because `controller.text` is the text of the last drawing. If the
    // last digit of "33 1 234 567" arrives and done is pressed before a redraw, `text` still ends
    // in 56 while `current()` already ends in 567.
    const typed = controller.current();
    // An empty field sends nothing; anything else goes as typed, spaces included.
    if (typed.length === 0) return;
    // The catch turns a rejected send into a plain end, so no unhandled rejection is left behind
    // by a press that nobody awaits.
    actOnce(() => auth.numberSend(new NumberSend(typed)).catch(() => undefined));
  };

  return (
    <View style={signInStyles.form} testID="login-form">
      <Text style={styles.appName} accessibilityRole="header">
        {coreStrings.appName}
      </Text>
      <Text style={[styles.heading, wrapAnywhere]}>{authStrings.loginHeading}</Text>
      <Text style={styles.explanation}>
        {authStrings.loginExplanation}
      </Text>
      <View style={signInStyles.panel}>
        {/* The outline stays as it is; the focus shows as a ring around it. */}
        <View style={[styles.field, focused && styles.fieldFocused]}>
          <TextInput
            testID="login-phone-field"
            accessibilityLabel={authStrings.phoneLabel}
            value={controller.text}
            onChangeText={controller.setText}
            placeholder={authStrings.phonePlaceholder}
            placeholderTextColor={LIGHT_GREY}
            keyboardType="phone-pad"
            autoComplete="tel"
            textContentType="telephoneNumber"
            autoCorrect={false}
            returnKeyType="done"
            onSubmitEditing={submit}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={styles.input}
          />
          <CheckCircleIcon color="#4CAF50" />
        </View>
        <Pressable
          testID="login-submit"
          accessibilityRole="button"
          accessibilityLabel={authStrings.validateLabel}
          onPress={submit}
          style={signInStyles.button}
        >
          <Text style={signInStyles.buttonText}>{authStrings.validate}</Text>
        </Pressable>
      </View>
      <View style={[signInStyles.disc, styles.discSpacing]}>
        <Image source={illustration} style={signInStyles.picture} resizeMode="contain" accessibilityIgnoresInvertColors />
      </View>
    </View>
  );
}

/**
 * The focus ring is an outline, which takes no room in the layout: it sits 2 outside the border,
 * and the form does not shift when the focus comes or goes. `minWidth: 0` lets the input shrink
 * beside the icon on a narrow screen.
 */
const styles = StyleSheet.create({
  appName: { fontSize: 30, fontWeight: 'bold', letterSpacing: 3, color: BRAND, textAlign: 'center' },
  heading: { fontSize: 20, fontWeight: 'bold', textTransform: 'uppercase', marginTop: 16, textAlign: 'center', color: '#000000' },
  explanation: { fontSize: 14, fontWeight: 'bold', color: LIGHT_GREY, textAlign: 'center', marginTop: 12 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: OUTLINE_GREY,
    borderRadius: 10,
    paddingHorizontal: 12,
  },
  fieldFocused: { outlineStyle: 'solid', outlineWidth: 2, outlineColor: BRAND, outlineOffset: 2 },
  // No ring on the input itself: the field's box shows the focus.
  input: { flex: 1, minWidth: 0, fontSize: 18, fontWeight: 'bold', paddingVertical: 12, color: '#000000', outlineStyle: 'solid', outlineWidth: 0 },
  discSpacing: { marginTop: 28 },
});
