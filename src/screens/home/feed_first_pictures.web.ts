import { useEffect, useRef, useState } from "react";

import { loadPicture } from "../../components/images/picture_loads.web";
import { pictureLoading } from "../../utils/first_pictures";

/** A feed item's pictures: a row's own, or those of the strip it draws. */
export interface PicturedItem {
  picture?: () => string | null | undefined;
  pictures?: () => (string | null | undefined)[];
}

/** The longest the feed's first rows wait for their pictures before they are built without them. */
export const FIRST_PICTURES_WAIT_MS = 300;

/** The distinct picture addresses of the first `count` items, in their order. */
export function firstPassPictures(items: readonly PicturedItem[], count: number): string[] {
  const urls = new Set<string>();
  for (const item of items.slice(0, count)) {
    for (const url of [item.picture?.(), ...(item.pictures?.() ?? [])]) if (url) urls.add(url);
  }
  return [...urls];
}

/**
 * Whether the feed's first rows may be built. The first items' pictures (the first `count`'s) are
 * asked for as soon as the items are known, and the rows wait for them, at most
 * `FIRST_PICTURES_WAIT_MS`: React builds the first rows in one task (0.3-0.6 s at 4x CPU), so rows
 * built first find none of their pictures in and each goes through its loading, decoding and
 * fading commits after that task; built after, they draw their pictures in their first commit.
 * Later items, and items there at the first render, are built at once. Until the rows have drawn,
 * the wait counts as a picture loading, so the work held for the feed's first pictures waits too.
 */
export function useFirstPicturesHeld(items: readonly PicturedItem[], count: number): boolean {
  // A feed already there when the list mounts (back from radio mode, say) is drawn at once.
  const [held, setHeld] = useState(() => items.length > 0);
  const loading = useRef<(() => void) | null>(null);
  // Counted from the first items: a feed that changes meanwhile does not hold its rows longer.
  const deadline = useRef<number | null>(null);

  useEffect(() => {
    if (held || items.length === 0) return;
    loading.current ??= pictureLoading();
    let live = true;
    const build = () => {
      if (!live) return;
      live = false;
      clearTimeout(timer);
      setHeld(true);
    };
    deadline.current ??= Date.now() + FIRST_PICTURES_WAIT_MS;
    const timer = setTimeout(build, Math.max(0, deadline.current - Date.now()));
    // A failed picture is its row's to note when it is built.
    void Promise.allSettled(firstPassPictures(items, count).map((url) => loadPicture(url))).then(build);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [held, items, count]);

  useEffect(() => {
    if (!held) return;
    // Past the frame that draws the rows, so the work that waited does not hold that frame.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => release(loading), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [held]);

  useEffect(() => () => release(loading), []);

  return held;
}

function release(loading: { current: (() => void) | null }): void {
  loading.current?.();
  loading.current = null;
}
