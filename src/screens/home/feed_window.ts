import { useEffect, useState } from "react";

import { afterFeedShown } from "./feed_shown";

/** Screens of rows the feed's list keeps built around the view once its first rows show. */
export const FEED_WINDOW_SCREENS = 7;

/**
 * The feed list's window: until the first rows and their pictures show, only the first screen
 * (the list's first pass stays built whatever the window), so the list's next batch of rows
 * below the fold does not take the main thread from the pictures in view; then the full window.
 * A scroll before that widens it at once.
 */
export function useFeedWindow(): { windowSize: number; onScroll: () => void } {
  const [wide, setWide] = useState(false);
  useEffect(() => afterFeedShown(() => setWide(true)), []);
  return { windowSize: wide ? FEED_WINDOW_SCREENS : 1, onScroll: () => setWide(true) };
}
