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

/** Screens of rows on either side of the view. */
export interface Reach {
  above: number;
  below: number;
}

/**
 * The screens a move builds above and below the view: `lead` on either side, or, while the view
 * moves (`way` > 0 down, < 0 up), one behind it and the rest ahead, the same rows in all.
 */
export function reachOf(lead: number, way: number): Reach {
  if (way === 0 || lead < 2) return { above: lead, below: lead };
  const ahead = 2 * lead - 1;
  return way > 0 ? { above: 1, below: ahead } : { above: ahead, below: 1 };
}

/**
 * Whether the rows built end less than `screens` screens beyond the view, above it or below (or
 * less than each side's own).
 */
export function nearUnbuilt(
  cells: Cells,
  count: number,
  frameOf: FrameOf,
  view: View,
  screens: number | Reach,
): boolean {
  const { above, below } = typeof screens === "number" ? { above: screens, below: screens } : screens;
  const bottom = frameOf(cells.last);
  return (
    (cells.first > 0 && frameOf(cells.first).offset > view.offset - view.visibleLength * above) ||
    (cells.last < count - 1 && bottom.offset + bottom.length < view.offset + view.visibleLength * (1 + below))
  );
}

/**
 * The window of built rows: the same until the rows built end less than `within` screens beyond
 * the view (or than the side's reach), then the rows from the reach above the view to the reach
 * below it (`reachOf(lead, way)`), in one change. Each change to the page costs a frame its paint,
 * layers and layout whatever its size, so the page changes rarely and by screens of rows at once.
 */
export function batchWindow(
  cells: Cells,
  count: number,
  frameOf: FrameOf,
  view: View,
  lead: number,
  within = 1,
  way = 0,
): Cells {
  if (count === 0) return cells;
  const reach = reachOf(lead, way);
  const valid = cells.first >= 0 && cells.last >= cells.first && cells.last < count;
  const hold = { above: Math.min(within, reach.above), below: Math.min(within, reach.below) };
  if (valid && !nearUnbuilt(cells, count, frameOf, view, hold)) return cells;
  return {
    first: indexAt(frameOf, count, view.offset - view.visibleLength * reach.above),
    last: indexAt(frameOf, count, view.offset + view.visibleLength * (1 + reach.below)),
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
  way = 0,
): number[] {
  if (count === 0 || cells.last >= count || !nearUnbuilt(cells, count, frameOf, view, ahead)) return [];
  // The change comes at the latest when less than a screen is built beyond the view.
  const reach = reachOf(lead, way);
  const rows: number[] = [];
  const below = indexAt(frameOf, count, view.offset + view.visibleLength * (reach.below + ahead));
  for (let index = cells.last + 1; index <= below; index++) rows.push(index);
  const above = indexAt(frameOf, count, view.offset - view.visibleLength * (reach.above + ahead - 1));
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
