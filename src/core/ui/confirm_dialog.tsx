/*
 * Draws the route's name as plain text; it accepts the route's props but reads none of them.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import type { RootStackParamList } from '../navigation/routes';

// Placeholder until the screen lands.
export function ConfirmDialog(_props: NativeStackScreenProps<RootStackParamList, 'ConfirmDialog'>) {
  return <Text>ConfirmDialog</Text>;
}
