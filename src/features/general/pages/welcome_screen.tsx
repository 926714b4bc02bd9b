import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import type { RootStackParamList } from '../../../core/navigation/routes';

// Placeholder until the screen lands.
export function WelcomeScreen(_props: NativeStackScreenProps<RootStackParamList, 'WelcomeScreen'>) {
  return <Text>WelcomeScreen</Text>;
}
