/**
 * Where each feed item lies in the list, so the list never measures a broadcaster row: rows have
 * a fixed height, every other item (banner, titles, cards) reports its own once laid out and
 * stands at an estimate until then. Measuring every row as it scrolled in cost a forced layout
 * and a list update per row.
 */

/** A broadcaster row's height: its 60 px avatar and 8 px above and below. */
export const FEED_ROW_HEIGHT = 76;

/** What an item not yet laid out is taken to be. */
export const UNMEASURED_ITEM_HEIGHT = 41;

export interface ItemLayout {
  length: number;
  offset: number;
  index: number;
}

/**
 * The items' offsets: a fixed `length` where the item has one, else its measured length, else the
 * estimate. `offsets` has one entry more than there are items: the end of the last one.
 */
export function feedItemOffsets(
  items: readonly { key: string; length?: number }[],
  measured: ReadonlyMap<string, number>,
): Float64Array {
  const offsets = new Float64Array(items.length + 1);
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    offsets[i + 1] = offsets[i] + (item.length ?? measured.get(item.key) ?? UNMEASURED_ITEM_HEIGHT);
  }
  return offsets;
}

export function itemLayoutAt(offsets: Float64Array, index: number): ItemLayout {
  return { length: offsets[index + 1] - offsets[index], offset: offsets[index], index };
}
