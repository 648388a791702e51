/*
 * Renders a running on-air clock. The component keeps just the current time in state and renews it
 * each second, and elapsedText works out the reading from it on every render.
 */
import { useEffect, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { LiveMark } from "../../components/live_marker";
import { mainBrandRed, typeScale } from "../../theme/style";

/** Time since `startTime` (epoch seconds) as hours (not wrapped at 24), minutes and seconds; "0:00:00" without one. */
export function elapsedText(startTime: number | null | undefined, nowMs = Date.now()): string {
  // Also catches NaN and infinite values, which would otherwise end up in the text.
  if (startTime === null || startTime === undefined || !Number.isFinite(startTime)) return "0:00:00";
  // A start ahead of the device's clock counts as 0. Part seconds are dropped, so 3.9 s reads as
  // 3.
  const total = Math.max(0, Math.floor((nowMs - startTime * 1000) / 1000));
  const pad = (n: number) => String(n).padStart(2, "0");
  // For 3,725 s: 1 hour, 62 % 60 = 2 minutes and 5 seconds, giving "01:02:05".
  return `${pad(Math.floor(total / 3600))}:${pad(Math.floor(total / 60) % 60)}:${pad(total % 60)}`;
}

/** "ON AIR " and the running time, refreshed every second. */
export function BroadcastTimerWidget2({
  startTime,
  color = mainBrandRed,
}: {
  startTime: number | null | undefined;
  color?: string;
}) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Reads the clock instead of adding one second, so a late tick causes no lasting drift.
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  const text = elapsedText(startTime, now);
  return (
    <View testID="on-air-clock" style={styles.row}>
      <LiveMark color={color} hidden />
      <Text style={[styles.text, { color }]}>{`ON AIR ${text}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 6 },
  text: typeScale.headline,
});
