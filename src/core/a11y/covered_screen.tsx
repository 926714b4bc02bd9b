// Wraps each screen of the stack: a screen covered by another one or by a dialog is out of reach until it is on top.
import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { coveredProps } from './covered';
import { screenElementId } from './screen_focus';

export function CoverableScreen({ children, routeKey }: { children: ReactNode; routeKey?: string }) {
  const onTop = useIsFocused();
  return (
    <View style={styles.fill} nativeID={routeKey === undefined ? undefined : screenElementId(routeKey)} {...coveredProps(!onTop)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
