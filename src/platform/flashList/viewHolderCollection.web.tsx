// FlashList's collection of drawn cells in the browser build. It draws what the library's does,
// with one change: a cell is not drawn again when only its place in the list moved (see
// placeCells). metro.config.js sends only the list's own import here.
import { memo, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, type ComponentType, type RefObject } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { CompatView } from '@shopify/flash-list/dist/recyclerview/components/CompatView';
import type { RVLayout } from '@shopify/flash-list/dist/recyclerview/layout-managers/LayoutManager';
import { useRecyclerViewContext } from '@shopify/flash-list/dist/recyclerview/RecyclerViewContextProvider';
import type { ViewHolderProps } from '@shopify/flash-list/dist/recyclerview/ViewHolder';
import type { ViewHolderCollectionProps } from '@shopify/flash-list/dist/recyclerview/ViewHolderCollection';

type CellProps = ViewHolderProps<unknown>;
type Container = ComponentType<{
  ref: RefObject<CompatView | null>;
  onLayout: (event: LayoutChangeEvent) => void;
  style: object;
  index: number;
  children?: React.ReactNode;
}>;

/** Where each cell element was last put, in px: what the page shows, whichever of the cell or the collection wrote it. */
const placed = new WeakMap<HTMLElement, { x: number; y: number }>();

function ViewHolderCell({
  index,
  refHolder,
  layout,
  onSizeChanged,
  renderItem,
  extraData,
  item,
  target,
  CellRendererComponent,
  ItemSeparatorComponent,
  trailingItem,
  horizontal,
}: CellProps) {
  const viewRef = useRef<CompatView | null>(null);
  useLayoutEffect(() => {
    refHolder.set(index, viewRef);
    return () => {
      if (refHolder.get(index) === viewRef) refHolder.delete(index);
    };
  }, [index, refHolder]);
  const onLayout = useCallback((event: LayoutChangeEvent) => onSizeChanged?.(index, event.nativeEvent.layout), [index, onSizeChanged]);
  const separator = useMemo(
    () => (ItemSeparatorComponent && trailingItem !== undefined ? <ItemSeparatorComponent leadingItem={item} trailingItem={trailingItem} /> : null),
    [ItemSeparatorComponent, item, trailingItem],
  );
  // The row is drawn anew for its own item only, as the library does: an index moves with every
  // page put in front.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const children = useMemo(() => renderItem?.({ item, index, extraData, target }) ?? null, [item, extraData, target, renderItem]);
  useLayoutEffect(() => {
    const element = viewRef.current as unknown as HTMLElement | null;
    if (element) placed.set(element, { x: layout.x, y: layout.y });
  });
  const style = {
    flexDirection: horizontal ? 'row' : 'column',
    position: target === 'StickyHeader' ? 'relative' : 'absolute',
    width: layout.enforcedWidth ? layout.width : undefined,
    height: layout.enforcedHeight ? layout.height : undefined,
    minHeight: layout.minHeight,
    minWidth: layout.minWidth,
    maxHeight: layout.maxHeight,
    maxWidth: layout.maxWidth,
    ...placeAt(target, layout.x, layout.y),
  };
  const Cell = (CellRendererComponent ?? CompatView) as unknown as Container;
  return (
    <Cell ref={viewRef} onLayout={onLayout} style={style} index={index}>
      {children}
      {separator}
    </Cell>
  );
}

const translate = (x: number, y: number) => `translate(${x}px, ${y}px)`;

// A cell is put in its place by a translation: the browser moves a translated box without painting
// it again, and a box moved by its offsets is painted anew. An older page landing above moves every
// drawn cell, and each redraw of a scroll the cells after a measured row.
function placeAt(target: CellProps['target'], x: number, y: number) {
  return target === 'StickyHeader' ? { left: x, top: y } : { left: 0, top: 0, transform: translate(x, y) };
}

/** The parts of a layout a cell's drawing reads, apart from its place. */
function sameShape(a: RVLayout, b: RVLayout): boolean {
  return (
    (a.enforcedWidth ? a.width : undefined) === (b.enforcedWidth ? b.width : undefined) &&
    (a.enforcedHeight ? a.height : undefined) === (b.enforcedHeight ? b.height : undefined) &&
    a.minWidth === b.minWidth &&
    a.minHeight === b.minHeight &&
    a.maxWidth === b.maxWidth &&
    a.maxHeight === b.maxHeight
  );
}

