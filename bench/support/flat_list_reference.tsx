// The scroll benchmark's reference build: the balloons drawn by FlatList with the batches they had before FlashList.
import { FlatList, type FlatListProps } from 'react-native';

export function FlashList<T>(props: FlatListProps<T>) {
  return <FlatList initialNumToRender={12} maxToRenderPerBatch={12} windowSize={9} {...props} />;
}
