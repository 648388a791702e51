/*
 * Draws what stands beside the avatar in a broadcaster row: a stretching name line and a
 * right-hand column with the clock and status. RowContent decides nothing about the broadcaster;
 * texts, colours and the follow handler arrive ready in its props, and a null `barsColor` or
 * `follow` leaves that element out. The `timer` group is handed whole to RowTimer, which holds the
 * ticking state through `useElapsed`.
 */
import { StyleSheet, Text, View } from "react-native";

import { FollowBadgeButton } from "../../../components/follow_badge";
import { PassThrough } from "../../../components/layered_row";
import { LiveMark } from "../../../components/live_marker";
import { textSize } from "../../../theme/style";
import { formatDuration } from "../../../utils/duration_format";
import { DownloadMark } from "./download_mark";
import { useElapsed, type RowContentProps, type RowTimerProps } from "./row_content_props";

/**
 * The row's clock: the time since the start, ticking once a second while live, else the length
 * of the recordings. Only this text renders on each tick, not the row.
 */
function RowTimer({ startSeconds, live, lengthSeconds, color }: RowTimerProps) {
  // The hook runs for recordings too, since hooks may not be called conditionally; its result is
  // then ignored. A live row with a null start counts as 0 seconds.
  const elapsed = useElapsed(startSeconds, live);
  return (
    <Text style={[styles.timer, { color }]}>{formatDuration((live ? elapsed : lengthSeconds) * 1000)}</Text>
  );
}

/** The name line (download mark, live bars, follow badge), then the clock over the status. */
export function RowContent({
  name,
  username,
  nameColor,
  download,
  barsColor,
  follow,
  timer,
  status,
  statusColor,
}: RowContentProps) {
  // A fragment, so both blocks become direct children of the caller's layout. With `box-none` the
  // wrapping views take no taps themselves while the follow badge inside still does.
  return (
    <>
      <View style={styles.middle} pointerEvents="box-none">
        <View style={styles.nameLine} pointerEvents="box-none">
          <PassThrough style={styles.nameBox}>
            <Text numberOfLines={1} style={[styles.name, { color: nameColor }]}>
              {name}
            </Text>
          </PassThrough>
          <PassThrough>
            <DownloadMark entry={download} testID={`download-mark-${username}`} />
          </PassThrough>
          {barsColor ? (
            <PassThrough style={styles.eq}>
              <LiveMark color={barsColor} hidden />
            </PassThrough>
          ) : null}
          {follow ? (
            <View style={styles.follow}>
              <FollowBadgeButton following={follow.following} name={name} onPress={follow.onPress} />
            </View>
          ) : null}
        </View>
      </View>
      <PassThrough style={styles.right}>
        <RowTimer {...timer} />
        <Text testID={`status-${username}`} style={[styles.status, { color: statusColor }]}>
          {status}
        </Text>
      </PassThrough>
    </>
  );
}

/**
 * `flex: 1` on the middle pushes the clock column to the far edge. The name and its box both
 * shrink, so a long name is cut before the marks beside it.
 */
const styles = StyleSheet.create({
  middle: { flex: 1, marginLeft: 15 },
  nameLine: { flexDirection: "row", alignItems: "center" },
  name: { fontSize: textSize.headline, fontWeight: "700", flexShrink: 1 },
  eq: { marginLeft: 6 },
  follow: { marginLeft: 8 },
  nameBox: { flexShrink: 1 },
  right: { alignItems: "flex-end" },
  timer: { fontSize: textSize.small, fontWeight: "700" },
  status: { fontSize: textSize.small, fontWeight: "700", marginTop: 4 },
});
