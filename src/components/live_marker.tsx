import { StyleSheet, Text, View } from "react-native";

import { palette, typeScale } from "../theme/style";
import { Equalizer } from "./equalizer";

export type LiveKind = "onAir" | "soundCheck";

const WORDS: Record<LiveKind, { shown: string; spoken: string; color: string; bars: string }> = {
  onAir: { shown: "ON AIR", spoken: "On air", color: palette.brand, bars: palette.brand },
  soundCheck: { shown: "SOUND CHECK", spoken: "Sound check", color: palette.yellowInk, bars: palette.yellow },
};

/** The live picture alone: moving bars, 20 by 16, tinted. Announced as "On air" unless `hidden`. */
export function LiveMark({
  color = palette.brand,
  spoken = "On air",
  hidden = false,
}: {
  color?: string;
  spoken?: string;
  hidden?: boolean;
}) {
  return (
    <View
      testID="live-on-air"
      accessible={!hidden}
      accessibilityRole={hidden ? undefined : "image"}
      accessibilityLabel={hidden ? undefined : spoken}
      importantForAccessibility={hidden ? "no-hide-descendants" : "yes"}
      accessibilityElementsHidden={hidden}
      aria-hidden={hidden ? true : undefined}
      style={styles.mark}
    >
      <Equalizer color={color} width={16} height={14} />
    </View>
  );
}

/**
 * The one live marker of rows, charts, profiles, cards and the player: the moving bars and the
 * words "ON AIR" (or "SOUND CHECK"), which screen readers read out; the bars are hidden from them.
 */
export function LiveMarker({
  kind = "onAir",
  showWords = true,
  color,
}: {
  kind?: LiveKind;
  showWords?: boolean;
  /** A colour for dark backgrounds; the kind's own otherwise. */
  color?: string;
}) {
  const words = WORDS[kind];
  if (!showWords) return <LiveMark color={color ?? words.bars} spoken={words.spoken} />;
  return (
    <View testID={kind === "onAir" ? "live-marker" : "sound-check-marker"} style={styles.row}>
      <LiveMark color={color ?? words.bars} hidden />
      <Text style={[styles.words, { color: color ?? words.color }]}>{words.shown}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { width: 20, height: 16, alignItems: "center", justifyContent: "center" },
  row: { flexDirection: "row", alignItems: "center", gap: 4 },
  words: { ...typeScale.captionStrong, letterSpacing: 0.5 },
});
