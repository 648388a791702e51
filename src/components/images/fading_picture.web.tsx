import { useEffect, useState, type CSSProperties } from "react";
import { Animated, StyleSheet } from "react-native";

import type { FadingPictureProps } from "./fading_picture_props";

/** Loads under way, by address: pictures of one address drawn at once share one request. */
const loading = new Map<string, Promise<void>>();

/**
 * Settles once `url` has loaded (into the browser's memory cache, where an `img` then finds it) or
 * failed. A failed address is not kept by the browser, so each `img` of it would ask again.
 */
function load(url: string): Promise<void> {
  let request = loading.get(url);
  if (!request) {
    request = new Promise<void>((resolve, reject) => {
      const image = new window.Image();
      image.decoding = "async";
      image.onload = () => resolve();
      image.onerror = () => reject(new Error(`picture failed: ${url}`));
      image.src = url;
    });
    const settled = () => void loading.delete(url);
    request.then(settled, settled);
    loading.set(url, request);
  }
  return request;
}

/**
 * The web's picture: one `img` under the fading view. react-native-web's image listens to the
 * layout of every picture (a resize observer, then a timer and a forced layout each), which a
 * long list paid for at every row scrolled in; it also drew each address twice besides its
 * loader's request.
 */
export function FadingPicture({ url, opacity, testID, onLoad, onError }: FadingPictureProps) {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let live = true;
    load(url).then(
      () => live && setLoaded(true),
      () => live && onError(),
    );
    return () => {
      live = false;
    };
    // The owner keys this picture by its address; its callbacks may change between renders.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url]);
  return (
    <Animated.View testID={testID} style={[StyleSheet.absoluteFill, { opacity }]}>
      {loaded ? (
        <img
          src={url}
          alt=""
          draggable={false}
          decoding="async"
          onLoad={onLoad}
          onError={onError}
          style={COVER}
        />
      ) : null}
    </Animated.View>
  );
}

const COVER: CSSProperties = { display: "block", width: "100%", height: "100%", objectFit: "cover" };
