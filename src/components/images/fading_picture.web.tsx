import { useEffect, useState, type CSSProperties } from "react";
import { Animated, StyleSheet } from "react-native";

import type { FadingPictureProps } from "./fading_picture_props";
import { loadPicture } from "./picture_loads.web";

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
    loadPicture(url).then(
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
