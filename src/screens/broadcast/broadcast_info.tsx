/*
 * Shows the broadcaster's state in one of three forms: on air, sound check or ended. The user and
 * sound-check broadcast come from the me store and the counts from the info store, which an
 * interval here refreshes while the user is on air. Being an observer, the screen re-renders when
 * those stores change, so the interval only triggers requests and keeps no result itself. Listen
 * hands the user to the player and closes the screen, while the listener lists and the tips page
 * open over it unless the host passes its own openers.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { Share, StyleSheet, Text, View } from "react-native";

import { Clickable } from "../../components/Buttons/clickable";
import { RoundedButton2 } from "../../components/Buttons/roundedButton2";
import { ShareIcon } from "../../components/icons";
import { settings } from "../../constants/settings";
import { ClickSource, SourcePage, SourcePosition } from "../../helper/click_source";
import { BroadcastData } from "../../model/broadcast_data";
import { useBuildContext } from "../../route/build_context";
import { describeScreen, describeSheet } from "../../route/screen_types";
import {
  broadcasterInfoStore as defaultInfo,
  type BroadcasterInfoStore,
} from "../../stores/broadcaster_info_store";
import { meStore as defaultMe, type MeStore } from "../../stores/me_store";
import { playerStore as defaultPlayer } from "../../stores/player_store";
import { fontFamily, mainBrandRed, palette, textSize } from "../../theme/style";
import { toStringAsFixedAndTrim } from "../../utils/number_format";
import { BroadcastTimerWidget2 } from "./broadcast_timer_widget_2";

/**
 * Also the wait before the first poll, as nothing is requested on mount. Exported so that the test
 * can advance its clock by exactly one period.
 */
export const POLL_MS = 5000;
const YELLOW = palette.yellowInk;
const GREY = palette.greyLight;

/**
 * Narrowed to the two methods used here, so a plain object with two functions can stand in for the
 * player store.
 */
type Player = Pick<typeof defaultPlayer, "setUser" | "setUserAndBroadcastItem">;

export interface BroadcastInfoScreenProps {
  me?: MeStore;
  info?: BroadcasterInfoStore;
  player?: Player;
  /**
   * Opens the listener lists and the tips page; a host that must close first sets its own. By
   * default they open over the screen's own sheet.
   */
  openListeners?: (kind: "total" | "current", broadcastId: string) => void;
  openTips?: () => void;
}

