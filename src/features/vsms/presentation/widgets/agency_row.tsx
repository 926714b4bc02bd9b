// One agency of the list: avatar, name and hint, chevron; slides left to offer unsubscribing.
import { LinearGradient } from 'expo-linear-gradient';
import { forwardRef, memo, type ReactNode, useImperativeHandle, useRef, useState } from 'react';
import { type AccessibilityActionEvent, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { isLoadableImageAddress } from '../../../../core/image_address';
import { withoutDirectionControls } from '../../../../core/text/visible_text';
import { BRAND } from '../../../../core/ui/theme';
import type { Sms } from '../../domain/entities/sms';
import { LineIcon } from './line_icons';
import { SwipeRevealRow, type SwipeRevealRowHandle } from './swipe_reveal_row';
import { vsmsStrings } from '../../strings';

const NOT_AVAILABLE = require('../../../../../assets/images/img_not_available.jpeg');

export const NO_NAME = vsmsStrings.notAvailable;
const UNSUBSCRIBE = vsmsStrings.unsubscribe;
const PANEL_BLUE = '#2196F3';

interface Props {
  sms: Sms;
  /** The row's full width; the action panel takes a quarter of it. */
  width: number;
  onPress: (sms: Sms) => void;
  onUnsubscribe: (sms: Sms) => void;
  onOpened: (row: SwipeRevealRowHandle) => void;
  testID?: string;
}

export const AgencyRow = memo(
  forwardRef<SwipeRevealRowHandle, Props>(function AgencyRow({ sms, width, onPress, onUnsubscribe, onOpened, testID }, ref) {
    const swipe = useRef<SwipeRevealRowHandle>(null);
    useImperativeHandle(ref, () => ({
      close: () => swipe.current?.close(),
      justDragged: () => swipe.current?.justDragged() ?? false,
    }));
    // Drawn in a text element of its own, so it cannot reorder anything around it.
    const name = withoutDirectionControls(sms.companyName ?? NO_NAME);

    const onAction = (e: AccessibilityActionEvent) => {
      if (e.nativeEvent.actionName === 'unsubscribe') onUnsubscribe(sms);
      else if (e.nativeEvent.actionName === 'activate') onPress(sms);
    };

    const panel = (
      <Pressable
        style={styles.panel}
        onPress={() => onUnsubscribe(sms)}
        accessibilityRole="button"
        accessibilityLabel={vsmsStrings.unsubscribeLabel(name)}
        testID={testID && `${testID}-unsubscribe`}
      >
        <LineIcon name="unsubscribe" size={22} color="#FFFFFF" />
        <Text style={styles.panelText}>{UNSUBSCRIBE}</Text>
      </Pressable>
    );

    return (
      <View>
        <SwipeRevealRow
          ref={swipe}
          panelWidth={width / 4}
          panel={panel}
          onOpen={() => swipe.current && onOpened(swipe.current)}
          gestureTestId={testID && `${testID}-pan`}
          testID={testID && `${testID}-slide`}
        >
          <Pressable
            style={styles.row}
            onPress={() => {
              if (!swipe.current?.justDragged()) onPress(sms);
            }}
            accessibilityRole="button"
            accessibilityLabel={vsmsStrings.seeNotificationsLabel(name)}
            accessibilityActions={[
              { name: 'activate', label: vsmsStrings.seeNotifications },
              { name: 'unsubscribe', label: UNSUBSCRIBE },
            ]}
            onAccessibilityAction={onAction}
            testID={testID}
          >
            <AgencyAvatar image={sms.agencyImage} />
            <View style={styles.texts}>
              <Text style={styles.name} numberOfLines={2}>
                {name}
              </Text>
              <Text style={styles.hint}>{vsmsStrings.clickToSee}</Text>
            </View>
            <LineIcon name="chevron-right" size={24} color="#BDBDBD" />
          </Pressable>
        </SwipeRevealRow>
        <View style={styles.divider} />
      </View>
    );
  }),
);

// Only web addresses are loaded; anything else is treated like an image that failed to load.
const webImage = isLoadableImageAddress;

export function AgencyAvatar({ image }: { image?: string }) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  let picture: ReactNode = null;
  if (image == null) {
    picture = <Image source={NOT_AVAILABLE} style={styles.picture} resizeMode="contain" testID="agency-avatar-fallback" />;
  } else if (webImage(image) && failed !== image) {
    picture = (
      <Image
        source={{ uri: image }}
        style={styles.picture}
        resizeMode="contain"
        onError={() => setFailed(image)}
        testID="agency-avatar-image"
      />
    );
  }
  return (
    <LinearGradient colors={['#FF0000', '#FFA500']} start={{ x: 0.5, y: 0 }} end={{ x: 0, y: 1 }} style={styles.ring}>
      <View style={styles.disc}>{picture}</View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', margin: 10 },
  ring: { width: 50, height: 50, borderRadius: 25, padding: 2 },
  disc: { flex: 1, borderRadius: 23, borderWidth: 3, borderColor: '#FFFFFF', backgroundColor: '#FFFFFF', overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  texts: { flex: 1, marginLeft: 10, alignItems: 'flex-start' },
  name: { fontSize: 17, fontWeight: '500', color: BRAND },
  hint: { marginTop: 3, fontSize: 12, color: '#8D7F78' },
  panel: { height: 60, backgroundColor: PANEL_BLUE, alignItems: 'center', justifyContent: 'center' },
  panelText: { color: '#FFFFFF', fontSize: 10, marginTop: 2 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#DDDDDD' },
});
