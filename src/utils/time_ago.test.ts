/*
 * Pins the wording of `timeAgo` on both sides of its unit thresholds against a fixed clock, then
 * checks that a missing time gives empty text.
 */
import { timeAgo } from "./time_ago";

const NOW = 1_900_000_000_000;
const MIN = 60;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
/**
 * `NOW` is in milliseconds but `timeAgo` takes seconds, hence the division; a negative argument
 * gives a future moment.
 */
const ago = (seconds: number) => timeAgo(NOW / 1000 - seconds, NOW);

// Rounding can reach the next unit's limit: 44 min 59 s is 44.98 minutes, so it reads "45
// minutes", while exactly 45 switches to "about an hour".
test.each([
  [-30, "a moment ago"],
  [0, "a moment ago"],
  [44, "a moment ago"],
  [45, "a minute ago"],
  [89, "a minute ago"],
  [90, "2 minutes ago"],
  [44 * MIN + 29, "44 minutes ago"],
  [44 * MIN + 59, "45 minutes ago"],
  [45 * MIN, "about an hour ago"],
  [89 * MIN, "about an hour ago"],
  [90 * MIN, "2 hours ago"],
  [23 * HOUR + 29 * MIN, "23 hours ago"],
  [24 * HOUR - 1, "24 hours ago"],
  [24 * HOUR, "a day ago"],
  [48 * HOUR - 1, "a day ago"],
  [48 * HOUR, "2 days ago"],
  [30 * DAY - 1, "30 days ago"],
  [30 * DAY, "about a month ago"],
  [60 * DAY - 1, "about a month ago"],
  [60 * DAY, "2 months ago"],
  [365 * DAY - 1, "12 months ago"],
  [365 * DAY, "about a year ago"],
  [730 * DAY - 1, "about a year ago"],
  [730 * DAY, "2 years ago"],
  [3 * 365 * DAY + 200 * DAY, "4 years ago"],
])("%i seconds ago reads %p", (seconds, text) => {
  expect(ago(seconds)).toBe(text);
});

test("a notification without a time shows none (not the years since 1970)", () => {
  expect(timeAgo(null, NOW)).toBe("");
  expect(timeAgo(undefined, NOW)).toBe("");
});
