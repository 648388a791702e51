import { observer } from "mobx-react-lite";
import { forwardRef, lazy, Suspense, useState } from "react";
import { StyleSheet, View } from "react-native";

import { playerStore } from "../../stores/player_store";
import type { MiniPlayerHandle } from "./MiniPlayer";

/** The bar's height, which host screens keep free at the bottom of their content. */
export const MINI_PLAYER_SPACE = 97;

// The player and its sheet load with the first broadcast, not with the first screen.
const LazyMiniPlayer = lazy(() => import("./MiniPlayer").then((m) => ({ default: m.MiniPlayer })));

/**
 * A host screen's mini player, over its content. Nothing loads or draws until the player holds
 * a broadcaster.
 */
export const MiniPlayerHost = observer(
  forwardRef<MiniPlayerHandle, { shadow?: boolean; onExpandedChange?: (expanded: boolean) => void }>(
    function MiniPlayerHost({ shadow = true, onExpandedChange }, ref) {
      if (!playerStore.user) return null;
      return <ShownPlayer ref={ref} shadow={shadow} onExpandedChange={onExpandedChange} />;
    },
  ),
);

/** Mounted when a broadcaster appears, unmounted when none is left. */
const ShownPlayer = forwardRef<
  MiniPlayerHandle,
  { shadow: boolean; onExpandedChange?: (expanded: boolean) => void }
>(function ShownPlayer({ shadow, onExpandedChange }, ref) {
  // Read when the broadcaster first appears: the hand-off clears it soon after.
  const [initiallyExpanded] = useState(() => playerStore.firstStart);
  return (
    <Suspense fallback={null}>
      <LazyMiniPlayer
        ref={ref}
        shadow={shadow}
        initiallyExpanded={initiallyExpanded}
        onExpandedChange={onExpandedChange}
      />
    </Suspense>
  );
});

/** Keeps the bottom of a host's content clear of the bar while the player shows. */
export const MiniPlayerSpacer = observer(function MiniPlayerSpacer() {
  return playerStore.user ? <View style={{ height: MINI_PLAYER_SPACE }} testID="mini-player-spacer" /> : null;
});

/**
 * The mini player as a host screen lays it: over the whole page from `top` down, bottom-aligned,
 * the expanded player filling that box. Touches outside the bar reach the page below.
 */
export function MiniPlayerLayer({ shadow = true, top = 0 }: { shadow?: boolean; top?: number }) {
  return (
    <View style={[StyleSheet.absoluteFill, { top }]} pointerEvents="box-none" testID="mini-player-layer">
      <MiniPlayerHost shadow={shadow} />
    </View>
  );
}
