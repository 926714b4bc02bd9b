// The side drawer of the agency list: the signed-in number, home, support mail, privacy document, sign-out, account deletion.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { wrapAnywhere } from '@/core/a11y/text_wrap';
import { canOpenURL, openURL } from '@/core/link_launcher';
import { clearAndShow, push, replaceTop } from '@/core/navigation/screen_stack';
import { settings } from '@/core/settings';
import { useHolderState } from '@/core/state/use_holder_state';
import { BRAND } from '@/core/ui/theme';
import { useAuthCubit } from '@/features/auth/presentation/auth_holder';
import { AuthSucess } from '@/features/auth/presentation/cubit/auth_state';
import { vsmsStrings } from '@/features/vsms/strings';

import { useVsmsSlots } from '../slots';
import { privacyDocumentUrl, supportMailUrl } from './drawer_links';
import { LineIcon, type LineIconName } from './line_icons';

export const LAUNCH_ERROR = vsmsStrings.launchError;
const HEADER_HEIGHT = 160;

async function launch(url: string): Promise<void> {
  let opened = false;
  try {
    opened = await canOpenURL(url);
    if (opened) await openURL(url);
  } catch {
    opened = false;
  }
  if (!opened) throw new Error(LAUNCH_ERROR);
}

/** Opens a mail to support. */
export function _launchURL(): Promise<void> {
  return launch(supportMailUrl(settings().supportEmail));
}

/** Opens the privacy document. */
export function _launchURLPC(): Promise<void> {
  return launch(privacyDocumentUrl(settings().serviceBaseUrl));
}

// A link that cannot be opened changes nothing on screen.
const ignore = () => undefined;

export function DrawerWidget() {
  const { DrawerEntries } = useVsmsSlots();
  const auth = useAuthCubit();
  const state = useHolderState(auth);
  const number = state instanceof AuthSucess && state.user.numberUser ? state.user.numberUser : vsmsStrings.noNumber;
  // Keeps the account at the service: only the stored user goes, as after a deletion. No request is needed,
  // so a broken stored record can be left this way too.
  const signOut = () => {
    auth.removeAuthCache().catch(() => undefined);
    clearAndShow('LoginScreen');
  };
  const insets = useSafeAreaInsets();

  return (
    <View style={styles.drawer} testID="drawer-widget">
      <View style={[styles.header, { paddingTop: insets.top, height: HEADER_HEIGHT + insets.top }]}>
        <Text style={styles.number} testID="drawer-number">
          {withOnePlus(number)}
        </Text>
      </View>
      <Entry icon="home" label={vsmsStrings.home} onPress={() => replaceTop('VirtualSmsScreen')} testID="drawer-home" />
      <Divider />
      <Entry icon="mail" label={vsmsStrings.support} onPress={() => _launchURL().catch(ignore)} testID="drawer-support" />
      <Divider />
      <Entry
        icon="shield"
        label={vsmsStrings.privacy}
        onPress={() => _launchURLPC().catch(ignore)}
        testID="drawer-privacy"
      />
      <Divider />
      {DrawerEntries && <DrawerEntries />}
      <View style={styles.spacer} />
      <Divider />
      <View style={{ paddingBottom: insets.bottom }}>
        <Entry icon="sign-out" label={vsmsStrings.signOut} onPress={signOut} testID="drawer-sign-out" />
        <Divider />
        <Entry
          icon="trash"
          label={vsmsStrings.deleteAccount}
          onPress={() => push('ConfirmDialog', { kind: 'deleteAccount' })}
          testID="drawer-delete-account"
        />
      </View>
    </View>
  );
}

/** The number as typed, with one leading "+" whether or not it was typed with one. */
export function withOnePlus(number: string): string {
  return number.startsWith('+') ? number : `+${number}`;
}

function Entry({ icon, ...rest }: { icon: LineIconName; label: string; onPress: () => void; testID: string }) {
  return <DrawerEntry icon={<LineIcon name={icon} size={24} color="#000000" />} {...rest} />;
}

/** One entry of the drawer, for the features whose entries it shows too; an unavailable one stays readable. */
export function DrawerEntry({
  icon,
  label,
  onPress,
  disabled = false,
  testID,
}: {
  icon: ReactNode;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={disabled ? { disabled } : undefined}
      testID={testID}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      {icon}
      <Text style={[styles.label, wrapAnywhere, disabled && styles.off]}>{label}</Text>
    </Pressable>
  );
}

export function Divider() {
  return <View style={styles.divider} testID="drawer-divider" />;
}

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { backgroundColor: BRAND, alignItems: 'center', justifyContent: 'center' },
  number: { color: '#FFFFFF', fontSize: 20 },
  entry: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  pressed: { backgroundColor: '#EEEEEE' },
  // Takes the room left beside the icon, so that a long label wraps instead of squeezing the icon away.
  label: { flex: 1, marginLeft: 32, fontSize: 16, color: '#000000' },
  // Still 4.5:1 on white.
  off: { color: '#767676' },
  spacer: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD' },
});
