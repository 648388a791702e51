/*
 * Pins the pure rules behind the sheet: which stop a released bar glides to, how far it may be
 * dragged, and that a controller works only while bound. The cases share two stops over a free
 * height of 1100, so stops lie at 0 and 1100 pixels and each expected result can be worked out by
 * hand.
 */
import {
  closestSnapPosition,
  dragAllowed,
  SnappingSheetController,
  SnapPosition,
} from "./snapping_sheet_logic";

const FREE = 1100;
const down = new SnapPosition(0);
const up = new SnapPosition(1);
const list = [down, up];

describe("the stop a released bar glides to", () => {
  // From the bottom, a drag to 100 scores 100 / 0.1 = 1000 for the last stop and 1000 for the top.
  // A tie keeps the stop listed first, so 100 stays down while 101 (1010 against 999) goes up.
  // From the top the same tie at 1000 also falls to the lower stop, which is why 99 returns and
  // 100 leaves.
  test.each([
    ["a small upward drag returns to the last stop", down, 100, down],
    ["an upward drag of exactly a tenth of the rest returns", down, 100, down],
    ["an upward drag past an eleventh leaves it", down, 101, up],
    ["no movement keeps the last stop", down, 0, down],
    ["a small downward drag from the top returns", up, FREE - 99, up],
    ["a downward drag of an eleventh leaves the top", up, FREE - 100, down],
    // A stranger as the last stop: nothing is weighted, the direction alone decides.
    ["after a snap to a stranger, a drag up goes to the next stop above", new SnapPosition(0), 5, up],
    [
      "after a snap to a stranger, a drag down goes to the next stop below",
      new SnapPosition(1),
      FREE - 5,
      down,
    ],
  ])("%s", (_name, last, drag, expected) => {
    // toBe compares identity, as the function does: a new SnapPosition(0) is not the listed one,
    // though both lie at 0.
    expect(closestSnapPosition(list, last, drag, FREE)).toBe(expected);
  });

  test("a middle stop behind the drag is skipped, the nearest ahead is taken", () => {
    // The middle stop lies at 550: behind a drag up to 700, and behind a drag down to 500.
    const middle = new SnapPosition(0.5);
    expect(closestSnapPosition([down, middle, up], down, 700, FREE)).toBe(up);
    expect(closestSnapPosition([down, middle, up], up, 500, FREE)).toBe(down);
  });
});

describe("drag bounds", () => {
  test.each([
    [-1, false],
    [0, true],
    [1100, true],
    [1101, false],
  ])("a bar moved to %d is allowed: %s", (amount, allowed) => {
    // The free height is 1197 - 97 = 1100; both ends are allowed and one pixel beyond either is
    // refused.
    expect(dragAllowed(list, amount, 1197, 97)).toBe(allowed);
  });
});

test("the controller refuses a snap before a sheet binds it, and snaps once bound", () => {
  const controller = new SnappingSheetController();
  expect(() => controller.snapToPosition(up)).toThrow();
  const snapped: SnapPosition[] = [];
  // Any callback can be bound; here it records the stops in place of a sheet's glide.
  controller.bind((p) => snapped.push(p));
  controller.snapToPosition(up);
  expect(snapped).toEqual([up]);
});
