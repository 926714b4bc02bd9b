// Shown once after the code is confirmed: presents the service and leads to the agency list.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { linkKeys } from '@/core/a11y/keys';
import { useScreenSize } from '@/core/layout/screen_size';
import type { RootStackParamList } from '@/core/navigation/routes';
import { replaceTop } from '@/core/navigation/screen_stack';
import { BRAND } from '@/core/ui/theme';
import { _launchURLPC } from '@/features/vsms/presentation/widgets/drawer_widget';

import { SButton } from '../components/s_button';
import { generalStrings } from '../strings';

/**
 * The path stays a literal string because the bundler resolves the require while it builds the
 * app.
 */
const picture = require('@assets/images/push-notifications.png');

/**
 * Kept free on each side of the picture, so it is taken off the width twice: a screen 390 wide
 * gives a box of 390 - 2 * 16 = 358.
 */
const SIDE_MARGIN = 16;
// The same road as the drawer's entry; a document that cannot be opened changes nothing on screen.
const openTerms = () => {
  // The press handler does not wait for this promise, so without the catch a failure would end as
  // an unhandled rejection.
  _launchURLPC().catch(() => undefined);
};

/**
 * The navigation props are left unused: the way out is replaceTop. The outer Pressable takes the
 * press, while SButton receives only its looks.
 */
export function WelcomeScreen(_props: NativeStackScreenProps<RootStackParamList, 'WelcomeScreen'>) {
  const size = useScreenSize();
  // The insets are padding inside the column's minHeight, not added to it: on a screen 800 high
  // with insets of 47 and 34, the column is still at least 800, with 47 padded above and 34 + 24 =
  // 58 below.
  const insets = useSafeAreaInsets();
  // The spacer takes whatever height the column has left and so pushes the button down; when
  // nothing is left it still keeps 24 between the terms and the button.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.scrollContent} testID="welcome-screen">
      {/* At least the screen's height, so the button sits near the bottom; taller content scrolls. */}
      <View style={[styles.column, { minHeight: size.height, paddingTop: insets.top, paddingBottom: insets.bottom + 24 }]}>
        <View testID="welcome-picture" style={[styles.pictureBox, { width: size.width - 2 * SIDE_MARGIN, height: size.height / 3 }]}>
          <Image source={picture} style={styles.picture} resizeMode="contain" accessibilityIgnoresInvertColors />
        </View>
        <Text style={styles.heading} accessibilityRole="header">
          {generalStrings.welcomeHeading}
        </Text>
        <Text style={styles.terms} testID="welcome-terms">
          {generalStrings.termsLead}
          <Text style={styles.termsLink} accessibilityRole="link" onPress={openTerms} {...linkKeys(openTerms)} testID="welcome-terms-link">
            {generalStrings.termsLink}
          </Text>
        </Text>
        <View style={styles.spacer} />
        <Pressable
          testID="welcome-continue"
          accessibilityRole="button"
          accessibilityLabel={generalStrings.accept}
          onPress={() => replaceTop('VirtualSmsScreen')}
          style={styles.buttonSlot}
        >
          <SButton
            size={size}
            color={BRAND}
            borderColor="#FFFFFF"
            text={generalStrings.accept}
            textStyle={styles.buttonText}
          />
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * lineHeight is an absolute height here, not a factor, so it has to follow fontSize: 17 * 1.2 =
 * 20.4. The link is nested in the terms' Text and inherits size and weight from it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  scrollContent: { flexGrow: 1 },
  column: { alignItems: 'center' },
  pictureBox: { marginTop: 24 },
  picture: { width: '100%', height: '100%' },
  heading: { color: BRAND, fontSize: 28, fontWeight: 'bold', textAlign: 'center', marginTop: 16 },
  terms: {
    color: '#757575',
    fontSize: 17,
    fontWeight: '300',
    lineHeight: 17 * 1.2,
    textAlign: 'center',
    marginTop: 12,
    paddingHorizontal: 24,
  },
  termsLink: { color: BRAND, textDecorationLine: 'underline' },
  spacer: { flexGrow: 1, minHeight: 24 },
  buttonSlot: { alignItems: 'center' },
  buttonText: { color: '#FFFFFF', fontSize: 16 },
});
