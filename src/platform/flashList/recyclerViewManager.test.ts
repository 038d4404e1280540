/*
 * Runs the browser build's list manager without rendering anything: the tests play the list's
 * part, feeding it row sizes, scroll offsets and new data, then read back the render stack, the
 * layouts and the scroll position. Sizes are reported in repeated passes until the manager asks
 * for no further redraw, since one pass can bring more rows into the drawn range.
 */
import { prependedCount, RecyclerViewManager } from './recyclerViewManager.web';

type Row = { id: string };
/**
 * The end is exclusive: rows(5, 10) gives m5 to m9. Overlapping ranges share keys, so a page put
 * in front is just an earlier start.
 */
const rows = (from: number, to: number): Row[] => Array.from({ length: to - from }, (_, index) => ({ id: `m${from + index}` }));
const keyOf = (row: unknown) => (row as Row).id;
const ROW_PX = 100;

/** A manager laid out over `data` in a 300 px window, every drawn row measured at ROW_PX, scrolled to `offset`. */
function laidOut(data: Row[], offset: number, drawDistance = 200) {
  const props = { data, keyExtractor: keyOf, renderItem: () => null, drawDistance };
  const manager = new RecyclerViewManager<Row>(props as never);
  manager.updateProps(props as never);
  manager.updateLayoutParams({ width: 390, height: 300 }, 0);
  const measureDrawn = () =>
    manager.modifyChildrenLayout(
      Array.from(manager.getRenderStack().values(), ({ index }) => ({ index, dimensions: { width: 390, height: ROW_PX } })),
      manager.getDataLength(),
    );
  // The cap of 20 passes keeps a layout that never settles from hanging the test.
  for (let pass = 0; pass < 20 && measureDrawn(); pass += 1);
  manager.updateScrollOffset(offset);
  for (let pass = 0; pass < 20 && measureDrawn(); pass += 1);
  // Maps each cell's key to the key of the row it shows, so comparing two of these maps tells
  // whether a cell was handed another row.
  const drawn = () => new Map(Array.from(manager.getRenderStack(), ([cell, { index }]) => [cell, keyOf(manager.props.data![index])]));
  const setData = (next: Row[]) => {
    // Props go in first: processDataUpdate compares the data now in the props with the data it saw
    // last.
    manager.updateProps({ ...props, data: next } as never);
    manager.processDataUpdate();
  };
  return { manager, measureDrawn, drawn, setData };
}

describe('prependedCount', () => {
  // In the sixth case m5 is found at index 1 and the lengths fit (1 + 5 = 6), yet the last old
  // row, m9, is compared with m10, so the answer is 0.
  it.each([
    ['a page put in front', rows(0, 10), rows(5, 10), 5],
    ['a page in front and a new row at the end', rows(0, 11), rows(5, 10), 5],
    ['a row added at the end', rows(5, 11), rows(5, 10), 0],
    ['the same rows', rows(5, 10), rows(5, 10), 0],
    ['rows dropped', rows(6, 10), rows(5, 10), 0],
    ['a row in front, one of the old ones gone', [...rows(4, 7), ...rows(8, 11)], rows(5, 10), 0],
    ['no rows before', rows(0, 5), [], 0],
  ])('%s', (_case, next, previous, added) => {
    expect(prependedCount(previous, next, keyOf)).toBe(added);
  });
});

describe('RecyclerViewManager with rows put in front', () => {
  it('keeps each drawn cell on its row and moves the scroll position by the new rows', () => {
    const list = laidOut(rows(100, 130), 1000);
    const before = list.drawn();
    expect(before.size).toBeGreaterThan(0);
    // Index 10 is row m110; with 20 rows in front it becomes index 30.
    const readerY = list.manager.getLayout(10).y;

    list.setData(rows(80, 130));

    // No cell was handed another row, and the list works from where the reader's row now is.
    expect(list.drawn()).toEqual(before);
    const moved = list.manager.getLayout(30).y - readerY;
    expect(moved).toBe(20 * ROW_PX);
    // 1000 + 2000 = 3000: shiftRows adds the distance to the tracker's offset, and
    // modifyChildrenLayout takes the same 2000 off again once it asks for no redraw.
    expect(list.manager.getAbsoluteLastScrollOffset()).toBe(1000 + moved);
    // Once the commit stands, the position is back at the view's until the list scrolls it there.
    expect(list.measureDrawn()).toBe(false);
    expect(list.manager.getAbsoluteLastScrollOffset()).toBe(1000);
  });

  it('leaves other changes to the list as it was', () => {
    const list = laidOut(rows(100, 130), 1000);
    list.setData(rows(100, 131));
    expect(list.manager.getAbsoluteLastScrollOffset()).toBe(1000);
    expect(list.measureDrawn()).toBe(false);
    expect(list.manager.getAbsoluteLastScrollOffset()).toBe(1000);
  });
});

