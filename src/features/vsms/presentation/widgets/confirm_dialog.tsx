// The confirmation dialog, a route of the stack so that "replace the top" can replace it.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { Text as PaperText } from 'react-native-paper';

import { pointerOnlyProps } from '@/core/a11y/covered';
import { useFocusTrap } from '@/core/a11y/focus_trap';
import { wrapLongWords } from '@/core/a11y/text_wrap';
import type { ConfirmKind, RootStackParamList } from '@/core/navigation/routes';
import { pop, replaceTop } from '@/core/navigation/screen_stack';
import { holdTaps, useActOnce } from '@/core/ui/act_once';
import { InfoSymbol } from '@/core/ui/info_symbol';
import { ScaleIn } from '@/core/ui/scale_in';
import { BRAND } from '@/core/ui/theme';
import { vsmsStrings } from '@/features/vsms/strings';

import { useVsmsCubit } from '../vsms_holder';

/**
 * Typed as a Record over ConfirmKind, so a new kind does not compile until it has its message and
 * cancel text here.
 */
const TEXTS: Record<ConfirmKind, { message: string; cancel: string }> = {
  unsubscribe: { message: vsmsStrings.confirmUnsubscribe, cancel: vsmsStrings.cancel },
  deleteAccount: { message: vsmsStrings.confirmDeleteAccount, cancel: vsmsStrings.attention },
};

const HEADER_GREY = '#2F4F4F';
// The grey of the cancel text: the lightest grey with 4.5:1 on the white card.
export const CANCEL_GREY = '#767676';

type Props = NativeStackScreenProps<RootStackParamList, 'ConfirmDialog'>;

export function ConfirmDialog({ route }: Props) {
  const kind = route.params.kind;
  const texts = TEXTS[kind];
  const vsms = useVsmsCubit();
  const { width } = useWindowDimensions();

  const region = useRef<View>(null);

  const actOnce = useActOnce();
  const close = () => {
    holdTaps();
    pop();
  };
  const noted = kind === 'unsubscribe' && (route.params.agencyCount ?? 0) > 1;
  // Escape does what the cancel button does.
  useFocusTrap(region, { onEscape: close });
  const confirm = () =>
    actOnce(() => {
      holdTaps();
      if (kind === 'unsubscribe') {
        // The outcome closes or replaces this dialog, through the agency list beneath it.
        return vsms.unSuscribeAgence().catch(() => undefined);
      }
      const outcome = vsms.deleteUser().catch(() => undefined);
      replaceTop('VirtualSmsScreen');
      return outcome;
    });

  return (
    <View style={[styles.fill, styles.backdrop, Platform.OS === 'web' && OVER_WINDOW]} testID="confirm-dialog" ref={region}>
      {/* Scrolls when it does not fit (zoom, small window), so that a wheel or a swipe reaches its buttons. */}
      <ScrollView style={StyleSheet.absoluteFill} contentContainerStyle={styles.scrolled} testID="confirm-dialog-scroll">
        {/* A pointer's way out; keyboards have Escape and screen readers their own escape gesture or back. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          {...pointerOnlyProps}
          testID="confirm-dialog-backdrop"
        />
        <ScaleIn
          style={[styles.card, { width: Math.min(width - 2 * sideGap(width), 420) }]}
          role="alertdialog"
          aria-modal
          aria-labelledby={`${kind}-dialog-title`}
          aria-describedby={noted ? `${kind}-dialog-message ${kind}-dialog-note` : `${kind}-dialog-message`}
          accessibilityViewIsModal
          onAccessibilityEscape={close}
        >
          <View style={styles.header}>
            <InfoSymbol />
          </View>
          <View style={[styles.body, { margin: sideGap(width) }]}>
            <PaperText variant="titleLarge" style={[styles.title, wrapLongWords]} accessibilityRole="header" nativeID={`${kind}-dialog-title`}>
              {vsmsStrings.attention}
            </PaperText>
            <Text style={[styles.message, wrapLongWords]} testID="confirm-dialog-message" nativeID={`${kind}-dialog-message`}>
              {texts.message}
            </Text>
            {noted ? (
              <Text style={[styles.message, styles.note]} testID="confirm-dialog-note" nativeID={`${kind}-dialog-note`}>
                {vsmsStrings.unsubscribeAllNote}
              </Text>
            ) : null}
            <View style={[styles.buttons, narrow(width) && styles.stacked]}>
              <Pressable
                style={[styles.button, narrow(width) && styles.stackedButton]}
                onPress={close}
                accessibilityRole="button"
                accessibilityLabel={texts.cancel}
                testID="confirm-dialog-cancel"
              >
                <Text style={styles.cancelText}>{texts.cancel}</Text>
              </Pressable>
              <Pressable
                style={[styles.button, styles.ok, narrow(width) && styles.stackedButton]}
                onPress={confirm}
                accessibilityRole="button"
                accessibilityLabel={vsmsStrings.ok}
                testID="confirm-dialog-ok"
              >
                <Text style={styles.okText}>{vsmsStrings.ok}</Text>
              </Pressable>
            </View>
          </View>
        </ScaleIn>
      </ScrollView>
    </View>
  );
}

// The web's dialog covers the whole window, the list's column of a wide window included, not only its route's place.
const OVER_WINDOW = { position: 'fixed', top: 0, left: 0, right: 0, bottom: 0 } as unknown as ViewStyle;

/** A narrow or much zoomed window keeps its room for the text rather than for margins. */
const narrow = (width: number) => width < 240;
/**
 * Used for the body's margin and, twice, for the card's width. A window of 200 gives 200 - 16 =
 * 184, one of 400 gives 400 - 40 = 360, and from 460 up the card stays at 420.
 */
const sideGap = (width: number) => (narrow(width) ? 8 : 20);

/**
 * Later entries of a style array win: stackedButton must follow button to undo its flex: 1, which
 * shares out width in a row but would act on height in a column. In scrolled, flexGrow centres a
 * short card in the window and still lets a tall one grow past it and scroll.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  scrolled: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 20 },
  card: { borderRadius: 10, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  header: {
    backgroundColor: HEADER_GREY,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    alignItems: 'center',
    paddingVertical: 8,
  },
  body: { margin: 20, alignItems: 'center' },
  title: { textAlign: 'center', marginBottom: 8 },
  message: { fontSize: 16, textAlign: 'center', color: '#212121' },
  note: { marginTop: 8 },
  buttons: { flexDirection: 'row', marginTop: 20, alignSelf: 'stretch' },
  // One above the other where two side by side would squeeze their words.
  stacked: { flexDirection: 'column', rowGap: 8 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 10, marginHorizontal: 4 },
  stackedButton: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', marginHorizontal: 0 },
  cancelText: { fontSize: 18, fontWeight: '600', color: CANCEL_GREY },
  ok: { backgroundColor: BRAND, borderRadius: 30 },
  okText: { fontSize: 18, fontWeight: '600', color: '#FFFFFF' },
});
