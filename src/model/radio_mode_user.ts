import type { ModelUser } from "./model_user";
import { SectionType } from "./section_type";
import type { TagModel } from "./tag_model";

/** A section of broadcasters as the home feed, a link or radio mode's drop-down names it. */
export interface RadioModeSection {
  readonly type: SectionType;
  /** The tag of a TAG section; null (or absent) for every other type. */
  readonly tag?: TagModel | null;
}

/** One radio-mode card: a broadcaster in one section. One user may back several cards. */
export class RadioModeUser {
  constructor(
    readonly user: ModelUser,
    readonly type: SectionType,
    readonly tag: TagModel | null = null,
  ) {}

  /** The section this card was built for. */
  get section(): RadioModeSection {
    return { type: this.type, tag: this.tag };
  }

  toString(): string {
    return `RadioModeUser(user: ${this.user.id}, type: ${this.type}, tag: ${this.tag?.id ?? null})`;
  }
}

/**
 * Whether a card belongs to a section: the same type and, for TAG, a card without a tag or with
 * the section's tag.
 */
export function belongsTo(card: RadioModeUser, section: RadioModeSection): boolean {
  if (card.type !== section.type) return false;
  if (section.type !== SectionType.TAG) return true;
  return card.tag === null || card.tag.id === (section.tag?.id ?? null);
}

/** The preference that remembers a section's last-seen broadcaster; a TAG section without a tag has none. */
export function lastSeenKey(type: SectionType, tagId?: string | null): string | null {
  switch (type) {
    case SectionType.FEATURED:
      return "rm_featured_last_seen";
    case SectionType.DISCOVER:
      return "rm_discover_last_seen";
    case SectionType.TOP_BROADCASTS:
      return "rm_top_last_seen";
    case SectionType.MY_STATION:
      return "rm_mystation_last_seen";
    case SectionType.TAG:
      return tagId ? `rm_tag_${tagId}` : null;
  }
}

/** The key of a section's remembered broadcaster. */
export function sectionKey(section: RadioModeSection): string | null {
  return lastSeenKey(section.type, section.tag?.id);
}

/** Two sections name the same cards: the same type and, for TAG, the same tag id. */
export function sameSection(a: RadioModeSection, b: RadioModeSection): boolean {
  return a.type === b.type && (a.type !== SectionType.TAG || (a.tag?.id ?? null) === (b.tag?.id ?? null));
}
