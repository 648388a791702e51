import type { OfflineStream } from "../../../model/offline_stream";
import { useSecondClock } from "../../../utils/second_clock";

/** What a broadcaster row shows beside its avatar: the name line, the clock and the status. */
export interface RowContentProps {
  name: string;
  /** The user's `username`, in the test ids. */
  username: string | null | undefined;
  nameColor: string;
  download: OfflineStream | undefined;
  /** The live bars' colour; none when not live. */
  barsColor: string | null;
  /** The follow badge, when shown. */
  follow: { following: boolean; onPress: () => void } | null;
  timer: RowTimerProps;
  status: string;
  statusColor: string;
}

export interface RowTimerProps {
  startSeconds: number | null;
  live: boolean;
  lengthSeconds: number;
  color: string;
}

/** Seconds since an epoch-seconds start, ticking once a second while `live`. */
export function useElapsed(startSeconds: number | null, live: boolean): number {
  const now = useSecondClock(live);
  return startSeconds === null ? 0 : Math.max(0, Math.floor(now / 1000 - startSeconds));
}
