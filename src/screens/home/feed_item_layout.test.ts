/*
 * Checks the running sum that places feed items and the layout read back from it. The same six
 * items serve both tests, with fixed and unfixed heights mixed, so the three sources of a height
 * are covered: fixed, measured, estimated.
 */
import { feedItemOffsets, itemLayoutAt } from "./feed_item_layout";

const items = [
  { key: "gap-top", length: 10 },
  { key: "banner" },
  { key: "title-featured" },
  { key: "row-a", length: 76 },
  { key: "row-b", length: 76 },
  { key: "card" },
];

test.each<[string, [string, number][], number[]]>([
  ["nothing measured: the others at 41 px", [], [0, 10, 51, 92, 168, 244, 285]],
  [
    "measured items at their heights, rows fixed",
    [
      ["banner", 179.78],
      ["title-featured", 41],
      ["card", 189.19],
      ["row-a", 90],
    ],
    [0, 10, 189.78, 230.78, 306.78, 382.78, 571.97],
  ],
])("offsets, %s", (_name, measured, expected) => {
  // row-a's measured 90 is ignored for its fixed 76: 230.78 + 76 = 306.78. Rounding hides
  // floating-point error in the sums.
  const offsets = feedItemOffsets(items, new Map(measured));
  expect([...offsets].map((o) => Math.round(o * 100) / 100)).toEqual(expected);
});

test("an item's layout: its length, offset and index", () => {
  const offsets = feedItemOffsets(items, new Map([["banner", 180]]));
  expect(itemLayoutAt(offsets, 1)).toEqual({ length: 180, offset: 10, index: 1 });
  // 10 + 180 + 41 + 76 = 307, with the unmeasured title at its estimate.
  expect(itemLayoutAt(offsets, 4)).toEqual({ length: 76, offset: 307, index: 4 });
});
