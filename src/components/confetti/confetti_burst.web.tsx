/*
 * Lays a canvas over its parent and draws the burst on it with canvas-confetti, which is loaded on
 * the first shot rather than with the page.
 */
import type { CreateTypes } from "canvas-confetti";
import { useEffect, useRef } from "react";
import { StyleSheet, View } from "react-native";

import type { ConfettiBurstProps } from "./confetti_burst_props";

/** One burst from the top centre over whatever is below; a new `shot` fires again. */
export function ConfettiBurst({ shot }: ConfettiBurstProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const fire = useRef<CreateTypes | null>(null);

  useEffect(() => {
    if (shot === 0 || !canvas.current) return;
    let live = true;
    void import("canvas-confetti").then(({ default: confetti }) => {
      // The import may finish after an unmount or a newer shot; the flag drops that late burst.
      if (!live || !canvas.current) return;
      // The instance is bound to this canvas and kept, so later shots reuse it.
      fire.current ??= confetti.create(canvas.current, { resize: true, disableForReducedMotion: true });
      void fire.current({
        particleCount: 29,
        spread: 360,
        startVelocity: 20,
        gravity: 1,
        decay: 0.95,
        scalar: 2,
        ticks: 60,
        origin: { x: 0.5, y: 0 },
      });
    });
    return () => {
      live = false;
    };
  }, [shot]);

  // Runs at unmount only, and stops a burst that is still being drawn.
  useEffect(() => () => fire.current?.reset(), []);

  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} aria-hidden>
      <canvas ref={canvas} style={{ width: "100%", height: "100%" }} />
    </View>
  );
}
