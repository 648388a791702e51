/*
 * Holds epochMilliseconds and convertEpochToDate to the same table, so the shortcut cannot drift
 * from a real date's time.
 */
import { convertEpochToDate, epochMilliseconds } from "./date_format";

describe("API epochs", () => {
  test.each([
    ["ten digits are seconds", 1_700_000_000, 1_700_000_000_000],
    ["thirteen digits are milliseconds", 1_700_000_000_123, 1_700_000_000_123],
    ["a fraction of a second is dropped", 1_700_000_000.9, 1_700_000_000_000],
    ["ten characters with the sign are seconds", -100_000_000, -100_000_000_000],
    ["a short number is milliseconds", 86_400_000, 86_400_000],
    ["nought", -0, 0],
    ["the last valid date", 8.64e15, 8.64e15],
    ["past the last valid date", 8.64e15 + 1, NaN],
    ["not a number", NaN, NaN],
  ])("%s", (_case, epoch, ms) => {
    // toBe compares with Object.is: NaN matches itself, and the nought case would fail if -0 came
    // back.
    expect(epochMilliseconds(epoch)).toBe(ms);
    expect(convertEpochToDate(epoch).getTime()).toBe(ms);
  });
});
