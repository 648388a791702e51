/*
 * Turns a download entry into a small labelled mark. DownloadMark picks the shape from the entry's
 * status, and ProgressRing draws the one that needs geometry, by clipping and rotating bordered
 * circles. Neither keeps state: they draw what their props say.
 */
import Feather from "@expo/vector-icons/Feather";
import { StyleSheet, View } from "react-native";

import type { OfflineStream } from "../../../model/offline_stream";
import { downloadStatusText, Status } from "../../../stores/download_store";
import { OFFLINE_YELLOW } from "./row_download";
import { palette } from "../../../theme/style";

const GREY = palette.greyLight;
/**
 * The unfilled part of the ring, drawn first so that the coloured halves cover it.
 */
const TRACK = palette.disabled;
const FAILED_RED = palette.errorText;

/**
 * A ring filled clockwise to `progress` (0 to 1), drawn with two clipped halves, each holding
 * the opposite half of the ring turned into view.
 */
export function ProgressRing({
  size,
  progress,
  color,
  width = 2,
}: {
  size: number;
  progress: number;
  color: string;
  width?: number;
}) {
  // Clamped, so progress below 0 draws an empty ring and above 1 a full one. The right half turns
  // by up to 180 degrees, and the left half joins in beyond that: 0.25 gives 90, right half only;
  // 0.75 gives 270, the right half turned by 180 and the left by 90.
  const degrees = Math.max(0, Math.min(1, progress)) * 360;
  const half = size / 2;
  // One whole circle serves both halves. The left clip shows it as it lies; the right clip pulls
  // it back by `half` to bring its other side into view.
  const ring = { width: size, height: size, borderRadius: half, borderWidth: width, borderColor: color };
  return (
    <View style={{ width: size, height: size }}>
      <View
        style={[StyleSheet.absoluteFill, { borderRadius: half, borderWidth: width, borderColor: TRACK }]}
      />
      <View style={[styles.clip, { left: half, width: half, height: size }]}>
        <View
          style={{
            position: "absolute",
            left: -half,
            width: size,
            height: size,
            transform: [{ rotate: `${Math.min(degrees, 180)}deg` }],
          }}
        >
          <View style={[styles.clip, { left: 0, width: half, height: size }]}>
            <View style={ring} />
          </View>
        </View>
      </View>
      {degrees > 180 ? (
        <View style={[styles.clip, { left: 0, width: half, height: size }]}>
          <View
            style={{
              position: "absolute",
              left: 0,
              width: size,
              height: size,
              transform: [{ rotate: `${degrees - 180}deg` }],
            }}
          >
            <View style={[styles.clip, { left: half, width: half, height: size }]}>
              <View style={[ring, { marginLeft: -half }]} />
            </View>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/** A row's download state beside the name: a progress ring, queued, downloaded or failed. */
export function DownloadMark({ entry, testID }: { entry: OfflineStream | undefined; testID?: string }) {
  // Without an entry the margin goes too, so the row gives up no space.
  if (!entry) return null;
  // The label sits on the wrapping view, which is a single accessible image, so a screen reader
  // announces the state in words.
  const label = downloadStatusText(entry);
  let mark;
  switch (entry.status) {
    case Status.DOWNLOADING:
      mark = <ProgressRing size={12} progress={entry.progress} color={OFFLINE_YELLOW} />;
      break;
    case Status.DOWNLOADED:
      mark = (
        <View style={[styles.disc, { backgroundColor: OFFLINE_YELLOW }]}>
          <Feather name="arrow-down" size={10} color={palette.onDark} />
        </View>
      );
      break;
    case Status.IN_QUEUE:
      mark = <Feather name="arrow-down-circle" size={14} color={GREY} />;
      break;
    case Status.FAILED:
      mark = <Feather name="alert-circle" size={14} color={FAILED_RED} />;
      break;
  }
  return (
    <View testID={testID} accessible accessibilityRole="image" accessibilityLabel={label} style={styles.mark}>
      {mark}
    </View>
  );
}

/**
 * The minimum width of 14 in `mark` equals the disc and the icons. The 12-wide ring is centred in
 * it, so the mark keeps its width as a download moves from queued to done.
 */
const styles = StyleSheet.create({
  clip: { position: "absolute", top: 0, overflow: "hidden" },
  disc: { width: 14, height: 14, borderRadius: 7, alignItems: "center", justifyContent: "center" },
  mark: { marginLeft: 6, minWidth: 14, alignItems: "center", justifyContent: "center" },
});
