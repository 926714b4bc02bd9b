import { Image, StyleSheet, Text, View } from 'react-native';

import { useScreenSize } from '../layout/screen_size';
import { coreStrings } from './strings';

const EMPTY_INBOX = require('@assets/images/3.png');

/** Shown in place of a list that holds nothing: as wide as the window and four fifths of its height. */
export function EmptyView() {
  const { width, height } = useScreenSize();
  return (
    <View style={[styles.box, { width, height: height - height / 5 }]} testID="empty-view">
      <Image source={EMPTY_INBOX} style={styles.picture} resizeMode="contain" accessibilityIgnoresInvertColors />
      <Text style={styles.title}>{coreStrings.emptyTitle}</Text>
      <Text style={styles.message}>{coreStrings.emptyMessage}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  picture: { width: 200, height: 200 },
  title: { fontSize: 20, fontWeight: '700', color: '#000000', textAlign: 'center' },
  message: { fontSize: 16, color: '#000000', textAlign: 'center' },
});
