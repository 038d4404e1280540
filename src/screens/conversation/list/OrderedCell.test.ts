/**
 * @jest-environment jsdom
 */
import { CELL_ORDER_REST_MS, orderCells, requestCellOrder } from './OrderedCell';

// A list's cells as the page holds them, each naming its row.
function listOf(rows: number[]) {
  const parent = document.createElement('div');
  for (const row of rows) {
    const cell = document.createElement('div');
    cell.dataset.row = String(row);
    cell.tabIndex = 0;
    parent.appendChild(cell);
  }
  // The list has to be in the document, because a delayed ordering skips a parent that is not
  // connected, and a cell can take focus only there.
  document.body.appendChild(parent);
  return parent;
}
const rowsOf = (parent: HTMLElement) => Array.from(parent.children as HTMLCollectionOf<HTMLElement>, (cell) => Number(cell.dataset.row));

describe('message cell order', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    document.body.innerHTML = '';
  });

  it.each([
    [
      [3, 1, 2],
      [1, 2, 3],
    ],
    [
      [7, 4, 5, 6],
      [4, 5, 6, 7],
    ],
    [
      [1, 2, 3],
      [1, 2, 3],
    ],
  ])('puts cells %j in the order of their rows', (rows, sorted) => {
    const parent = listOf(rows);
    orderCells(parent);
    expect(rowsOf(parent)).toEqual(sorted);
  });

  it.each([
    ['two recycled cells taking the newest rows at the end', [30, 31, 22, 23, 24, 25, 26, 27, 28, 29], 2],
    ['two recycled cells taking older rows at the top', [12, 13, 14, 15, 16, 17, 10, 11], 2],
    ['one cell out of place in the middle', [1, 2, 7, 3, 4, 5, 6], 1],
    ['reversed', [5, 4, 3, 2, 1], 4],
  ])('%s: moves only the cells out of place', (_name, rows, moves) => {
    const parent = listOf(rows);
    // orderCells uses insertBefore where the parent has no moveBefore, so each call seen here is
    // one moved cell. In the reversed case the longest increasing run is a single cell, so one
    // stays and four move.
    const insert = jest.spyOn(parent, 'insertBefore');
    orderCells(parent);
    expect(rowsOf(parent)).toEqual([...rows].sort((a, b) => a - b));
    expect(insert).toHaveBeenCalledTimes(moves);
  });

  it('waits while the cells keep changing, then orders once they have rested', () => {
    const parent = listOf([9, 5, 6]);
    // Still scrolling: a cell changes rows every frame, with a quiet frame between.
    for (let frame = 0; frame < 6; frame += 1) {
      requestCellOrder(parent);
      jest.advanceTimersByTime(frame % 2 ? 32 : 16);
    }
    expect(rowsOf(parent)).toEqual([9, 5, 6]);
    // The loop spans 144 ms, with its last request at 112. The timer set at 0 fires at 160, finds
    // 48 ms of quiet and waits another 112, so the ordering comes at 272, before this step ends at
    // 304.
    jest.advanceTimersByTime(CELL_ORDER_REST_MS);
    expect(rowsOf(parent)).toEqual([5, 6, 9]);
  });

  it('orders at once where the focus is in the list, as tabbing follows the page order', () => {
    const parent = listOf([2, 0, 1]);
    // Focus inside the list makes requestCellOrder skip the timer, so no clock is advanced here.
    // The focused row 0 belongs to the kept run 0, 1, and just row 2 moves.
    (parent.children[1] as HTMLElement).focus();
    requestCellOrder(parent);
    expect(rowsOf(parent)).toEqual([0, 1, 2]);
  });
});
