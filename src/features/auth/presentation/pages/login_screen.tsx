import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import type { RootStackParamList } from '../../../../core/navigation/routes';

// Placeholder until the screen lands.
export function LoginScreen(_props: NativeStackScreenProps<RootStackParamList, 'LoginScreen'>) {
  return <Text>LoginScreen</Text>;
}
