import { useCallback, useEffect, useState } from "react";

import { afterFeedShown } from "./feed_shown";

/** Screens of rows the feed's list keeps built around the view once its first rows show. */
export const FEED_WINDOW_SCREENS = 7;

/**
 * The feed list's window: until the first rows and their pictures show, only the first screen
 * (the list's first pass stays built whatever the window), so the list's next batch of rows
 * below the fold does not take the main thread from the pictures in view; then the full window.
 * A scroll before that widens it at once.
 */
export function useFeedWindow(): { windowSize: number; onScroll?: () => void } {
  const [wide, setWide] = useState(false);
  useEffect(() => afterFeedShown(() => setWide(true)), []);
  const widen = useCallback(() => setWide(true), []);
  // Once wide, the list's scroll events call nothing of ours.
  return wide ? { windowSize: FEED_WINDOW_SCREENS } : { windowSize: 1, onScroll: widen };
}
