// "Renvoyer le nouveau code": the code request again for the same number, at most once every 30 seconds,
// which is the service's own limit, counted from the send that opened the screen.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useHolderState } from '@/core/state/use_holder_state';
import { useActOnce } from '@/core/ui/act_once';
import { BRAND } from '@/core/ui/theme';
import { NumberSend } from '@/features/auth/domain/entities/number_send';
import { authStrings } from '@/features/auth/strings';

import { useAuthCubit } from '../auth_holder';
import { CodeResendFailure, CodeResendInProgress, CodeResendSuccess } from '../cubit/auth_state';
import { LIGHT_GREY } from './sign_in_styles';

export const RESEND_WAIT_MS = 30_000;

interface Countdown {
  now: number;
  until: number;
}

const startCountdown = (): Countdown => {
  const now = Date.now();
  return { now, until: now + RESEND_WAIT_MS };
};

/** Whole seconds left, ticking each second until none is. */
function useCountdown(): [number, () => void] {
  const [clock, setClock] = useState(startCountdown);
  const left = Math.max(0, Math.ceil((clock.until - clock.now) / 1000));
  const counting = left > 0;
  useEffect(() => {
    if (!counting) return;
    const timer = setInterval(() => setClock((c) => ({ ...c, now: Date.now() })), 1000);
    return () => clearInterval(timer);
  }, [counting, clock.until]);
  return [left, () => setClock(startCountdown())];
}

export interface ResendCode {
  secondsLeft: number;
  sending: boolean;
  resend: () => void;
}

/** After a new code went out, `onSent` (clear the boxes) and the message; after a failure, the message alone. */
export function useResendCode(number: string, onSent: () => void, show: (message: string) => void): ResendCode {
  const auth = useAuthCubit();
  const [secondsLeft, restart] = useCountdown();
  const state = useHolderState(auth, (next) => {
    if (next instanceof CodeResendSuccess) {
      restart();
      onSent();
      show(authStrings.resent);
    } else if (next instanceof CodeResendFailure) show(authStrings.resendFailed);
  });
  const sending = state instanceof CodeResendInProgress;
  const actOnce = useActOnce();
  const resend = () => {
    if (secondsLeft > 0) return;
    actOnce(() => auth.resendCode(new NumberSend(number)).catch(() => undefined));
  };
  return { secondsLeft, sending, resend };
}

export function ResendCodeButton({ secondsLeft, sending, resend }: ResendCode) {
  const label = secondsLeft > 0 ? authStrings.resendWait(secondsLeft) : authStrings.resend;
  const disabled = secondsLeft > 0 || sending;
  return (
    <Pressable
      testID="otp-resend"
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={resend}
      hitSlop={8}
      style={styles.box}
    >
      <Text style={[styles.text, disabled && styles.waiting]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 12, minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  text: { fontSize: 18, fontWeight: 'bold', color: BRAND, textAlign: 'center' },
  waiting: { color: LIGHT_GREY },
});
