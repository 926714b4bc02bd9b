// Wraps each screen of the stack: a screen covered by another one or by a dialog is out of reach until it is on top.
import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { coveredProps } from './covered';

export function CoverableScreen({ children }: { children: ReactNode }) {
  const onTop = useIsFocused();
  return (
    <View style={styles.fill} {...coveredProps(!onTop)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
