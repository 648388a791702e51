import type { ReactNode } from "react";
import { Animated, Platform, type StyleProp, type ViewStyle } from "react-native";

import { newJitter } from "./visualizer_bars";

/**
 * Each bar's shimmer factor. On the phones an animated value per bar, driven on the UI thread;
 * a new shimmer sets them all.
 */
export class BarJitter {
  private readonly values: Animated.Value[];

  constructor(count: number) {
    this.values = newJitter(count).map((j) => new Animated.Value(j));
  }

  set(factors: readonly number[]): void {
    factors.forEach((factor, i) => this.values[i]?.setValue(factor));
  }

  /** One bar, stretched by its factor about its middle. */
  Bar = ({
    index,
    style,
    testID,
    children,
  }: {
    index: number;
    style: StyleProp<ViewStyle>;
    testID?: string;
    children: ReactNode;
  }) => (
    <Animated.View testID={testID} style={[style, { transform: [{ scaleY: this.values[index] }] }]}>
      {children}
    </Animated.View>
  );
}

export const useNativeDriver = Platform.OS !== "web";
