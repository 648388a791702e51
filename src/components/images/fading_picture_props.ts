import type { Animated } from "react-native";

export interface FadingPictureProps {
  url: string;
  /** The picture's opacity, driven by its owner's fade. */
  opacity: Animated.Value;
  testID: string;
  onLoad: () => void;
  onError: () => void;
}
