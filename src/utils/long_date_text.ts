import { format } from "date-fns/format";
import { isValid } from "date-fns/isValid";

/** "January 5, 2025", or null for a missing or invalid date. */
export function longDateText(dateTime: Date | null | undefined): string | null {
  if (!dateTime || !isValid(dateTime)) return null;
  return format(dateTime, "MMMM d, y");
}
