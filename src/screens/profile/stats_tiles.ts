/*
 * Turns a user's raw figures into two rows of ready-to-draw tiles, with text, size and lock state
 * decided here. The top row's tile count is settled first, because width, height and label breaks
 * all depend on it.
 */
import { compactNumber, tipsText } from "./profile_text";

export interface StatsFigures {
  publishedCount: number;
  totalStreamingSeconds: number;
  followers: number;
  following: number;
  secondsListened: number;
  tipsSent: number;
  vibesSent: number;
  shares: number;
  isTemporaryAccount: boolean;
}

export type StatsTileKind =
  "published" | "onAir" | "followers" | "following" | "listened" | "tips" | "vibes" | "shares";

export interface StatsTile {
  kind: StatsTileKind;
  value: string;
  label: string;
  width: number;
  height: number;
  isLocked: boolean;
}

/** The two rows of the stats sheet: 2, 3 or 4 broadcaster tiles, then four listener tiles. */
export function statsTiles(f: StatsFigures): { top: StatsTile[]; bottom: StatsTile[] } {
  const showPublished = f.publishedCount > 0;
  const showOnAir = f.totalStreamingSeconds > 0;
  // Followers and following are always there, hence the 2. With 2 broadcasts published and no air
  // time the count is 3, giving tiles 105 wide and 65 high.
  const count = 2 + (showPublished ? 1 : 0) + (showOnAir ? 1 : 0);
  const width = count === 2 ? 150 : count === 3 ? 105 : 75;
  const height = count === 4 ? 95 : 65;
  const br = count === 4 ? "\n" : "";
  // Takes width and height from the enclosing call, so the top tiles share one size.
  const tile = (kind: StatsTileKind, value: string, label: string): StatsTile => ({
    kind,
    value,
    label,
    width,
    height,
    isLocked: false,
  });
  const top: StatsTile[] = [
    ...(showPublished ? [tile("published", compactNumber(f.publishedCount), "Broadcasts\npublished")] : []),
    ...(showOnAir
      ? [tile("onAir", compactNumber(f.totalStreamingSeconds / 3600), `Hours ${br} on air`)]
      : []),
    tile("followers", compactNumber(f.followers), `Followers${br}`),
    tile("following", compactNumber(f.following), `Following${br}`),
  ];
  // The bottom row always has four tiles, so its size is fixed at the one the top row uses for
  // four.
  const small = (kind: StatsTileKind, value: string, label: string, isLocked = false): StatsTile => ({
    kind,
    value,
    label,
    width: 75,
    height: 95,
    isLocked,
  });
  // Seconds are divided into hours before shortening. A locked tips tile still carries its real
  // amount.
  const bottom = [
    small("listened", compactNumber(f.secondsListened / 3600), "Hours\nlistened"),
    small("tips", tipsText(f.tipsSent), "Tips\nsent", f.isTemporaryAccount),
    small("vibes", compactNumber(f.vibesSent), "Vibes\nsent"),
    small("shares", compactNumber(f.shares), "Shared\nstreams"),
  ];
  return { top, bottom };
}
