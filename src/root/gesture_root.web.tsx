// The web's rows slide with React Native's responder: no gesture library, and its root is a plain view.
import { View, type ViewProps } from 'react-native';

export const GestureRoot = (props: ViewProps) => <View {...props} />;