/** The signed-in broadcaster's own broadcast: the on-air clock, the share line, live counts, Listen. */
export const BroadcastInfoScreen = observer(function BroadcastInfoScreen({
  me = defaultMe,
  info = defaultInfo,
  player = defaultPlayer,
  openListeners: givenOpenListeners,
  openTips: givenOpenTips,
}: BroadcastInfoScreenProps) {
  const context = useBuildContext();
  // The fallback ignores a failed navigation through catch(), which keeps it from surfacing as an
  // unhandled rejection.
  const openListeners =
    givenOpenListeners ??
    ((kind: "total" | "current", id: string) =>
      void context.navigator
        .push(describeSheet(kind === "total" ? "TotalListenersScreen" : "ListenersScreen", { id }))
        .catch(() => undefined));
  const openTips =
    givenOpenTips ??
    (() => void context.navigator.push(describeScreen("TipsScreen", {})).catch(() => undefined));

  // Polls while the user is on air and the screen shows; stops for good at the first tick off air.
  useEffect(() => {
    // The user is read at each tick, not captured at mount, so the effect needn't depend on it.
    // Going off air after 12 s gives polls at 5 s and 10 s, and the tick at 15 s ends the
    // interval. A missing user counts as off air.
    const timer = setInterval(() => {
      if (me.user?.isOnAir === true) void info.getStreamStatus();
      else clearInterval(timer);
    }, POLL_MS);
    // Clearing again after the tick has already cleared the timer does no harm.
    return () => clearInterval(timer);
  }, [me, info]);

  const user = me.user;
  // Compared with true because the user, or the flag itself, may be missing.
  const onAir = user?.isOnAir === true;
  const soundChecking = user?.isSoundChecking === true;
  // The listener routes take the id as a string, so a numeric id is converted here.
  const broadcastId = String((user?.currentBroadcast as Record<string, unknown> | null)?.id ?? "");
  // Without a username there is no address, and the share line is left out.
  const address = user?.username ? `${settings().webDomain}/${user.username}` : null;
  const clickSource = ClickSource.of(SourcePage.BROADCAST_INFO, SourcePosition.LISTEN);
  const close = () => context.pop(null);

  // Passes on a start time only if it is a number. Anything else becomes null, for which the clock
  // reads "0:00:00".
  const startOf = (map: unknown) => {
    const value = (map as Record<string, unknown> | null | undefined)?.startTime;
    return typeof value === "number" ? value : null;
  };

  // The clock tests onAir first, whereas the share line, the cards and the Listen button test
  // soundChecking first. Keep that in mind if both flags can be true at once.
  return (
    <View testID="broadcast-info" style={styles.root}>
      <View style={styles.status}>
        {onAir ? (
          <BroadcastTimerWidget2 startTime={startOf(user?.currentBroadcast)} />
        ) : soundChecking ? (
          <BroadcastTimerWidget2 startTime={startOf(me.currentSoundCheckBroadcast)} color={YELLOW} />
        ) : (
          <Text style={styles.ended}>The broadcast has ended.</Text>
        )}
      </View>
      {address && !soundChecking ? (
        <Clickable
          testID="broadcast-share"
          accessibilityLabel={`Share ${address}`}
          style={styles.share}
          onTap={() => void Share.share({ message: `https://${address}` }).catch(() => undefined)}
        >
          <Text style={styles.shareText}>{address}</Text>
          <ShareIcon size={18} color={palette.blue} />
        </Clickable>
      ) : null}
      <View style={styles.cards}>
        {soundChecking ? (
          <>
            <StatCard value="0" label={"Total\nlisteners"} grey />
            <StatCard value="0" label={"Current\nlisteners"} grey />
            <StatCard value="$0" label={"Tips\nraised"} grey />
          </>
        ) : (
          <>
            <StatCard
              testID="stat-total"
              value={String(info.totalListeners)}
              label={"Total\nlisteners"}
              onTap={info.totalListeners > 0 ? () => openListeners("total", broadcastId) : undefined}
            />
            <StatCard
              testID="stat-current"
              value={String(info.currentListeners)}
              label={"Current\nlisteners"}
              onTap={() => openListeners("current", broadcastId)}
            />
            <StatCard
              testID="stat-tips"
              value={`$${toStringAsFixedAndTrim(info.totalTipsReceived)}`}
              label={"Tips\nraised"}
              onTap={openTips}
            />
          </>
        )}
      </View>
      <View style={styles.fill} />
      {soundChecking ? (
        <RoundedButton2
          testID="broadcast-listen"
          text="Listen"
          height={48}
          bottomMargin={12}
          backgroundColor={palette.yellow}
          textColor={palette.ink}
          onPressed={() => {
            // A shallow copy, so that setting a top-level field on it can't reach the store's own
            // object; without a sound-check broadcast it is an empty object.
            const copy = { ...(me.currentSoundCheckBroadcast ?? {}) };
            const data = BroadcastData.fromCurrentBroadcast(copy, user ?? undefined);
            // Has to be set before the player gets the data, which is passed along in the next
            // call.
            data.isSoundCheck = true;
            // A sound check hands over its broadcast item explicitly, while the on-air button
            // below passes the user alone.
            void player.setUserAndBroadcastItem(user, data, { clickSource });
            close();
          }}
        />
      ) : onAir ? (
        <RoundedButton2
          testID="broadcast-listen"
          text="Listen"
          height={48}
          bottomMargin={12}
          backgroundColor={mainBrandRed}
          textColor={palette.onDark}
          onPressed={() => {
            // The screen closes first and the player's promise isn't awaited, so closing never
            // waits for playback to start.
            close();
            void player.setUser(user, { clickSource });
          }}
        />
      ) : null}
      <RoundedButton2
        testID="broadcast-done"
        text="Done"
        height={48}
        backgroundColor={palette.ink}
        textColor={palette.onDark}
        onPressed={close}
      />
    </View>
  );
});

function StatCard({
  value,
  label,
  grey = false,
  onTap,
  testID,
}: {
  /**
   * Already formatted by the caller: tips of 12.5 arrive as "$12.50".
   */
  value: string;
  label: string;
  /**
   * Changes the colours only. The sound-check cards do nothing on a tap because they are given no
   * onTap.
   */
  grey?: boolean;
  /**
   * Also left out for the total while it is 0, when there is no listener to list.
   */
  onTap?: () => void;
  testID?: string;
}) {
  const color = grey ? GREY : palette.ink;
  return (
    <Clickable testID={testID} style={styles.card} onTap={onTap}>
      <Text style={[styles.cardValue, { color }]}>{value}</Text>
      <Text style={[styles.cardLabel, { color: grey ? GREY : palette.grey }]}>{label}</Text>
    </Clickable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, padding: 20 },
  fill: { flex: 1 },
  status: { alignItems: "center", marginTop: 16 },
  ended: { fontFamily, fontSize: textSize.headline, textAlign: "center" },
  share: {
    flexDirection: "row",
    justifyContent: "center",
    alignItems: "center",
    gap: 8,
    marginTop: 8,
    minHeight: 44,
  },
  shareText: { fontFamily, fontSize: textSize.body, color: palette.blue },
  // Space between the cards and the buttons, also where the sheet leaves nothing to fill.
  cards: { flexDirection: "row", gap: 10, marginTop: 24, marginBottom: 20 },
  card: { flex: 1, backgroundColor: palette.surface, borderRadius: 12, padding: 14, alignItems: "center" },
  cardValue: { fontFamily, fontSize: textSize.title, fontWeight: "700" },
  cardLabel: { fontFamily, fontSize: textSize.caption, textAlign: "center", marginTop: 4 },
});
