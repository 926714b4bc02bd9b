// The root of the phones' gestures.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
