import { Animated, StyleSheet } from "react-native";

import type { FadingPictureProps } from "./fading_picture_props";

/** A network picture covering its box; the phones' image cache keeps it by its address. */
export function FadingPicture({ url, opacity, testID, onLoad, onError }: FadingPictureProps) {
  return (
    <Animated.Image
      testID={testID}
      source={{ uri: url, cache: "force-cache" }}
      resizeMode="cover"
      style={[StyleSheet.absoluteFill, { opacity }]}
      onLoad={onLoad}
      onError={onError}
    />
  );
}
