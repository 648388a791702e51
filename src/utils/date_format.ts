// One module per function: the package's index would bring every locale and helper along. Its
// `format` (with the English locale) is kept out: start-up loads this module, and the one
// worded date is in `long_date_text.ts`.
import { differenceInMilliseconds } from "date-fns/differenceInMilliseconds";
import { isValid } from "date-fns/isValid";

/**
 * An epoch number from the API as a date. Ten decimal digits are seconds (the API's older
 * fields); every other length is milliseconds.
 */
export function convertEpochToDate(epoch: number): Date {
  return new Date(epochMilliseconds(epoch));
}

/** The largest distance of a date from 1970 (ms): a date further off is invalid. */
const MAX_DATE_MS = 8.64e15;

/**
 * `convertEpochToDate(epoch).getTime()` without making the date (NaN for one out of range): users'
 * dates are checked and sorted by the thousand.
 */
export function epochMilliseconds(epoch: number): number {
  const whole = Math.trunc(epoch);
  // Ten characters when written out, sign included: seconds. Compared as numbers.
  const tenCharacters = whole >= 0 ? whole >= 1e9 && whole < 1e10 : whole <= -1e8 && whole > -1e9;
  const ms = tenCharacters ? whole * 1000 : whole;
  // As a date keeps its time: +0 for -0.
  return Math.abs(ms) <= MAX_DATE_MS ? ms + 0 : NaN;
}

function two(n: number): string {
  return n.toString().padStart(2, "0");
}

/** "dd.MM.yy" in local time, or null for a date that cannot be formatted. */
export function formatDate(dateTime: Date | null | undefined): string | null {
  if (!dateTime || !isValid(dateTime)) return null;
  const year = dateTime.getFullYear();
  // Years before 1 count back as eras do (1 BC is year 1), as date-fns's "yy" reads them.
  const yearOfEra = year > 0 ? year : 1 - year;
  return `${two(dateTime.getDate())}.${two(dateTime.getMonth() + 1)}.${two(yearOfEra % 100)}`;
}

/** Local date and time as "2024-05-01 13:04:05.123". */
export function localDateTimeText(date: Date = new Date()): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.` +
    date.getMilliseconds().toString().padStart(3, "0")
  );
}

/** Rounds half away from zero (Math.round rounds -2.5 to -2). */
function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The phrase of `getRelativeDateTime` for `seconds` elapsed, without "ago". */
export function relativePhrase(seconds: number): string {
  const s = seconds;
  const m = s / 60;
  const h = m / 60;
  const d = h / 24;
  if (s < 45) return "a moment";
  if (s < 90) return "a minute";
  if (m < 45) return `${roundHalfAwayFromZero(m)} minutes`;
  if (m < 90) return "about an hour";
  if (h < 24) return `${roundHalfAwayFromZero(h)} hours`;
  if (h < 48) return "a day";
  if (d < 30) return `${roundHalfAwayFromZero(d)} days`;
  if (d < 60) return "about a month";
  if (d < 365) return `${roundHalfAwayFromZero(d / 30)} months`;
  if (d / 365 < 2) return "about a year";
  return `${roundHalfAwayFromZero(d / 365)} years`;
}

/** English relative time such as "5 minutes ago"; a future time reads "a moment ago". */
export function getRelativeDateTime(dateTime: Date, now: Date = new Date()): string {
  const seconds = differenceInMilliseconds(now, dateTime) / 1000;
  return `${relativePhrase(Number.isNaN(seconds) ? 0 : seconds)} ago`;
}
