// Asks for the phone number and, once the service accepts it, opens the code entry screen.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/core/navigation/routes';
import { push } from '@/core/navigation/screen_stack';
import { useHolderState } from '@/core/state/use_holder_state';
import { useMessageBar } from '@/core/ui/message_bar';
import { ProgressIndicator } from '@/core/ui/progress_indicator';
import { authStrings } from '@/features/auth/strings';

import { useAuthCubit } from '../auth_holder';
import { NumberSendFailure, NumberSendInProgress, NumberSendSucess } from '../cubit/auth_state';
import { LoginWithNumberWidget } from '../widgets/login_with_number_widget';
import { signInStyles } from '../widgets/sign_in_styles';
import { useTextHolder } from '../widgets/text_holder';

/**
 * Pushing the code screen leaves this one beneath it, so going back finds the number still typed.
 */
export function LoginScreen(_props: NativeStackScreenProps<RootStackParamList, 'LoginScreen'>) {
  const auth = useAuthCubit();
  // Owned here, not by the form, so the typed number outlives the progress indicator.
  const phone = useTextHolder();
  const messages = useMessageBar();
  // The returned state decides what is drawn, while the callback does what must happen once for a
  // new state. Navigating during rendering would push again on a re-render.
  const state = useHolderState(auth, (next) => {
    // The number is read when the success arrives. The form isn't mounted while the request runs,
    // so the text is still what was sent. States that match neither branch cause no navigation and
    // no message.
    if (next instanceof NumberSendSucess) push('OtpScreen', { number: phone.current() });
    else if (next instanceof NumberSendFailure) messages.show(authStrings.signInError);
  });

  // The message bar stands outside the choice, so it doesn't depend on whether the form is
  // mounted.
  return (
    <SafeAreaView style={signInStyles.page} testID="login-screen">
      {state instanceof NumberSendInProgress ? (
        <ProgressIndicator />
      ) : (
        <ScrollView
          contentContainerStyle={signInStyles.scrollContent}
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
        >
          <LoginWithNumberWidget controller={phone} />
        </ScrollView>
      )}
      {messages.bar}
    </SafeAreaView>
  );
}
