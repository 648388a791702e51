const pad = (value: number, width = 2) => String(value).padStart(width, "0");

/** A local time as ISO 8601 text with its offset, e.g. 2026-01-10T17:30:00.000+05:30. */
export function formatISOTime(time: Date): string {
  const local =
    `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}` +
    `T${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`;
  const offset = -time.getTimezoneOffset();
  const sign = offset >= 0 ? "+" : "-";
  const abs = Math.abs(offset);
  return `${local}${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}
