// Takes the four-character code for the typed number and, once the service confirms it, gives way to the welcome screen.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/core/navigation/routes';
import { pop, replaceTop } from '@/core/navigation/screen_stack';
import { useHolderState } from '@/core/state/use_holder_state';
import { useMessageBar } from '@/core/ui/message_bar';
import { ProgressIndicator } from '@/core/ui/progress_indicator';
import { authStrings } from '@/features/auth/strings';

import { useAuthCubit } from '../auth_holder';
import { AuthFailure, AuthInProgress, AuthSucess } from '../cubit/auth_state';
import { ArrowBackIcon } from '../widgets/icons';
import { type OtpFormHandle, OtpFormWidget } from '../widgets/otp_form_widget';
import { ResendCodeButton, useResendCode } from '../widgets/resend_code';
import { signInStyles } from '../widgets/sign_in_styles';

export function OtpScreen({ route }: NativeStackScreenProps<RootStackParamList, 'OtpScreen'>) {
  const { number } = route.params;
  const auth = useAuthCubit();
  const messages = useMessageBar();
  // A new key after each failure: a new form, four new empty boxes, the focus back on the first.
  const [formKey, setFormKey] = useState(0);
  const form = useRef<OtpFormHandle>(null);
  // Here rather than in the form: its wait outlives the new form that follows a wrong code.
  const resend = useResendCode(number, () => form.current?.clear(), messages.show);
  const state = useHolderState(auth, (next) => {
    if (next instanceof AuthSucess) replaceTop('WelcomeScreen');
    else if (next instanceof AuthFailure) {
      setFormKey((k) => k + 1);
      messages.show(authStrings.signInError);
    }
  });

  return (
    <SafeAreaView style={signInStyles.page} testID="otp-screen">
      {/* Kept while the request runs too: a service that never answers must not trap the user (the web has no back gesture). */}
      <View style={styles.topBar}>
        <Pressable
          testID="otp-back"
          accessibilityRole="button"
          accessibilityLabel={authStrings.back}
          hitSlop={8}
          onPress={pop}
          style={styles.back}
        >
          <ArrowBackIcon color="#000000" />
        </Pressable>
      </View>
      {state instanceof AuthInProgress ? (
        <ProgressIndicator />
      ) : (
        <ScrollView
          contentContainerStyle={signInStyles.scrollContent}
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
        >
          <OtpFormWidget key={formKey} ref={form} number={number} resend={<ResendCodeButton {...resend} />} />
        </ScrollView>
      )}
      {messages.bar}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  topBar: { flexDirection: 'row', paddingHorizontal: 8, paddingTop: 8 },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
