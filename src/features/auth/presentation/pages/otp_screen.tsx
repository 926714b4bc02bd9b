import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import type { RootStackParamList } from '../../../../core/navigation/routes';

// Placeholder until the screen lands.
export function OtpScreen(_props: NativeStackScreenProps<RootStackParamList, 'OtpScreen'>) {
  return <Text>OtpScreen</Text>;
}
