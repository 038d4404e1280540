import { View, type CellRendererProps } from 'react-native';

import { useLayoutListener } from './useLayoutListener';

/**
 * A FlatList cell whose size and place reach the list from the shared resize observer: the list's
 * own cell measures both in a timer after every resize, a forced layout for each card a scroll mounts.
 */
export function ObservedListCell<ItemT>({ cellKey: _cellKey, index: _index, item: _item, onLayout, ...props }: CellRendererProps<ItemT>) {
  const layout = useLayoutListener((event) => onLayout?.(event), true);
  return <View {...props} {...layout} />;
}
