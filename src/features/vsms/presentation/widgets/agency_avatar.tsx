// The round picture of an agency, in the list, the search and (its initials) the agency's bar.
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { isLoadableImageAddress } from '@/core/image_address';
import { initialsDisc } from '@/features/vsms/domain/initials';

const NOT_AVAILABLE = require('@assets/images/img_not_available.jpeg');

/**
 * The round picture of an agency: its picture when it has a web address and loads; its initials on its colour when
 * the address is not a web one (never loaded) or the picture fails; the "not available" picture when it has none.
 */
export function AgencyAvatar({ image, name, code }: { image?: string; name?: string; code?: string }) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  let picture: ReactNode;
  if (image == null) {
    picture = <Image source={NOT_AVAILABLE} style={styles.picture} resizeMode="contain" testID="agency-avatar-fallback" />;
  } else if (isLoadableImageAddress(image) && failed !== image) {
    picture = (
      <Image
        source={{ uri: image }}
        style={styles.picture}
        resizeMode="contain"
        onError={() => setFailed(image)}
        testID="agency-avatar-image"
      />
    );
  } else {
    picture = <InitialsDisc name={name} code={code} size={40} />;
  }
  return (
    <LinearGradient colors={['#FF0000', '#FFA500']} start={{ x: 0.5, y: 0 }} end={{ x: 0, y: 1 }} style={styles.ring}>
      <View style={styles.disc}>{picture}</View>
    </LinearGradient>
  );
}

/** An agency's initials on its colour, filling a round place of this size. */
export function InitialsDisc({ name, code, size }: { name?: string; code?: string; size: number }) {
  const { initials, colour } = initialsDisc(name, code);
  return (
    <View
      style={[styles.initials, { backgroundColor: colour, borderRadius: size / 2 }]}
      testID="agency-avatar-initials"
      aria-hidden
    >
      <Text style={[styles.initialsText, { fontSize: size * 0.4 }]} numberOfLines={1}>
        {initials}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { width: 50, height: 50, borderRadius: 25, padding: 2 },
  disc: { flex: 1, borderRadius: 23, borderWidth: 3, borderColor: '#FFFFFF', backgroundColor: '#FFFFFF', overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  initials: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  initialsText: { color: '#FFFFFF', fontWeight: '700' },
});
