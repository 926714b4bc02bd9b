// The agency list's side drawer: the library's sliding one, or, when the phone asks for less motion, one that appears
// and leaves at once (the library's spring is told to ignore that setting).
import { type ComponentProps, useEffect } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { useReducedMotion } from '@/core/a11y/reduced_motion';

type DrawerProps = ComponentProps<typeof Drawer>;

export function SideDrawer(props: DrawerProps) {
  const reduced = useReducedMotion();
  // The web's drawer runs on CSS transitions, which the page's reduced-motion rule already stills.
  if (!reduced || Platform.OS === 'web') return <Drawer {...props} />;
  return <StillDrawer {...props} />;
}

function StillDrawer({ open, onClose, renderDrawerContent, drawerStyle, overlayAccessibilityLabel, children }: DrawerProps) {
  useEffect(() => {
    if (!open) return;
    // Android's back closes an open drawer, as the sliding one does.
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => back.remove();
  }, [open, onClose]);
  return (
    <View style={styles.fill}>
      {children}
      {open ? (
        <View style={StyleSheet.absoluteFill} testID="still-drawer">
          <Pressable
            style={[StyleSheet.absoluteFill, styles.overlay]}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={overlayAccessibilityLabel}
          />
          <View style={[styles.panel, drawerStyle]}>{renderDrawerContent()}</View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
