// The agency list's side drawer: the library's sliding one, or, when the phone asks for less motion, one that appears
// and leaves at once (the library's spring is told to ignore that setting).
import { type ComponentProps, useEffect } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { useReducedMotion } from '@/core/a11y/reduced_motion';
import { OverPanes } from '@/core/layout/two_panes';

type DrawerProps = ComponentProps<typeof Drawer>;

/** `overPanes`: the list stands in its column beside an agency, and the drawer is a modal over the whole window. */
export function SideDrawer({ overPanes = false, ...props }: DrawerProps & { overPanes?: boolean }) {
  const reduced = useReducedMotion();
  if (overPanes) return <StillDrawer {...props} overPanes />;
  // The web's drawer runs on CSS transitions, which the page's reduced-motion rule already stills.
  if (!reduced || Platform.OS === 'web') return <Drawer {...props} />;
  return <StillDrawer {...props} />;
}

function StillDrawer({
  open,
  onClose,
  renderDrawerContent,
  drawerStyle,
  overlayAccessibilityLabel,
  children,
  overPanes = false,
}: DrawerProps & { overPanes?: boolean }) {
  useEffect(() => {
    if (!open) return;
    // Android's back closes an open drawer, as the sliding one does.
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => back.remove();
  }, [open, onClose]);
  const drawer = open ? (
    <View style={StyleSheet.absoluteFill} testID="still-drawer">
      <Pressable
        style={[StyleSheet.absoluteFill, styles.overlay]}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={overlayAccessibilityLabel}
        testID="drawer-scrim"
      />
      <View style={[styles.panel, drawerStyle]}>{renderDrawerContent()}</View>
    </View>
  ) : null;
  return (
    <View style={styles.fill}>
      {children}
      {overPanes ? <OverPanes open={open}>{drawer}</OverPanes> : drawer}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
