/*
 * Builds the summary of ways to support creators: a title and three illustrated rows that fade in
 * one after another. The shared state picks the title, the fade-in hook supplies one opacity for
 * each part, and the caller supplies the button. The whole page sits second in a pager, so a swipe
 * back can act as a back gesture.
 */
import type { ReactNode } from "react";
import { Animated, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { ShareArt, TipArt, VibeArt } from "../../components/art/onboarding_art";
import { sharedState } from "../../route/shared_state";
import { palette, typeScale } from "../../theme/style";
import { FadeBand, useFadeIn } from "./fade_in";
import { Pager } from "./pager";

export const SummaryTexts = {
  titleTemporaryAccounts: "Help us keep the Zelvo Radio community great",
  title: "Without supporting artists,\nthere is no art.",
  tip: "If you can tip an artist, please do.",
  share: "Tune in and share broadcasts with friends.",
  vibe: "Send vibes to creators when they broadcast.",
} as const;

/**
 * What a listener can do, under a pager that opens on its second page; swiping back to the blank
 * first page calls `onBack`. `button` is the caller's action under the last row.
 */
export function OBSummaryScreen({ onBack, button }: { onBack?: () => void; button: ReactNode }) {
  const insets = useSafeAreaInsets();
  // The order matters: the values follow the delays, so the title starts at 300 ms and the rows at
  // 500, 700 and 900 ms.
  const [title, first, second, third] = useFadeIn();
  const heading = sharedState.temporaryAccountEnabled()
    ? SummaryTexts.titleTemporaryAccounts
    : SummaryTexts.title;
  // The flex and scale pairs give three circles of one size, as a circle is half its band's height
  // times the scale. With 370 points for the bands they are 100, 100 and 170 high, and the circles
  // 50 * 6 = 300 and 85 * 60 / 17 = 300 wide. Change one of a pair and the other has to follow.
  const summary = (
    <View testID="summary" style={styles.page}>
      <Animated.Text accessibilityRole="header" style={[styles.title, { opacity: title }]}>
        {heading}
      </Animated.Text>
      <View style={{ height: 30 }} />
      <FadeBand flex={10} opacity={first} circleScale={6}>
        <TipArt height={80} />
        <Text style={styles.row}>{SummaryTexts.tip}</Text>
      </FadeBand>
      <FadeBand flex={10} opacity={second} circleScale={6}>
        <ShareArt height={50} />
        <Text style={styles.row}>{SummaryTexts.share}</Text>
      </FadeBand>
      <FadeBand flex={17} opacity={third} circleScale={60 / 17}>
        <VibeArt height={43} />
        <Text style={styles.row}>{SummaryTexts.vibe}</Text>
        <View style={{ height: 30 }} />
        <View style={styles.button}>{button}</View>
        <View style={{ height: insets.bottom > 0 ? insets.bottom : 25 }} />
      </FadeBand>
    </View>
  );
  return (
    <Pager
      testID="summary-pager"
      initialPage={1}
      pages={[null, summary]}
      onPageChanged={(index) => {
        // Index 0 is the blank page; settling on the summary again (index 1) calls nothing.
        if (index === 0) onBack?.();
      }}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 16, overflow: "hidden" },
  title: { ...typeScale.title, color: palette.grey, textAlign: "center" },
  row: { ...typeScale.bodyLarge, color: palette.grey, textAlign: "center", marginTop: 14 },
  button: { alignSelf: "stretch" },
});
