// The card on the agency list that offers the alerts, once the list has come at least once.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { announceStatus } from '@/core/a11y/announce';
import { wrapAnywhere } from '@/core/a11y/text_wrap';
import { useHolderState } from '@/core/state/use_holder_state';
import { BRAND } from '@/core/ui/theme';
import { alertsStrings } from '@/features/alerts/strings';
import { VsmsSuccess } from '@/features/vsms/presentation/cubit/vsms_state';
import { useVsmsCubit } from '@/features/vsms/presentation/vsms_holder';

import { alertsWiring, useAlertsView } from '../alerts_provider';

/**
 * Draws the offer from two sources: the agency list's state says whether there is anything to
 * watch, and the alerts' view says whether the offer still makes sense. The buttons only call the
 * controller; its new view then redraws the card or removes it.
 */
export function AlertsCard() {
  const vsms = useVsmsCubit();
  // Never at start: only once a list has been fetched on this screen, and only while it holds an agency to watch.
  const [hasAgencies, setHasAgencies] = useState(() => vsms.state instanceof VsmsSuccess && vsms.state.mySms.length > 0);
  // Only a successful state changes the answer, so a reload or a failure leaves the card as it
  // was. A success with an empty list takes it away.
  useHolderState(vsms, (state) => {
    if (state instanceof VsmsSuccess) setHasAgencies(state.mySms.length > 0);
  });
  const view = useAlertsView();
  const controller = alertsWiring()?.controller;
  // React needs the same hooks in the same order on each render, so this return must stay below
  // them all. A refusal hides the card too, since asking again from here would not help.
  if (!hasAgencies || !view || !controller || view.number === undefined || view.on || view.refused || view.cardHidden) return null;
  // "Later" hides the card at once, before the choice is stored. "Enable" is disabled while the
  // system's question is open, and on a refusal the card leaves with no announcement. The check
  // after enable() reads controller.state, because the view held by this render dates from before
  // the press.
  return (
    <View style={styles.card} testID="alerts-card" role="region" aria-label={alertsStrings.cardTitle}>
      <Text style={[styles.title, wrapAnywhere]} accessibilityRole="header">
        {alertsStrings.cardTitle}
      </Text>
      <Text style={[styles.text, wrapAnywhere]}>{alertsStrings.cardText}</Text>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={alertsStrings.cardLater}
          onPress={() => void controller.later()}
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
          testID="alerts-card-later"
        >
          <Text style={styles.later}>{alertsStrings.cardLater}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={alertsStrings.cardEnable}
          accessibilityState={{ busy: view.busy }}
          disabled={view.busy}
          onPress={() =>
            void controller.enable().then(() => {
              // The card leaves as the alerts start: say that they did.
              if (controller.state.on) announceStatus(alertsStrings.enabled);
            })
          }
          style={({ pressed }) => [styles.action, styles.enable, pressed && styles.pressed]}
          testID="alerts-card-enable"
        >
          <Text style={styles.enableText}>{alertsStrings.cardEnable}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Actions are at least 44 by 44 to stay easy to touch, and the row wraps so that large text moves
 * a button to the next line instead of squeezing it.
 */
const styles = StyleSheet.create({
  card: {
    margin: 12,
    padding: 16,
    borderRadius: 12,
    backgroundColor: '#F3F7FB',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#BDBDBD',
  },
  title: { fontSize: 16, fontWeight: '600', color: '#000000' },
  text: { marginTop: 6, fontSize: 14, color: '#333333' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 12 },
  action: { minHeight: 44, minWidth: 44, paddingHorizontal: 16, justifyContent: 'center', borderRadius: 22 },
  enable: { backgroundColor: BRAND, marginLeft: 8 },
  pressed: { opacity: 0.7 },
  later: { color: BRAND, fontSize: 15, fontWeight: '600' },
  enableText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
});
