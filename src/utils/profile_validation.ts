/** The checks of the profile fields that sign-up and profile editing share. */

export const BIO_LIMIT = 1300;
export const INVALID_LINK = "Please enter a valid link";

type Segmenter = { segment(text: string): Iterable<unknown> };
type SegmenterConstructor = new (locale?: string, options?: { granularity: "grapheme" }) => Segmenter;

const GraphemeSegmenter = (Intl as unknown as { Segmenter?: SegmenterConstructor }).Segmenter;
const graphemes = GraphemeSegmenter ? new GraphemeSegmenter(undefined, { granularity: "grapheme" }) : null;

/** Characters as the user sees them: an emoji or an accented letter counts once. */
export function visibleLength(text: string): number {
  if (graphemes) {
    let count = 0;
    for (const _ of graphemes.segment(text)) count += 1;
    return count;
  }
  // Without grapheme segmentation, code points still keep an emoji from counting twice.
  return Array.from(text).length;
}

/** "1301/1300" for a bio over the limit, else null. */
export function bioError(bio: string | null | undefined): string | null {
  const length = visibleLength(bio ?? "");
  return length > BIO_LIMIT ? `${length}/${BIO_LIMIT}` : null;
}

const HOST_LABEL = /^(?!-)[a-z0-9-]{1,63}(?<!-)$/i;

/**
 * A web address: http or https, with a host of dotted labels ending in a top-level domain of
 * two letters or more. A bare "example.com" counts as https.
 */
export function isValidLink(text: string): boolean {
  const trimmed = text.trim();
  if (trimmed === "" || /\s/.test(trimmed)) return false;
  const hasScheme = /^[a-z][a-z0-9+.-]*:/i.test(trimmed);
  let url: URL;
  try {
    url = new URL(hasScheme ? trimmed : `https://${trimmed}`);
  } catch {
    return false;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return false;
  if (url.username || url.password) return false;
  const labels = url.hostname.split(".");
  if (labels.length < 2 || !labels.every((label) => HOST_LABEL.test(label))) return false;
  return /^[a-z]{2,}$/i.test(labels[labels.length - 1]);
}

/** The link's error text, or null; an empty link is valid. */
export function linkError(link: string | null | undefined): string | null {
  if (!link) return null;
  return isValidLink(link) ? null : INVALID_LINK;
}

const ATOM = "[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+";
const DOT_ATOM = new RegExp(`^${ATOM}(\\.${ATOM})*$`);
const QUOTED = /^"([\x20\x21\x23-\x5B\x5D-\x7E]|\\[\x20-\x7E])*"$/;
const DOMAIN_LABEL = /^[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

function isIpv6(text: string): boolean {
  if (!/^[0-9A-Fa-f:.]+$/.test(text)) return false;
  try {
    return new URL(`http://[${text}]/`).hostname.length > 2;
  } catch {
    return false;
  }
}

function isDomain(domain: string): boolean {
  if (domain.startsWith("[") && domain.endsWith("]")) {
    const literal = domain.slice(1, -1);
    if (/^IPv6:/i.test(literal)) return isIpv6(literal.slice(5));
    return IPV4.test(literal);
  }
  const labels = domain.split(".");
  if (labels.length < 2 || !labels.every((label) => DOMAIN_LABEL.test(label))) return false;
  return !/^\d+$/.test(labels[labels.length - 1]);
}

/**
 * The standard address syntax: at most 254 characters; a local part of dot-separated atoms or a
 * quoted string, at most 64; then a domain of two or more labels (the last not all digits) or a
 * bracketed IP literal.
 */
export function isValidEmail(text: string | null | undefined): boolean {
  if (!text || text.length > 254) return false;
  const at = text.lastIndexOf("@");
  if (at <= 0) return false;
  const local = text.slice(0, at);
  const domain = text.slice(at + 1);
  if (local.length > 64) return false;
  if (!DOT_ATOM.test(local) && !QUOTED.test(local)) return false;
  return isDomain(domain);
}
