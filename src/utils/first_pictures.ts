/**
 * Pictures on their way while start-up's deferred work is held behind the first content: that
 * work (outside SDKs, the database's open, the hidden search tab) waits for them too, so it does
 * not take the main thread while they decode and fade in. Once that work has started, pictures
 * are no longer counted.
 */
let loading = 0;
let counting = true;
let whenShown: (() => void) | null = null;

const nothing = (): void => undefined;

/** A picture starts loading; call the returned function once it shows, fails or goes away. */
export function pictureLoading(): () => void {
  if (!counting) return nothing;
  loading++;
  let done = false;
  return () => {
    if (done) return;
    done = true;
    loading--;
    if (loading === 0 && whenShown) {
      const shown = whenShown;
      whenShown = null;
      shown();
    }
  };
}

/** Calls `shown` once no counted picture is loading: at once if none is. */
export function afterPicturesShown(shown: () => void): void {
  if (loading === 0) shown();
  else whenShown = shown;
}

/** The deferred work has started: pictures from now on are not counted. */
export function stopCountingPictures(): void {
  counting = false;
  whenShown = null;
}
