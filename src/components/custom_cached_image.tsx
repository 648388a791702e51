import { useState } from "react";
import { Animated, Easing } from "react-native";

export interface CustomCachedImageProps {
  url: string;
  height: number;
  width: number;
}

/**
 * A network picture fitted to cover its box, fading in over 250 ms once it has loaded. Nothing
 * is drawn until then. The platform's image cache keeps it by its address.
 */
export function CustomCachedImage({ url, height, width }: CustomCachedImageProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  return (
    <Animated.Image
      testID="cached-image"
      source={{ uri: url, cache: "force-cache" }}
      resizeMode="cover"
      style={{ width, height, opacity }}
      onLoad={() =>
        Animated.timing(opacity, {
          toValue: 1,
          duration: 250,
          easing: Easing.in(Easing.ease),
          useNativeDriver: false,
        }).start()
      }
    />
  );
}
