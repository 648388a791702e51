/*
 * Checks the wave's plain arithmetic without rendering: bar counts around the width limits, and
 * the range of shimmer factors.
 */
import { barCountFor, barHeight, FULL_LEVEL, newJitter, ORIG_MOCK_DATA } from "./visualizer_bars";

// All 84 bars need 84 × 5 = 420 pixels; at 419 one pair goes, and the remaining 82 need 410.
test.each([
  [400, 80],
  [419, 82],
  [420, 84],
  [1000, 84],
  [0, 0],
])("a width of %d pixels shows %d bars", (width, bars) => {
  expect(barCountFor(width)).toBe(bars);
});

test("flat bars are one pixel, the highest bars at full level stay between 37 and 45", () => {
  expect(ORIG_MOCK_DATA).toHaveLength(84);
  expect(ORIG_MOCK_DATA.every((shape) => barHeight(shape, 0, 0.9) === 1)).toBe(true);
  expect(barHeight(75, FULL_LEVEL, 0.8)).toBeGreaterThanOrEqual(37);
  expect(barHeight(75, FULL_LEVEL, 0.99999)).toBeLessThanOrEqual(45);
  const jitter = newJitter(84);
  expect(jitter.every((j) => j >= 0.8 && j < 1)).toBe(true);
});
