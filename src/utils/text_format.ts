/** The number of Unicode code points of `text` (an emoji outside the basic plane counts once). */
export function runeLength(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

export const BIO_PREVIEW_LENGTH = 160;

/** The first 160 code points of `text`; shorter text is returned whole. */
export function runeSubstring(text: string, length: number = BIO_PREVIEW_LENGTH): string {
  if (text.length <= length) return text;
  let out = "";
  let count = 0;
  for (const ch of text) {
    if (count === length) break;
    out += ch;
    count++;
  }
  return out;
}

/** The biography rebuilt from its code points; the content is unchanged. */
export function formatBio(text: string): string {
  return Array.from(text).join("");
}

/** A new list of the first `n` elements, or a copy of the whole list when it is not longer. */
export function getLimitedList<T>(list: readonly T[], n: number): T[] {
  const count = Math.max(0, Math.trunc(n));
  return list.length > count ? list.slice(0, count) : list.slice();
}

/** A feed or radio-mode section: its type by name, and the tag of a TAG section. */
export interface TitledSection {
  readonly type: string;
  readonly tag?: { readonly title: string } | null;
}

const SECTION_TITLES: Readonly<Record<string, string>> = {
  FEATURED: "Featured",
  TOP_BROADCASTS: "Top Broadcasts",
  MY_STATION: "My Station",
  DISCOVER: "Discover",
};

/** "Featured", "Top Broadcasts", "My Station", "Discover", or "#" and the tag's title. */
export function getSectionTypeTitle(section: TitledSection): string {
  if (section.type === "TAG") return `#${section.tag?.title ?? ""}`;
  return SECTION_TITLES[section.type] ?? "";
}
