/**
 * Cells handed on from item to item as the feed scrolls (web). A row leaving the list's window
 * frees its cell and the next row of its kind entering takes it, so React updates the row it drew
 * (new texts, a new picture) instead of taking one row down and building another.
 */
export class CellPool {
  private readonly held = new Map<string, string>();
  /** Freed cells per kind, the first freed first taken, so the cells keep their order. */
  private readonly free = new Map<string, string[]>();
  private made = 0;

  /**
   * Gives each of `items` (an item's own key and its kind, in the list's order) a cell: the one it
   * holds, else one freed by an item no longer among them, else a new one.
   */
  assign(items: readonly { key: string; kind: string }[]): void {
    const wanted = new Set<string>();
    for (const item of items) wanted.add(item.key);
    for (const [key, cell] of this.held) {
      if (wanted.has(key)) continue;
      this.held.delete(key);
      this.freeOf(kindOfCell(cell)).push(cell);
    }
    for (const item of items) {
      if (this.held.has(item.key)) continue;
      const cell = this.freeOf(item.kind).shift() ?? `$cell-${item.kind}-${this.made++}`;
      this.held.set(item.key, cell);
    }
  }

  /** The cell an item was given, if it was. */
  cellOf(key: string): string | undefined {
    return this.held.get(key);
  }

  private freeOf(kind: string): string[] {
    let cells = this.free.get(kind);
    if (!cells) {
      cells = [];
      this.free.set(kind, cells);
    }
    return cells;
  }
}

function kindOfCell(cell: string): string {
  return cell.slice("$cell-".length, cell.lastIndexOf("-"));
}

export interface CellRange {
  first: number;
  last: number;
}

/**
 * The window `next` widened so that it drops no more cells than it adds: a cell dropped in an
 * update of its own is taken down before a row entering later could take it. A jump past the
 * window (no cell in common) is left as it is.
 */
export function keepCellsToHandOn(prev: CellRange, next: CellRange): CellRange {
  if (prev.last < prev.first || next.last < next.first) return next;
  if (next.first > prev.last || next.last < prev.first) return next;
  const added = Math.max(0, prev.first - next.first) + Math.max(0, next.last - prev.last);
  let allowed = added;
  const droppedTop = Math.max(0, next.first - prev.first);
  const droppedBottom = Math.max(0, prev.last - next.last);
  const top = Math.min(droppedTop, allowed);
  allowed -= top;
  const bottom = Math.min(droppedBottom, allowed);
  const first = droppedTop > 0 ? prev.first + top : next.first;
  const last = droppedBottom > 0 ? prev.last - bottom : next.last;
  if (first === next.first && last === next.last) return next;
  return { first, last };
}
