// The code entry form: four single-character boxes and the button that sends the joined code.
import { type ReactNode, type Ref, useImperativeHandle, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, type TextInput, View } from 'react-native';

import { useActOnce } from '@/core/ui/act_once';
import { OtpConfirm } from '@/features/auth/domain/entities/otp_confirm';
import { authStrings } from '@/features/auth/strings';

import { useAuthCubit } from '../auth_holder';
import { DARK_GREY, LIGHT_GREY, signInStyles } from './sign_in_styles';
import { TextFieldOtpWidget } from './text_field_otp_widget';
import { useTextHolder } from './text_holder';

const illustration = require('@assets/images/illustration-3.png');

const BOXES = 4;
const MIN_GAP = 8;

/** What the screen may do to the form: empty the four boxes and put the focus back on the first. */
export interface OtpFormHandle {
  clear(): void;
}

interface Props {
  number: string;
  /** The control under "Vous n’avez pas reçu de code ?". */
  resend?: ReactNode;
  ref?: Ref<OtpFormHandle>;
}

export function OtpFormWidget({ number, resend, ref }: Props) {
  const auth = useAuthCubit();
  // New holders with each new form: after a failure the screen draws a new form, so the boxes come back empty.
  const holders = [useTextHolder(), useTextHolder(), useTextHolder(), useTextHolder()];
  const inputs = useRef<(TextInput | null)[]>([]);
  const [rowWidth, setRowWidth] = useState(Number.POSITIVE_INFINITY);

  const focusBox = (index: number) => inputs.current[index]?.focus();

  const spreadFrom = (start: number, characters: string[]) => {
    let index = start;
    for (const character of characters) {
      if (index >= BOXES) break;
      holders[index].setText(character);
      index += 1;
    }
    focusBox(Math.min(index, BOXES - 1));
  };

  useImperativeHandle(ref, () => ({
    clear: () => {
      holders.forEach((h) => h.setText(''));
      focusBox(0);
    },
  }));

  const actOnce = useActOnce();
  const submit = () => {
    const code = holders.map((h) => h.current()).join('');
    actOnce(() => auth.otpConfirm(new OtpConfirm(number, code)).catch(() => undefined));
  };

  return (
    <View style={signInStyles.form} testID="otp-form">
      <View style={signInStyles.disc}>
        <Image source={illustration} style={signInStyles.picture} resizeMode="contain" accessibilityIgnoresInvertColors />
      </View>
      <Text style={styles.heading} accessibilityRole="header">
        {authStrings.otpHeading}
      </Text>
      <Text style={styles.sentTo} testID="otp-sent-to">
        {authStrings.otpSentTo}<Text style={styles.number}>{number}</Text>
      </Text>
      <View style={signInStyles.panel}>
        <View style={styles.row} onLayout={(e) => setRowWidth(e.nativeEvent.layout.width)}>
          {holders.map((holder, position) => (
            <TextFieldOtpWidget
              key={position}
              controller={holder}
              first={position === 0}
              last={position === BOXES - 1}
              position={position}
              inputRef={(input) => {
                inputs.current[position] = input;
              }}
              moveFocus={(step) => focusBox(position + step)}
              spread={(characters) => spreadFrom(position, characters)}
              maxSide={(rowWidth - MIN_GAP * (BOXES - 1)) / BOXES}
              previous={holders[position - 1]}
              onSubmit={submit}
            />
          ))}
        </View>
        <Pressable
          testID="otp-submit"
          accessibilityRole="button"
          accessibilityLabel={authStrings.verifyLabel}
          onPress={submit}
          style={signInStyles.button}
        >
          <Text style={signInStyles.buttonText}>{authStrings.verify}</Text>
        </Pressable>
      </View>
      <Text style={styles.notReceived}>{authStrings.notReceived}</Text>
      {resend}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 22, fontWeight: 'bold', marginTop: 24, textAlign: 'center', color: '#000000' },
  sentTo: { fontSize: 15, color: DARK_GREY, textAlign: 'center', marginTop: 10 },
  number: { fontWeight: 'bold', color: '#000000' },
  // Wraps onto a second line rather than cut the boxes when larger text makes them wider than the panel.
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'center', rowGap: MIN_GAP },
  notReceived: { fontSize: 14, fontWeight: 'bold', color: LIGHT_GREY, textAlign: 'center', marginTop: 24 },
});
