/*
 * Checks the today, yesterday and dated forms against a fixed local `now`, 20 July 2025 at 18:30
 * (months count from 0).
 */
import { ZelvoDateUtils } from "./zelvo_date_utils";

// Local times, so the cases hold in any time zone.
const now = new Date(2025, 6, 20, 18, 30);
const seconds = (date: Date) => Math.floor(date.getTime() / 1000);

// The year-ago row shares day and month with `now`, but `isSameDay` also compares the year, so it
// gets the dated form.
test.each([
  ["today at 15:05", new Date(2025, 6, 20, 15, 5), "Today 03:05 PM"],
  ["yesterday at 23:59", new Date(2025, 6, 19, 23, 59), "Yesterday 11:59 PM"],
  ["7 March at 15:05", new Date(2025, 2, 7, 15, 5), "07 Mar, 03:05 PM"],
  ["today's date a year ago", new Date(2024, 6, 20, 9, 0), "20 Jul, 09:00 AM"],
  ["just after midnight", new Date(2025, 6, 20, 0, 1), "Today 12:01 AM"],
])("%s reads %p", (_name, date, text) => {
  expect(ZelvoDateUtils.convertToReadableFormat(seconds(date), now)).toBe(text);
});
