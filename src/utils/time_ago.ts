/**
 * How long ago an epoch-seconds moment was, in words: "a moment ago", "5 minutes ago", "about an
 * hour ago", … "3 years ago". A moment later than now reads "a moment ago". Without a moment there
 * is no text (not "years ago" for the year 1970).
 */
export function timeAgo(createdAtSeconds: number | null | undefined, nowMs: number = Date.now()): string {
  if (createdAtSeconds === null || createdAtSeconds === undefined || !Number.isFinite(createdAtSeconds))
    return "";
  const s = (nowMs - createdAtSeconds * 1000) / 1000;
  const m = s / 60;
  const h = m / 60;
  const d = h / 24;
  // Halves away from zero; every value rounded here is positive.
  const round = (x: number) => Math.round(x);
  let phrase: string;
  if (s < 45) phrase = "a moment";
  else if (s < 90) phrase = "a minute";
  else if (m < 45) phrase = `${round(m)} minutes`;
  else if (m < 90) phrase = "about an hour";
  else if (h < 24) phrase = `${round(h)} hours`;
  else if (h < 48) phrase = "a day";
  else if (d < 30) phrase = `${round(d)} days`;
  else if (d < 60) phrase = "about a month";
  else if (d < 365) phrase = `${round(d / 30)} months`;
  else if (d / 365 < 2) phrase = "about a year";
  else phrase = `${round(d / 365)} years`;
  return `${phrase} ago`;
}
