import type { CSSProperties } from "react";
import { Animated, StyleSheet } from "react-native";

import type { FadingPictureProps } from "./fading_picture_props";

/**
 * The web's picture: one `img` under the fading view. react-native-web's image listens to the
 * layout of every picture (a resize observer, then a timer and a forced layout each), which a
 * long list paid for at every row scrolled in; it also drew each address twice besides its
 * loader's request.
 */
export function FadingPicture({ url, opacity, testID, onLoad, onError }: FadingPictureProps) {
  return (
    <Animated.View testID={testID} style={[StyleSheet.absoluteFill, { opacity }]}>
      <img
        src={url}
        alt=""
        draggable={false}
        decoding="async"
        onLoad={onLoad}
        onError={onError}
        style={COVER}
      />
    </Animated.View>
  );
}

const COVER: CSSProperties = { display: "block", width: "100%", height: "100%", objectFit: "cover" };
