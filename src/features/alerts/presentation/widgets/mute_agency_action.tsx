// An agency screen's bar action: "Couper les alertes de cette agence" / "Réactiver les alertes", kept per number.
import { Appbar } from 'react-native-paper';
import Svg, { Line, Path } from 'react-native-svg';

import { announceStatus } from '@/core/a11y/announce';
import { alertsStrings } from '@/features/alerts/strings';

import { alertsWiring, useAlertsView } from '../alerts_provider';

const BELL = 'M6 16V11a6 6 0 0 1 12 0v5l2 2H4z';
const bellIcon = ({ size, color }: { size: number; color: string }) => (
  <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
    <Path d={BELL} />
    <Path d="M10 21h4" />
  </Svg>
);
/**
 * The same bell, crossed by a diagonal from corner to corner of the 24-unit box.
 */
const bellOffIcon = ({ size, color }: { size: number; color: string }) => (
  <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
    <Path d={BELL} />
    <Path d="M10 21h4" />
    <Line x1={3} y1={3} x2={21} y2={21} />
  </Svg>
);

export function MuteAgencyAction({ agencyCode }: { agencyCode: string | undefined }) {
  const view = useAlertsView();
  const controller = alertsWiring()?.controller;
  // Without a signed-in number there is nobody to keep the choice for, and without a code nothing
  // to mute, so the bar shows no button. `== null` covers null as well as undefined.
  if (!view || !controller || view.number === undefined || agencyCode == null) return null;
  const muted = view.muted.has(agencyCode);
  const label = muted ? alertsStrings.unmute : alertsStrings.mute;
  return (
    <Appbar.Action
      icon={muted ? bellOffIcon : bellIcon}
      color="#FFFFFF"
      onPress={() => {
        // `muted` is the state drawn when the button was pressed, so it names the old state: if
        // true, this stores false and announces `unmuted`. The announcement waits until the change
        // has gone through; a rejected one is swallowed and announces nothing.
        controller.setMuted(agencyCode, !muted).then(() => announceStatus(muted ? alertsStrings.unmuted : alertsStrings.muted), () => undefined);
      }}
      accessibilityLabel={label}
      testID="mute-agency"
    />
  );
}
