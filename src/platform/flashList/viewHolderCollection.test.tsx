/**
 * @jest-environment jsdom
 */
import { forwardRef, type CSSProperties, type ReactNode } from 'react';
import { act } from 'react';

import { ViewHolderCollection } from './viewHolderCollection.web';

// The browser build's renderer; the project carries no types for it.
const { createRoot } = require('react-dom/client') as { createRoot(host: Element): { render(node: ReactNode): void; unmount(): void } };

// The list's own frame, as the browser build draws it.
jest.mock('@shopify/flash-list/dist/recyclerview/components/CompatView', () => ({ CompatView: 'div' }));

type Row = { id: string };
type Layout = { x: number; y: number; width: number; height: number };

// A cell as the browser build draws it: a plain element placed by its style.
const drawn: number[] = [];
const Cell = forwardRef<HTMLDivElement, { style: CSSProperties; index: number; children?: ReactNode }>(function Cell({ style, index, children }, ref) {
  // Logged at each render of a cell, so an empty log means React skipped them all.
  drawn.push(index);
  return (
    <div ref={ref} data-index={index} style={{ position: 'absolute', left: style.left, top: style.top, transform: style.transform }}>
      {children}
    </div>
  );
});
const renderItem = ({ item }: { item: Row }) => <span>{item.id}</span>;

/**
 * The cell keys and the render stack are fixed by the first data, and refHolder lives as long as
 * the mount. Calling show again therefore changes only the rows and layouts it is given.
 */
function mount(data: Row[]) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  const refHolder = new Map();
  const stack = new Map(data.map((row, index) => [`cell${index}`, { index }]));
  // act flushes the layout effects, so moves made by placeCells can be read right after. With no
  // ref to call commitLayout, renderId stays 0 and the commit callbacks do not run.
  const show = (rows: Row[], layouts: Layout[]) =>
    act(() =>
      root.render(
        <ViewHolderCollection<Row>
          data={rows}
          renderStack={stack}
          getLayout={(index) => layouts[index]}
          viewHolderCollectionRef={null}
          refHolder={refHolder}
          onSizeChanged={undefined}
          renderItem={renderItem as never}
          extraData={undefined}
          getChildContainerLayout={() => ({ width: 390, height: 1000 })}
          onCommitLayoutEffect={() => undefined}
          onCommitEffect={() => undefined}
          CellRendererComponent={Cell as never}
          horizontal={false}
          getAdjustmentMargin={() => 0}
        />,
      ),
    );
  // Read from the page, because a cell that was moved without being drawn again has its new place
  // only there.
  const places = () => Array.from(host.querySelectorAll<HTMLElement>('[data-index]'), (cell) => [cell.textContent, cell.style.transform]);
  return { show, places, unmount: () => act(() => root.unmount()) };
}

const rows: Row[] = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];
/**
 * Each y is the sum of the heights before it: [80, 50, 50] gives 0, 80 and 130.
 */
const stacked = (heights: number[]): Layout[] =>
  heights.map((height, index) => ({ x: 0, y: heights.slice(0, index).reduce((sum, h) => sum + h, 0), width: 390, height }));

describe('list cells in the browser build', () => {
  // Lets react-dom know act() drives the updates.
  beforeAll(() => Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true }));

  it('moves the cells after a resized row without drawing them again', () => {
    const list = mount(rows);
    list.show(rows, stacked([50, 50, 50]));
    drawn.length = 0;
    list.show(rows, stacked([80, 50, 50]));
    // Only height and y differ, and no enforced size is set, so sameShape holds and the memo skips
    // all three cells.
    expect(drawn).toEqual([]);
    expect(list.places()).toEqual([
      ['a', 'translate(0px, 0px)'],
      ['b', 'translate(0px, 80px)'],
      ['c', 'translate(0px, 130px)'],
    ]);
    // Back where they were drawn: the page follows, though what was drawn did not change.
    list.show(rows, stacked([50, 50, 50]));
    // React last wrote 50 px for b and has nothing to update. The placed map holds 80, so
    // placeCells sees the difference and writes 50 back.
    expect(list.places()).toEqual([
      ['a', 'translate(0px, 0px)'],
      ['b', 'translate(0px, 50px)'],
      ['c', 'translate(0px, 100px)'],
    ]);
    list.unmount();
  });

  it('draws a cell given another row at the new place, and leaves the others', () => {
    const list = mount(rows);
    list.show(rows, stacked([50, 50, 50]));
    list.show(rows, stacked([80, 50, 50]));
    drawn.length = 0;
    // Rows a and c stay the same objects: the memo compares items by identity, so copies would be
    // drawn again.
    const next = [rows[0], { id: 'd' }, rows[2]];
    list.show(next, stacked([80, 60, 50]));
    // Cell 1 writes its own place at 80 px as it is drawn; c is only moved, from 130 to 80 + 60 =
    // 140.
    expect(drawn).toEqual([1]);
    expect(list.places()).toEqual([
      ['a', 'translate(0px, 0px)'],
      ['d', 'translate(0px, 80px)'],
      ['c', 'translate(0px, 140px)'],
    ]);
    list.unmount();
  });
});
