import type { ReactElement } from 'react';
import type { CellRendererProps } from 'react-native';

/** A list's own cells are what a phone lays out best; only the browser has a cell of its own. */
export const ObservedListCell: (<ItemT>(props: CellRendererProps<ItemT>) => ReactElement) | undefined = undefined;
