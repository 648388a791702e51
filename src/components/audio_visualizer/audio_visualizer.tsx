import { memo, useEffect, useState } from "react";
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from "react-native";

import { BarJitter, useNativeDriver } from "./bar_jitter";
import { BAR_STEP, BAR_WIDTH, barCountFor, FULL_LEVEL, newJitter, ORIG_MOCK_DATA } from "./visualizer_bars";
import { palette } from "../../theme/style";

const RISE_MS = 500;
const SHIMMER_DELAY_MS = 250;
const TICK_MS = 80;
const UPPER = palette.disabled;
const LOWER = palette.track;

/** Starts and stops a visualizer; its two operations work once a visualizer has started. */
export class AudioVisualizerController {
  isAnimating = false;
  private ops: { up: () => void; down: () => void } | null = null;

  /** Called by the visualizer that takes the controller over; null when it closes. */
  attach(ops: { up: () => void; down: () => void } | null): void {
    this.ops = ops;
  }

  animateUp(): void {
    if (!this.ops) throw new Error("AudioVisualizer has not started yet");
    this.ops.up();
  }

  animateDown(): void {
    if (!this.ops) throw new Error("AudioVisualizer has not started yet");
    this.ops.down();
  }
}

/**
 * The wave's level and shimmer, kept outside React: the level scales the whole wave about its
 * centre line, each bar's shimmer scales that bar (`BarJitter`).
 */
class Wave {
  readonly level = new Animated.Value(0);
  readonly jitter = new BarJitter(ORIG_MOCK_DATA.length);
  private tick: ReturnType<typeof setInterval> | null = null;
  private closed = false;

  constructor(private readonly controller: AudioVisualizerController) {}

  private cancelTick(): void {
    if (this.tick) clearInterval(this.tick);
    this.tick = null;
  }

  private readonly up = (): void => {
    this.cancelTick();
    this.level.setValue(0);
    Animated.timing(this.level, {
      toValue: FULL_LEVEL,
      duration: RISE_MS,
      easing: Easing.linear,
      useNativeDriver,
    }).start();
    setTimeout(() => {
      // A stop or a close in the meantime leaves the wave still.
      if (this.closed || !this.controller.isAnimating || this.tick) return;
      this.tick = setInterval(() => this.jitter.set(newJitter(ORIG_MOCK_DATA.length)), TICK_MS);
    }, SHIMMER_DELAY_MS);
    this.controller.isAnimating = true;
  };

  private readonly down = (): void => {
    this.controller.isAnimating = false;
    this.cancelTick();
    this.level.stopAnimation((from) => {
      Animated.timing(this.level, {
        toValue: 0,
        duration: (from / FULL_LEVEL) * RISE_MS,
        easing: Easing.linear,
        useNativeDriver,
      }).start();
    });
  };

  start(): void {
    this.closed = false;
    this.controller.isAnimating = false;
    this.controller.attach({ up: this.up, down: this.down });
  }

  close(): void {
    this.closed = true;
    this.cancelTick();
    this.level.stopAnimation();
    this.controller.isAnimating = false;
    this.controller.attach(null);
  }
}

/** The flat one-pixel line of every bar, above and below the centre: drawn once. */
const FlatLines = memo(function FlatLines({ count }: { count: number }) {
  return (
    <>
      {ORIG_MOCK_DATA.slice(0, count).map((_, i) => (
        <View key={i} style={[styles.slot, { left: BAR_STEP * i }]}>
          <View style={styles.flat}>
            <View style={[styles.half, styles.upper]} />
            <View style={[styles.half, styles.lower]} />
          </View>
        </View>
      ))}
    </>
  );
});

/** The bars at full level, each stretched by its shimmer: drawn once per width. */
const Bars = memo(function Bars({ count, jitter }: { count: number; jitter: BarJitter }) {
  const Bar = jitter.Bar;
  return (
    <>
      {ORIG_MOCK_DATA.slice(0, count).map((shape, i) => (
        <View key={i} style={[styles.slot, { left: BAR_STEP * i }]}>
          <Bar index={i} testID={`visualizer-bar-${i}`} style={[styles.bar, { height: shape * 2 }]}>
            <View style={[styles.half, styles.upper]} />
            <View style={[styles.half, styles.lower]} />
          </Bar>
        </View>
      ))}
    </>
  );
});

/**
 * The decorative sound wave: mirrored bars that rise, shimmer every 80 ms and sink back. The
 * heights move outside React (animated values, and on the web the bars' own transforms), so it
 * renders only when its width changes.
 */
export function AudioVisualizer({ controller }: { controller: AudioVisualizerController }) {
  const [count, setCount] = useState(0);
  const [wave] = useState(() => new Wave(controller));

  useEffect(() => {
    wave.start();
    return () => wave.close();
  }, [wave]);

  const onLayout = (event: LayoutChangeEvent) => setCount(barCountFor(event.nativeEvent.layout.width));

  return (
    <View style={styles.box} onLayout={onLayout} testID="audio-visualizer" pointerEvents="none">
      <FlatLines count={count} />
      <Animated.View
        testID="visualizer-level"
        style={[StyleSheet.absoluteFill, { transform: [{ scaleY: wave.level }] }]}
      >
        <Bars count={count} jitter={wave.jitter} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: "stretch" },
  slot: { position: "absolute", top: 0, bottom: 0, width: BAR_WIDTH, justifyContent: "center" },
  flat: { position: "absolute", left: 0, right: 0, top: "50%", marginTop: -1, height: 2 },
  bar: { width: BAR_WIDTH, overflow: "hidden", borderRadius: 100 },
  half: { flex: 1 },
  upper: { backgroundColor: UPPER },
  lower: { backgroundColor: LOWER },
});
