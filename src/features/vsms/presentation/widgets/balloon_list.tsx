// The list of an agency's balloons. FlatList: FlashList 2, measured against it in the same run
// (`npm run bench -- scroll`), did no better beyond the machine's noise once it draws far enough ahead for large text.
// A .tsx like its web variant (balloon_list.web.tsx): Metro takes a plain .ts before a .web.tsx.
export { FlatList as BalloonList } from 'react-native';
