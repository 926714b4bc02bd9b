// The agency list's bar: the account menu, the app's name, the actions of the features above (the search), the list's
// refresh. The page draws its own first screen
// from this same component at export (src/page/).
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { coreStrings } from '@/core/ui/strings';
import { BRAND } from '@/core/ui/theme';
import { vsmsStrings } from '@/features/vsms/strings';

import { useVsmsSlots } from '../slots';
import { LineIcon } from './line_icons';

// Stable references: Paper cross-fades an action whose icon changes identity.
const menuIcon = ({ size, color }: IconProps) => <LineIcon name="menu" size={size} color={color} />;
const refreshIcon = ({ size, color }: IconProps) => <LineIcon name="refresh" size={size} color={color} />;

interface IconProps {
  size: number;
  color: string;
}

export function AgencyListBar({ drawerOpen, onMenu, onRefresh }: { drawerOpen: boolean; onMenu: () => void; onRefresh: () => void }) {
  const slots = useVsmsSlots();
  return (
    <Appbar.Header mode="center-aligned" style={styles.bar}>
      <Appbar.Action icon={menuIcon} color="#FFFFFF" onPress={onMenu} accessibilityLabel={vsmsStrings.openMenu} aria-expanded={drawerOpen} testID="open-drawer" />
      <Appbar.Content title={coreStrings.appName} titleStyle={styles.title} />
      {slots.AgencyListBarActions && <slots.AgencyListBarActions />}
      <Appbar.Action icon={refreshIcon} color="#FFFFFF" onPress={onRefresh} accessibilityLabel={vsmsStrings.refreshList} testID="refresh-agencies" />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: BRAND },
  title: { color: '#FFFFFF', fontWeight: '600' },
});
