import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import type { RootStackParamList } from '../../../../core/navigation/routes';

// Placeholder until the screen lands.
export function DetailsVirtualScreen(_props: NativeStackScreenProps<RootStackParamList, 'DetailsVirtualScreen'>) {
  return <Text>DetailsVirtualScreen</Text>;
}
