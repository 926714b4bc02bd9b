import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { BRAND } from './theme';

/** The centred indeterminate circular progress indicator; at size 40 its stroke is 4 wide. */
export function ProgressIndicator() {
  return (
    <View style={styles.centre} testID="progress-indicator" accessibilityLabel="Chargement en cours" accessibilityRole="progressbar">
      <ActivityIndicator animating size={40} color={BRAND} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
