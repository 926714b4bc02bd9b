import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import type { RootStackParamList } from '../../../../core/navigation/routes';

// Placeholder until the screen lands.
export function VirtualSmsScreen(_props: NativeStackScreenProps<RootStackParamList, 'VirtualSmsScreen'>) {
  return <Text>VirtualSmsScreen</Text>;
}
