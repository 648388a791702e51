/** The rows the web's feed list keeps built, by index, both ends included. */
export interface Cells {
  first: number;
  last: number;
}

/** Where the view lies in the list's content. */
export interface View {
  offset: number;
  visibleLength: number;
}

/** Where the item at `index` lies in the list's content. */
export type FrameOf = (index: number) => { offset: number; length: number };

/** Whether the rows built end less than `screens` screens beyond the view, above it or below. */
export function nearUnbuilt(
  cells: Cells,
  count: number,
  frameOf: FrameOf,
  view: View,
  screens: number,
): boolean {
  const ahead = view.visibleLength * screens;
  const bottom = frameOf(cells.last);
  return (
    (cells.first > 0 && frameOf(cells.first).offset > view.offset - ahead) ||
    (cells.last < count - 1 && bottom.offset + bottom.length < view.offset + view.visibleLength + ahead)
  );
}

/**
 * The window of built rows: the same until the rows built end less than `within` screens beyond
 * the view, then the rows from `lead` screens above the view to `lead` screens below it, in one
 * change. Each change to the page costs a frame its paint, layers and layout whatever its size, so
 * the page changes rarely and by about two screens of rows at once.
 */
export function batchWindow(
  cells: Cells,
  count: number,
  frameOf: FrameOf,
  view: View,
  lead: number,
  within = 1,
): Cells {
  if (count === 0) return cells;
  const valid = cells.first >= 0 && cells.last >= cells.first && cells.last < count;
  if (valid && !nearUnbuilt(cells, count, frameOf, view, within)) return cells;
  const reach = view.visibleLength * lead;
  return {
    first: indexAt(frameOf, count, view.offset - reach),
    last: indexAt(frameOf, count, view.offset + view.visibleLength + reach),
  };
}

/**
 * The rows the next change would add, once the rows built end less than `ahead` screens beyond the
 * view: those whose pictures are worth asking for before they are built. Empty otherwise.
 */
export function nextRows(
  cells: Cells,
  count: number,
  frameOf: FrameOf,
  view: View,
  lead: number,
  ahead = 2,
): number[] {
  if (count === 0 || cells.last >= count || !nearUnbuilt(cells, count, frameOf, view, ahead)) return [];
  // The change comes at the latest when less than a screen is built beyond the view.
  const reach = view.visibleLength * (lead + ahead - 1);
  const rows: number[] = [];
  const below = indexAt(frameOf, count, view.offset + view.visibleLength + reach);
  for (let index = cells.last + 1; index <= below; index++) rows.push(index);
  const above = indexAt(frameOf, count, view.offset - reach);
  for (let index = cells.first - 1; index >= above; index--) rows.push(index);
  return rows;
}

/** The item at `y` (the first or last one beyond either end). */
function indexAt(frameOf: FrameOf, count: number, y: number): number {
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (frameOf(middle).offset <= y) low = middle;
    else high = middle - 1;
  }
  return low;
}