describe('RecyclerViewManager while scrolling', () => {
  it.each([
    ['toward the oldest', 5000, -1],
    ['toward the newest', 0, 1],
  ])('keeps every row on screen drawn and redraws only once the drawn rows run short, %s', (_case, start, direction) => {
    const list = laidOut(rows(0, 80), start, 500);
    const step = 50 * direction;
    let redraws = 0;
    for (let offset = start + step; offset >= 0 && offset <= 5000; offset += step) {
      // The velocity is needed: without one the recount is the library's. Going down at offset
      // 1000 with a draw distance of 500, the drawn rows must start at or above 900 and reach 1000
      // + 300 + 300 = 1600; while they do, the call returns undefined and nothing is redrawn.
      if (list.manager.updateScrollOffset(offset, { x: 0, y: step / 16 })) {
        redraws += 1;
        list.measureDrawn();
      }
      const drawn = new Set(Array.from(list.manager.getRenderStack().values(), ({ index }) => index));
      // Rows partly on screen count too: at offset 50 the window ends at 350 px, so indices 0 to 3
      // must be drawn.
      for (let index = Math.floor(offset / ROW_PX); index < Math.ceil((offset + 300) / ROW_PX); index += 1) expect(drawn).toContain(index);
    }
    // 100 steps of half a row: the list redraws for a run of new rows at a time, not at every row.
    expect(redraws).toBeGreaterThan(0);
    expect(redraws).toBeLessThan(30);
  });
});

describe('RecyclerViewManager laying rows out', () => {
  // Never scrolls, so rows far down the 40 stay unmeasured and keep their estimates.
  const measuredAt = (heightOf: (index: number) => number, numColumns?: number) => {
    const props = { data: rows(0, 40), keyExtractor: keyOf, renderItem: () => null, drawDistance: 200, numColumns };
    const manager = new RecyclerViewManager<Row>(props as never);
    manager.updateProps(props as never);
    manager.updateLayoutParams({ width: 390, height: 300 }, 0);
    for (let pass = 0; pass < 20; pass += 1) {
      const drawn = Array.from(manager.getRenderStack().values(), ({ index }) => ({
        index,
        dimensions: { width: 390 / (numColumns ?? 1), height: heightOf(index) },
      }));
      if (!manager.modifyChildrenLayout(drawn, manager.getDataLength())) break;
    }
    return manager;
  };

  it('guesses the rows not yet drawn in whole pixels and keeps the measured sizes as they came', () => {
    // Measured rows of 80 and 93 px average to a fraction.
    const manager = measuredAt((index) => (index % 2 ? 93 : 80));
    expect(manager.getLayout(1).height).toBe(93);
    const unseen = manager.getLayout(39);
    expect(unseen.isHeightMeasured).toBeFalsy();
    expect(Number.isInteger(unseen.height)).toBe(true);
    expect(Number.isInteger(unseen.y)).toBe(true);
    expect(unseen.y).toBe(manager.getLayout(38).y + manager.getLayout(38).height);
  });

  it('lays a grid out in its columns still', () => {
    const manager = measuredAt(() => 100, 2);
    // Two columns put rows 0 and 1 side by side, and row 2 starts below them at 100 px. Only the
    // library's single-column class is swapped for the lighter one, so a grid keeps the library's
    // choice.
    expect(manager.getLayout(1).y).toBe(manager.getLayout(0).y);
    expect(manager.getLayout(2).y).toBe(100);
  });
});
