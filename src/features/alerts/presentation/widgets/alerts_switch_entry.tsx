// The drawer's entry "Alertes de nouveaux messages": a switch kept per number; a refusal says so and offers the settings.
import { Platform, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { wrapAnywhere } from '@/core/a11y/text_wrap';
import { BRAND } from '@/core/ui/theme';
import { alertsStrings } from '@/features/alerts/strings';

import { alertsWiring, useAlertsView } from '../alerts_provider';

// The web's switch draws no track of its own when off: a grey one with 4.5:1 on white, and a white thumb in both states
// (the brand blue's track is 5.9:1). The phones keep their system's switch.
const OFF_TRACK = '#767676';
const WEB_THUMB = (Platform.OS === 'web' ? { thumbColor: '#FFFFFF', activeThumbColor: '#FFFFFF' } : {}) as object;

export function AlertsSwitchEntry() {
  const view = useAlertsView();
  const wiring = alertsWiring();
  if (!view || !wiring || view.number === undefined) return null;
  const { controller, openSettings } = wiring;
  const toggle = (next: boolean) => void (next ? controller.enable() : controller.disable());
  return (
    <View testID="alerts-entry">
      <View style={styles.row}>
        <Text style={[styles.label, wrapAnywhere]} nativeID="alerts-switch-label">
          {alertsStrings.switchLabel}
        </Text>
        <Switch
          value={view.on}
          onValueChange={toggle}
          disabled={view.busy}
          accessibilityLabel={alertsStrings.switchLabel}
          trackColor={{ true: BRAND, false: Platform.OS === 'web' ? OFF_TRACK : undefined }}
          {...WEB_THUMB}
          testID="alerts-switch"
        />
      </View>
      {view.refused ? (
        <View style={styles.refused}>
          <Text style={[styles.refusedText, wrapAnywhere]} testID="alerts-refused" accessibilityLiveRegion="polite">
            {alertsStrings.switchRefused}
          </Text>
          {openSettings ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={alertsStrings.openSettings}
              onPress={() => void openSettings().catch(() => undefined)}
              style={({ pressed }) => [styles.settings, pressed && styles.pressed]}
              testID="alerts-open-settings"
            >
              <Text style={styles.settingsText}>{alertsStrings.openSettings}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      <View style={styles.divider} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  label: { flex: 1, marginRight: 12, fontSize: 16, color: '#000000' },
  refused: { paddingHorizontal: 16, paddingBottom: 12 },
  refusedText: { fontSize: 14, color: '#8A1C1C' },
  settings: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center', marginTop: 4 },
  settingsText: { color: BRAND, fontSize: 15, fontWeight: '600' },
  pressed: { opacity: 0.7 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD' },
});
