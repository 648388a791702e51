/** The wave's shape: bar heights in pixels at full level. */
export const ORIG_MOCK_DATA: readonly number[] = [
  15, 28, 26, 25, 27, 34, 39, 33, 40, 36, 20, 41, 49, 35, 59, 46, 41, 50, 39, 25, 18, 44, 49, 36, 44, 34, 31,
  21, 34, 41, 59, 75, 69, 64, 55, 46, 36, 33, 29, 16, 32, 44, 19, 38, 43, 45, 64, 71, 75, 69, 55, 48, 35, 16,
  19, 38, 34, 21, 29, 15, 21, 26, 35, 31, 26, 30, 33, 28, 24, 14, 30, 22, 28, 35, 34, 38, 45, 40, 36, 32, 25,
  15, 12, 10,
];

/** The highest level the wave rises to. */
export const FULL_LEVEL = 0.6;
export const BAR_WIDTH = 3;
export const BAR_STEP = 5;

/** How many bars fit `width`: the wave loses two bars at its right end until it fits. */
export function barCountFor(width: number, total = ORIG_MOCK_DATA.length): number {
  let count = total;
  while (count > 0 && width < BAR_STEP * count) count -= 2;
  return Math.max(0, count);
}

/** A new shimmer: one factor in [0.8, 1) per bar. */
export function newJitter(count: number, random: () => number = Math.random): number[] {
  return Array.from({ length: count }, () => 0.8 + 0.2 * random());
}
