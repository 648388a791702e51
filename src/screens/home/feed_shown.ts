import { when } from "mobx";

import { homeStore } from "../../stores/home_store";
import { afterPicturesShown } from "../../utils/first_pictures";

/** The longest work held for the feed waits for its first pictures once its rows have drawn. */
export const FEED_PICTURES_WAIT_MS = 2000;

/** Settles once the feed has drawn its first rows (or its failure) and their pictures show. */
export function feedShown(): { shown: Promise<void>; cancel: () => void } {
  let resolve: () => void = () => undefined;
  const shown = new Promise<void>((settle) => (resolve = settle));
  let cancelWait: () => void = () => undefined;
  const stopWatching = when(
    () => homeStore.homeData !== null || homeStore.dataLoadingError !== null,
    () => {
      // Past the rows' render, whose pictures start loading as it commits.
      const timer = setTimeout(() => (cancelWait = afterPicturesShown(resolve, FEED_PICTURES_WAIT_MS)), 0);
      cancelWait = () => clearTimeout(timer);
    },
  );
  return {
    shown,
    cancel: () => {
      stopWatching();
      cancelWait();
    },
  };
}

/**
 * Runs `work` once the feed's first rows and their pictures show, unless cancelled first: the
 * home screen's requests that the rows do not need go out after them, so neither their sending
 * nor their answers hold the main thread while the feed is built.
 */
export function afterFeedShown(work: () => void): () => void {
  let live = true;
  const feed = feedShown();
  void feed.shown.then(() => {
    if (live) work();
  });
  return () => {
    live = false;
    feed.cancel();
  };
}
