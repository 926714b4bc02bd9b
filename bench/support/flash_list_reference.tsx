// The scroll benchmark's other build: the balloons drawn by FlashList 2 in FlatList's place, drawing 1,000 px ahead
// (less leaves balloons undrawn at 200 % zoom, which the browser tests check).
import { FlashList, type FlashListProps } from '@shopify/flash-list';
import type { FlatListProps } from 'react-native';

export function BalloonList<T>({ initialNumToRender, maxToRenderPerBatch, windowSize, ...props }: FlatListProps<T>) {
  void [initialNumToRender, maxToRenderPerBatch, windowSize];
  return <FlashList {...(props as unknown as FlashListProps<T>)} drawDistance={1000} />;
}
