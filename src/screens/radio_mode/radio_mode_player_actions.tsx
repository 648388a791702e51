/*
 * Draws the row of actions for whatever the player is playing and starts the tapped one. The
 * player store's user and broadcast go through actionParts, which decides whether the vibe and tip
 * buttons appear; a hidden one leaves an empty box so the others keep their places. The right end
 * holds listen together or share, depending on the broadcast and a feature flag. Tipping is left
 * to the caller through onTip, while vibes, sharing and the listen-together drawer are started
 * from here.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { Animated, Pressable, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { AnalyticsHelper } from "../../helper/analytics_helper";
import { Event } from "../../helper/event";
import { useBuildContext } from "../../route/build_context";
import { listenTogetherStore } from "../../stores/listen_together";
import { playerStore } from "../../stores/player_store";
import { radioModeStore } from "../../stores/radio_mode";
import { splitIOStore } from "../../stores/split_io_store";
import { palette, typeScale } from "../../theme/style";
import { openListenTogetherDrawer } from "../listen_together/open_listen_together_drawer";
import { VibePulse } from "../vibe_pulse";
import { shareBroadcaster } from "./radio_mode_actions";
import { ListenTogetherIconArt } from "../../components/art/listen_together_icon_art";
import { ShareArt } from "../../components/art/share_art";
import { VibeArt } from "../../components/art/vibe_art";
import { actionParts } from "./radio_mode_logic";

/**
 * Shared by the icon, its box and the ripple, so that the ripple starts out exactly behind the
 * icon.
 */
const VIBE = 48;

const Vibe = observer(function Vibe() {
  // One pulse for the component's lifetime, made on the first render. This and the effect below
  // must stay above the early return, since the button can come and go while the row stays
  // mounted.
  const [pulse] = useState(() => new VibePulse());
  // The pending fade start goes with the row.
  useEffect(() => () => pulse.close(), [pulse]);
  const broadcast = playerStore.currentBroadcastData;
  // No time is passed, so the broadcast's age is judged at the moment of rendering. The empty box
  // keeps its share of the row, and with it the tip button's place in the middle.
  if (!actionParts(playerStore.user, broadcast).vibe) return <View style={styles.side} />;
  return (
    <View style={styles.side}>
      <View style={styles.vibeBox}>
        <Animated.View pointerEvents="none" style={[styles.ripple, pulse.style]} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send a vibe"
          testID="radio-vibe"
          onPressIn={() => {
            // Runs as the finger goes down, not on release, so the ripple answers the touch at
            // once. The button is drawn only for a broadcast that has an id, which sendVibe is
            // given.
            pulse.start();
            playerStore.sendVibe(broadcast?.id ?? "");
          }}
        >
          <VibeArt size={VIBE} />
        </Pressable>
      </View>
    </View>
  );
});

const Tip = observer(function Tip({ onTip }: { onTip: () => void }) {
  const user = playerStore.user;
  const broadcast = playerStore.currentBroadcastData;
  // Needs no broadcast id, unlike the vibe, which is why the analytics properties below allow for
  // null.
  if (!actionParts(user, broadcast).tip) return <View style={styles.middle} />;
  return (
    <View style={styles.middle}>
      <Pressable
        accessibilityRole="button"
        testID="radio-tip"
        onPress={() => {
          // The tip flow starts before the tracking call, which is not awaited and whose rejection
          // is swallowed, so analytics cannot hold it up. The event counts the tap, not a
          // completed tip.
          onTip();
          void AnalyticsHelper.track(Event.TIP_INITIATED, {
            properties: {
              broadcastId: broadcast?.id ?? null,
              broadcasterId: user?.id ?? null,
              broadcasterHandle: user?.username ?? null,
            },
          }).catch(() => undefined);
        }}
        style={({ pressed }) => [styles.tip, pressed ? { opacity: 0.8 } : null]}
      >
        <Text style={styles.tipText}>{splitIOStore.fanMailEnabled ? "Send Fan Mail" : "Tip"}</Text>
      </Pressable>
    </View>
  );
});

const ListenTogether = observer(function ListenTogether() {
  const context = useBuildContext();
  // Read during render, so the observer redraws the label and the badge as listeners come and go.
  // At 0 the badge is left out and the label names no number.
  const count = listenTogetherStore.listeningCount;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={count > 0 ? `Listen together, ${count} listening` : "Listen together"}
      testID="radio-listen-together"
      onPress={() => openListenTogetherDrawer(context, playerStore.currentBroadcastData?.id ?? "")}
      style={styles.round}
    >
      <ListenTogetherIconArt />
      {count > 0 ? (
        <View style={styles.badge} testID="radio-listening-count">
          <Text style={styles.badgeText}>{count}</Text>
        </View>
      ) : null}
    </Pressable>
  );
});

function Share() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Share"
      testID="radio-share"
      onPress={() => {
        // Takes the user from the radio-mode store, not from the player, and reads it at the
        // press; that is why this component needs no observer. Without a current user the tap does
        // nothing.
        const user = radioModeStore.currentUser?.user;
        if (user) shareBroadcaster(user);
      }}
      style={styles.round}
    >
      <ShareArt />
    </Pressable>
  );
}

/**
 * The row under the transport controls: vibe, tip or fan mail, and share or listen together.
 * Every part follows the player: a card drawn while the broadcaster before it played live would
 * otherwise keep the listen-together button for a recording.
 */
export const RadioModePlayerActions = observer(function RadioModePlayerActions({
  onTip,
}: {
  onTip: () => void;
}) {
  // The bottom padding is the safe-area inset but at least 12: an inset of 34 stays 34, an inset
  // of 0 becomes 12.
  const insets = useSafeAreaInsets();
  // Both conditions must hold; a recording, or a live broadcast without the invite flag, gets the
  // share button.
  const together = playerStore.isBroadcastLive && splitIOStore.canInviteListenTogether;
  return (
    <View style={[styles.row, { paddingBottom: Math.max(insets.bottom, 12) }]} testID="radio-actions">
      <Vibe />
      <Tip onTip={onTip} />
      <View style={[styles.side, { alignItems: "flex-end" }]}>
        {together ? <ListenTogether /> : <Share />}
      </View>
    </View>
  );
});

/**
 * The sides and the middle share the width 1 : 4 : 1: on a screen 392 wide, 360 remain inside the
 * padding, split into 60, 240 and 60. As both sides are equal, the tip button stays centred. The
 * badge is a circle for a single digit, as its minimum width equals its height, and grows sideways
 * for longer counts.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", paddingHorizontal: 16, paddingTop: 8 },
  side: { flex: 1, alignItems: "flex-start", justifyContent: "center", minHeight: 56 },
  middle: { flex: 4, alignItems: "center", justifyContent: "center", minHeight: 56 },
  vibeBox: { width: VIBE, height: VIBE, alignItems: "center", justifyContent: "center" },
  ripple: {
    position: "absolute",
    width: VIBE,
    height: VIBE,
    borderRadius: VIBE / 2,
    backgroundColor: palette.brand,
  },
  tip: {
    minWidth: 140,
    minHeight: 44,
    paddingHorizontal: 24,
    borderRadius: 22,
    backgroundColor: palette.brand,
    alignItems: "center",
    justifyContent: "center",
  },
  tipText: { ...typeScale.bodyStrong, color: palette.onDark },
  round: { width: 48, height: 48, alignItems: "center", justifyContent: "center" },
  badge: {
    position: "absolute",
    top: -2,
    right: -4,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    backgroundColor: palette.brand,
    alignItems: "center",
    justifyContent: "center",
  },
  badgeText: { ...typeScale.micro, color: palette.onDark },
});
