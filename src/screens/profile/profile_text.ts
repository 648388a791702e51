import { lengthText } from "../../user/user_store";

export const BIO_LIMIT = 160;

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };

/** The characters of `text` as the user sees them (an emoji with its modifiers is one). */
export function visibleCharacters(text: string): string[] {
  const IntlWithSegmenter = Intl as unknown as {
    Segmenter?: new (locale?: string, options?: { granularity: "grapheme" }) => Segmenter;
  };
  if (typeof IntlWithSegmenter.Segmenter === "function") {
    const segmenter = new IntlWithSegmenter.Segmenter(undefined, { granularity: "grapheme" });
    return Array.from(segmenter.segment(text), (s) => s.segment);
  }
  return Array.from(text);
}

/** The bio as shown: whole, or its first 160 characters and "..." with a Show More/Less link. */
export function bioView(
  bio: string,
  expanded: boolean,
): { text: string; toggle: "Show More" | "Show Less" | null } {
  const characters = visibleCharacters(bio);
  if (characters.length <= BIO_LIMIT) return { text: bio, toggle: null };
  if (expanded) return { text: bio, toggle: "Show Less" };
  return { text: `${characters.slice(0, BIO_LIMIT).join("")}...`, toggle: "Show More" };
}

/**
 * A user's web link: shown without its scheme, opened only as an http or https address
 * (https when none is given). Anything else, such as a "javascript:" link, opens nothing.
 */
export function profileLink(link: string | null | undefined): { display: string; url: string | null } | null {
  const text = (link ?? "").trim();
  if (text === "") return null;
  const display = text.replace("http://", "").replace("https://", "");
  const hasScheme = /^[a-z][a-z0-9+.-]*:/i.test(text);
  const candidate = hasScheme ? text : `https://${text}`;
  try {
    const url = new URL(candidate);
    if ((url.protocol !== "http:" && url.protocol !== "https:") || !url.hostname)
      return { display, url: null };
    return { display, url: url.toString() };
  } catch {
    return { display, url: null };
  }
}

/** HH:MM:SS with whole hours of at least two digits; absent is 0. */
export function broadcastLengthText(seconds: number | null | undefined): string {
  return lengthText(seconds ?? 0);
}

/** A short figure: 999, "1.5K", "12K", "1.2M". */
export function compactNumber(value: number): string {
  const n = Math.abs(value);
  const sign = value < 0 ? "-" : "";
  const short = (x: number, unit: string) => {
    const rounded = x < 10 ? Math.floor(x * 10) / 10 : Math.floor(x);
    return `${sign}${String(rounded)}${unit}`;
  };
  if (n >= 1e9) return short(n / 1e9, "B");
  if (n >= 1e6) return short(n / 1e6, "M");
  if (n >= 1e3) return short(n / 1e3, "K");
  const rounded = Number.isInteger(n) ? n : Math.floor(n * 10) / 10;
  return `${sign}${String(rounded)}`;
}

/** Tips sent, cut to whole dollars. */
export function tipsText(amount: number): string {
  return `$${compactNumber(Math.trunc(amount))}`;
}
