import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from "react-native";

import { LiveMark } from "../components/live_marker";
import { palette } from "../theme/style";
import type { UserStore } from "../user/user_store";
import { onEverySecond } from "../utils/second_clock";
import { elapsedTimeText, isTimerLive, timerStartTime, totalDurationText } from "./broadcast_timer_text";

export interface BroadcastTimerWidgetProps {
  /** When given, the live state and start time come from this user. */
  user?: UserStore | null;
  textStyle?: StyleProp<TextStyle>;
  /** Shown instead of the elapsed time. */
  textBuilder?: (() => string) | null;
  /** Off air, show nothing at all. */
  hideWhenOffAir?: boolean;
  /** Without a user: whether the broadcast is live. */
  isOnAir?: boolean;
  /** Without a user: the start, in epoch seconds. */
  startTime?: number | null;
  offAirColor?: string;
  padding?: StyleProp<ViewStyle>;
  /** Never shorten past a day to "24+ hrs". */
  showFullHours?: boolean;
  /** Off air, show the summed length of the user's recent broadcasts. */
  showTotalDuration?: boolean;
  /** The clock; tests pass their own. */
  now?: () => number;
}

/**
 * The live indicator beside a broadcaster's name: the live mark and the time since the broadcast
 * began, counting once a second while live. The tick follows the live state itself, so the same
 * user object going live again restarts it.
 */
export const BroadcastTimerWidget = observer(function BroadcastTimerWidget({
  user = null,
  textStyle,
  textBuilder = null,
  hideWhenOffAir = false,
  isOnAir = false,
  startTime = null,
  offAirColor = palette.grey,
  padding,
  showFullHours = false,
  showTotalDuration = false,
  now = Date.now,
}: BroadcastTimerWidgetProps) {
  const live = isTimerLive(user, isOnAir);
  const start = timerStartTime(user, startTime);
  const textOf = () => elapsedTimeText(start, now(), { live, showFullHours, textBuilder });

  if (hideWhenOffAir && !live) return null;
  const color = (StyleSheet.flatten(textStyle)?.color as string | undefined) ?? palette.ink;
  if (live) {
    return (
      <View style={styles.row} testID="broadcast-timer">
        <LiveMark
          color={color}
          spoken={user?.isSoundChecking && user.isOnAir !== true ? "Sound check" : "On air"}
        />
        <View style={{ width: 7 }} />
        <View style={padding}>
          <TickingText key={`${start}|${showFullHours}`} textOf={textOf} style={textStyle} />
        </View>
      </View>
    );
  }
  return (
    <Text testID="broadcast-timer" style={[textStyle, { color: offAirColor }]}>
      {showTotalDuration ? totalDurationText(user) : textOf()}
    </Text>
  );
});

/**
 * The live clock's text, counting once a second: only this text renders on each tick, not the
 * live mark beside it. A new start or length rule (the key) starts it afresh.
 */
function TickingText({ textOf, style }: { textOf: () => string; style?: StyleProp<TextStyle> }) {
  const [ticked, setTicked] = useState<string | null>(null);
  // textOf reads the same inputs as the key; a new key is a new tick.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => onEverySecond(() => setTicked(textOf())), []);
  return <Text style={style}>{ticked ?? textOf()}</Text>;
}

const styles = StyleSheet.create({
  row: { minHeight: 16, flexDirection: "row", alignItems: "center" },
});
