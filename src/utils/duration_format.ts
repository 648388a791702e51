/**
 * A duration in milliseconds as "H:MM:SS" (no day part, fractions dropped), left-padded with
 * "0" to at least 8 characters: 5 min 3 s -> "00:05:03", 100 h -> "100:00:00".
 */
export function formatDuration(durationMs: number): string {
  const negative = durationMs < 0;
  const totalSeconds = Math.floor(Math.abs(durationMs) / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  const text = `${negative ? "-" : ""}${hours}:${String(minutes).padStart(2, "0")}:${String(seconds).padStart(2, "0")}`;
  return text.padStart(8, "0");
}

/** Durations are plain milliseconds; this gives them their one formatting method. */
export const DurationExtension = Object.freeze({
  format: formatDuration,
});
