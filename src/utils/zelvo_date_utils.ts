import { format } from "date-fns/format";
import { isSameDay } from "date-fns/isSameDay";
import { enUS } from "date-fns/locale/en-US";

const DAY_MS = 24 * 60 * 60 * 1000;

/** Times of tip and payout rows, in US English whatever the device's language. */
export const ZelvoDateUtils = {
  /** "Today 03:05 PM", "Yesterday 11:59 PM", else "07 Mar, 03:05 PM" (never the year). */
  convertToReadableFormat(seconds: number, now: Date = new Date()): string {
    const date = new Date(seconds * 1000);
    const time = format(date, "hh:mm a", { locale: enUS });
    if (isSameDay(date, now)) return `Today ${time}`;
    if (isSameDay(date, new Date(now.getTime() - DAY_MS))) return `Yesterday ${time}`;
    return format(date, "dd MMM, hh:mm a", { locale: enUS });
  },
};
