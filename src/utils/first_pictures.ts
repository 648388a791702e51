/**
 * Pictures on their way. Work that would take the main thread while the feed's first pictures
 * decode and fade in (the home screen's hidden search tab) waits for them, for a bounded time.
 */
let loading = 0;
const waiting = new Set<() => void>();

/** A picture starts loading; call the returned function once it shows, fails or goes away. */
export function pictureLoading(): () => void {
  loading++;
  let done = false;
  return () => {
    if (done) return;
    done = true;
    loading--;
    if (loading > 0) return;
    const waiters = [...waiting];
    waiting.clear();
    waiters.forEach((shown) => shown());
  };
}

/**
 * Calls `shown` once no picture is loading (at once if none is), or `maxMs` later at the latest.
 * Returns a function that cancels the wait.
 */
export function afterPicturesShown(shown: () => void, maxMs: number): () => void {
  if (loading === 0) {
    shown();
    return () => undefined;
  }
  const once = () => {
    clearTimeout(timer);
    waiting.delete(once);
    shown();
  };
  const timer = setTimeout(once, maxMs);
  waiting.add(once);
  return () => {
    clearTimeout(timer);
    waiting.delete(once);
  };
}
