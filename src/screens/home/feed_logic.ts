import type { BroadcastData } from "../../model/broadcast_data";
import type { HomeData } from "../../model/home_data";
import type { RadioModeSection } from "../../model/radio_mode_user";
import { SectionType } from "../../useractions/section_type";
import type { UserStore } from "../../user/user_store";

/** What the feed tab's slot shows. */
export type FeedSlot = "radio" | "feedV2" | "feed";

/** Radio mode wins; else the radio-mode flag picks the flag-driven feed over the classic one. */
export function feedSlotFor(radioModeOn: boolean, radioModeFlagOn: boolean): FeedSlot {
  if (radioModeOn) return "radio";
  return radioModeFlagOn ? "feedV2" : "feed";
}

export type Banner =
  | { kind: "signup"; title: string | null; description: string; action: string }
  | { kind: "email" }
  | { kind: "blocked" };

export type BannerUser = Pick<
  UserStore,
  "isAnonymous" | "isTemporaryAccount" | "isEmailVerified" | "isBlocked"
>;

/**
 * The account banner above the feed. Nobody signed in sees none: the e-mail banner is only for
 * a signed-in user whose address is not verified.
 */
export function bannerFor(user: BannerUser | null, followsSomeone: boolean): Banner | null {
  if (!user) return null;
  if (user.isAnonymous || user.isTemporaryAccount) {
    const temporary = user.isTemporaryAccount;
    return {
      kind: "signup",
      title: temporary
        ? followsSomeone
          ? "Don't lose your profile!"
          : "It's better with complete profile!"
        : null,
      description: temporary
        ? "Complete your free account to access all features. Reserve your username, get followers, send Fan Mail, broadcast, and more!"
        : "Create an account and get access to all features.",
      action: temporary ? "Complete your account now" : "Sign up free",
    };
  }
  if (user.isEmailVerified !== true) return { kind: "email" };
  if (user.isBlocked) return { kind: "blocked" };
  return null;
}

const DAY_SECONDS = 24 * 3600;

/** "Expires in 5hr", "Expires in 59min"; past its 24 hours a recording reads "Expires in 0min". */
export function expiresInMessage(remainingSeconds: number): string {
  const left = Math.max(0, remainingSeconds);
  if (left >= 3600) return `Expires in ${Math.floor(left / 3600)}hr`;
  return `Expires in ${Math.floor(left / 60) % 60}min`;
}

/** The expiry of the user's last listed recording (the oldest) as this feed holds it; "" without one. */
export function expiryTextOf(data: HomeData | null, user: UserStore, nowMs = Date.now()): string {
  const recent = data ? data.recentBroadcastsOf(user) : user.recentBroadcasts;
  const start = recent[recent.length - 1]?.startTime;
  if (typeof start !== "number") return "";
  return expiresInMessage(DAY_SECONDS - (nowMs / 1000 - start));
}

/** The rows a section shows and whether it offers "See all". */
export function sectionRows<T>(users: T[], limit: number): { rows: T[]; seeAll: boolean } {
  return { rows: users.slice(0, limit), seeAll: users.length > limit };
}

/** How many rows each section shows in the flag-driven feed. */
export const SECTION_LIMITS: Record<SectionType, number> = {
  [SectionType.FEATURED]: 3,
  [SectionType.TOP_BROADCASTS]: 3,
  [SectionType.MY_STATION]: 5,
  [SectionType.TAG]: 3,
  [SectionType.DISCOVER]: 3,
};

/** Featured without the first three top broadcasts, as a new list: the feed's own list stays whole. */
export function featuredWithoutTop3(data: HomeData): UserStore[] {
  const top = new Set(data.topBroadcasts.slice(0, 3).map((u) => u.id));
  return data.featured.filter((u) => !top.has(u.id));
}

/** The rows after `index` in `all`, or none for the last. */
export function nextUsersFor(index: number, all: UserStore[]): UserStore[] | null {
  return index < all.length - 1 ? all.slice(index + 1) : null;
}

/** A live row's queue: every feed user's default broadcast once, without gaps. */
export function liveQueueOf(data: HomeData | null): BroadcastData[] {
  if (!data) return [];
  const seen = new Set<string>();
  const queue: BroadcastData[] = [];
  for (const user of data.getAllUnique()) {
    const broadcast = data.defaultBroadcastOf(user);
    if (!broadcast?.id || seen.has(broadcast.id)) continue;
    seen.add(broadcast.id);
    queue.push(broadcast);
  }
  return queue;
}

/** The users of a section in this feed; a tag no longer in the feed has none. */
export function sectionUsers(data: HomeData, section: RadioModeSection): UserStore[] {
  switch (section.type) {
    case SectionType.FEATURED:
      return data.featured;
    case SectionType.TOP_BROADCASTS:
      return data.topBroadcasts;
    case SectionType.MY_STATION:
      return data.myStation;
    case SectionType.DISCOVER:
      return data.discover;
    case SectionType.TAG:
      return data.tagSections.find((s) => s.tag.id === section.tag?.id)?.users ?? [];
  }
}

/** The discovery counts and the flags that let a section show its deck's pill. */
export interface DeckCounts {
  featuredCount: number;
  topBroadcastsCount: number;
  discoveryCardsFeatured: boolean;
  discoveryCardsTopBroadcasts: boolean;
}

/** The count a section's pill shows: only Featured and Top Broadcasts, each under its flag; 0 hides it. */
export function deckPillCount(type: SectionType, counts: DeckCounts): number {
  if (type === SectionType.FEATURED) return counts.discoveryCardsFeatured ? counts.featuredCount : 0;
  if (type === SectionType.TOP_BROADCASTS)
    return counts.discoveryCardsTopBroadcasts ? counts.topBroadcastsCount : 0;
  return 0;
}
