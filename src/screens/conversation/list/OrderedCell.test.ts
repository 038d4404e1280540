import { orderCells } from './OrderedCell';

// A parent holding cells that know their row and their next sibling, counting the moves.
function fakeParent(rows: number[]) {
  const children: FakeCell[] = [];
  interface FakeCell {
    dataset: { row: string };
    readonly nextSibling: FakeCell | null;
  }
  const cellOf = (row: number): FakeCell => ({
    dataset: { row: String(row) },
    get nextSibling() {
      return children[children.indexOf(this) + 1] ?? null;
    },
  });
  children.push(...rows.map(cellOf));
  let moves = 0;
  const parent = {
    children,
    insertBefore(cell: FakeCell, before: FakeCell | null) {
      moves += 1;
      children.splice(children.indexOf(cell), 1);
      children.splice(before ? children.indexOf(before) : children.length, 0, cell);
    },
  };
  return { parent: parent as unknown as HTMLElement, rows: () => children.map((cell) => Number(cell.dataset.row)), moves: () => moves };
}

describe('orderCells', () => {
  it.each([
    ['in order', [3, 4, 5, 6], 0],
    ['two recycled cells taking the newest rows at the end', [30, 31, 22, 23, 24, 25, 26, 27, 28, 29], 2],
    ['two recycled cells taking older rows at the top', [12, 13, 14, 15, 16, 17, 10, 11], 2],
    ['one cell out of place in the middle', [1, 2, 7, 3, 4, 5, 6], 1],
    ['reversed', [5, 4, 3, 2, 1], 4],
  ])('%s: sorts the page order by row, moving only the cells out of place', (_name, rows, moves) => {
    const fake = fakeParent(rows);
    orderCells(fake.parent);
    expect(fake.rows()).toEqual([...rows].sort((a, b) => a - b));
    expect(fake.moves()).toBe(moves);
  });
});