export const ViewHolder = memo(
  ViewHolderCell,
  (previous, next) =>
    previous.index === next.index &&
    sameShape(previous.layout, next.layout) &&
    previous.refHolder === next.refHolder &&
    previous.onSizeChanged === next.onSizeChanged &&
    previous.extraData === next.extraData &&
    previous.target === next.target &&
    previous.item === next.item &&
    previous.renderItem === next.renderItem &&
    previous.CellRendererComponent === next.CellRendererComponent &&
    previous.ItemSeparatorComponent === next.ItemSeparatorComponent &&
    previous.trailingItem === next.trailingItem &&
    previous.horizontal === next.horizontal,
);

/**
 * A measured row changes the place of every row after it. The library draws each of those cells
 * again for its new `top`; here the cells that are not drawn again are moved on the page, which is
 * all a new place changes. A cell drawn again writes its place itself, so the two never disagree.
 */
export function placeCells(
  renderStack: ViewHolderCollectionProps<unknown>['renderStack'],
  refHolder: CellProps['refHolder'],
  getLayout: (index: number) => RVLayout,
): void {
  for (const { index } of renderStack.values()) {
    const element = refHolder.get(index)?.current as unknown as HTMLElement | null | undefined;
    if (!element?.style) continue;
    const { x, y } = getLayout(index);
    const at = placed.get(element);
    if (at && at.x === x && at.y === y) continue;
    element.style.transform = translate(x, y);
    placed.set(element, { x, y });
  }
}

export function ViewHolderCollection<TItem>(props: ViewHolderCollectionProps<TItem>) {
  const {
    data,
    renderStack,
    getLayout,
    refHolder,
    onSizeChanged,
    renderItem,
    extraData,
    viewHolderCollectionRef,
    getChildContainerLayout,
    onCommitLayoutEffect,
    CellRendererComponent,
    ItemSeparatorComponent,
    onCommitEffect,
    horizontal,
    getAdjustmentMargin,
  } = props;
  const [renderId, setRenderId] = useState(0);
  const containerLayout = getChildContainerLayout();
  const fixedContainerSize = horizontal ? containerLayout?.height : containerLayout?.width;
  const context = useRecyclerViewContext();
  useLayoutEffect(() => {
    if (renderId > 0) context?.layout();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fixedContainerSize]);
  useLayoutEffect(() => {
    if (renderId > 0) onCommitLayoutEffect?.();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [renderId]);
  useEffect(() => {
    if (renderId > 0) onCommitEffect?.();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [renderId]);
  useLayoutEffect(() => placeCells(renderStack as ViewHolderCollectionProps<unknown>['renderStack'], refHolder as CellProps['refHolder'], getLayout));
  useImperativeHandle(viewHolderCollectionRef, () => ({ commitLayout: () => setRenderId((previous) => previous + 1) }), [setRenderId]);

  const hasData = Boolean(data && data.length > 0);
  const containerStyle = {
    width: horizontal ? containerLayout?.width : undefined,
    height: containerLayout?.height,
    marginTop: horizontal ? undefined : getAdjustmentMargin(),
    marginLeft: horizontal ? getAdjustmentMargin() : undefined,
    // The library hides the cells until their first layout is committed.
    opacity: renderId > 0 ? 1 : 0,
  };
  const Holder = ViewHolder as unknown as ComponentType<ViewHolderProps<TItem>>;
  return (
    <CompatView style={hasData && containerStyle}>
      {containerLayout && hasData
        ? Array.from(renderStack.entries(), ([reactKey, { index }]) => (
            <Holder
              key={reactKey}
              index={index}
              item={data![index]}
              trailingItem={ItemSeparatorComponent ? data![index + 1] : undefined}
              layout={{ ...getLayout(index) }}
              refHolder={refHolder}
              onSizeChanged={onSizeChanged}
              target="Cell"
              renderItem={renderItem}
              extraData={extraData}
              CellRendererComponent={CellRendererComponent}
              ItemSeparatorComponent={ItemSeparatorComponent}
              horizontal={horizontal}
            />
          ))
        : null}
    </CompatView>
  );
}
