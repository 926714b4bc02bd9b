// The list of an agency's balloons. FlatList: FlashList 2, measured against it in the same run
// (`npm run bench -- scroll`), scrolled no better once it draws far enough ahead for large text and the keyboard.
export { FlatList as BalloonList } from 'react-native';
