import type { ReactNode } from "react";
import { View, type StyleProp, type ViewStyle } from "react-native";

import { newJitter } from "./visualizer_bars";

/**
 * Each bar's shimmer factor. In the browser an animated value would render its view through
 * React on every change (84 bars, 12 times a second): the factor goes straight to the bar's
 * transform instead, and React draws the bars once.
 */
export class BarJitter {
  private factors: readonly number[];
  private readonly nodes: (HTMLElement | null)[] = [];
  private readonly refs = new Map<number, (node: unknown) => void>();

  constructor(count: number) {
    this.factors = newJitter(count);
  }

  set(factors: readonly number[]): void {
    this.factors = factors;
    factors.forEach((factor, i) => this.apply(i));
  }

  private apply(i: number): void {
    const node = this.nodes[i];
    if (node) node.style.transform = `scaleY(${this.factors[i] ?? 1})`;
  }

  private ref(i: number): (node: unknown) => void {
    let ref = this.refs.get(i);
    if (!ref) {
      ref = (node) => {
        this.nodes[i] = (node as HTMLElement | null) ?? null;
        this.apply(i);
      };
      this.refs.set(i, ref);
    }
    return ref;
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
    <View ref={this.ref(index)} testID={testID} style={style}>
      {children}
    </View>
  );
}

// The level's rise and fall are short and rare: the JavaScript driver is all the web has.
export const useNativeDriver = false;
