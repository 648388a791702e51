/*
 * Draws a dimmed layer over its parent with a rounded box at the bottom edge, holding a title,
 * three hints and one button. It keeps no state of its own: both the area behind the box and the
 * button call onClose, and the sheet stays up until the parent stops rendering it. The touch layer
 * is a sibling drawn before the box, not a parent around it, so a tap on the box's text or padding
 * does not reach it and the sheet stays open.
 */
import Feather from "@expo/vector-icons/Feather";
import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { palette, textSize } from "../theme/style";

const NEAR_BLACK = palette.ink;

/**
 * One row of an icon and its text. Rows align to the top by default, so the icon stays beside the
 * first line when the text wraps; isCenter suits a hint short enough for one line.
 */
function HintItem({
  leading,
  text,
  isCenter = false,
}: {
  leading: ReactNode;
  text: string;
  isCenter?: boolean;
}) {
  return (
    <View style={[styles.hint, { alignItems: isCenter ? "center" : "flex-start" }]}>
      {leading}
      <Text style={styles.hintText}>{text}</Text>
    </View>
  );
}

/** The first-use sheet of discovery cards; "Try it now!" closes it. */
export function DiscoveryFlowOnboarding({ onClose }: { onClose: () => void }) {
  // The bottom inset decides how the space below is made. With an inset of 34 the box is lifted by
  // 34 and the 25-high spacer is left out; with 0 the box reaches the edge and the spacer keeps
  // the button off its lower rim.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.backdrop} testID="discover-onboarding">
      {/* A tap outside closes; readers use "Try it now!". */}
      <Pressable
        style={StyleSheet.absoluteFill}
        accessible={false}
        focusable={false}
        importantForAccessibility="no"
        aria-hidden
        onPress={onClose}
      />
      <View style={[styles.box, { marginBottom: insets.bottom }]}>
        <View style={styles.handle} />
        <Text style={styles.title} accessibilityRole="header">
          Introducing Discover Cards
        </Text>
        <Text style={styles.subtitle}>
          Discover and support new artists; follow to never miss a broadcast.
        </Text>
        <View style={styles.hints}>
          <HintItem
            leading={<Feather name="volume-2" size={24} color={palette.onDark} />}
            text="Preview audio even while listening to another broadcast."
          />
          <HintItem
            leading={<Feather name="search" size={24} color={palette.onDark} />}
            text="Discover artists through 'Top Broadcasts' or tags like #indie, #vinyl, or #pirateradio."
          />
          <HintItem
            leading={<Feather name="chevrons-left" size={24} color={palette.onDark} />}
            text="Swipe to navigate."
            isCenter
          />
        </View>
        <Pressable accessibilityRole="button" style={styles.button} onPress={onClose}>
          <Text style={styles.buttonText}>Try it now!</Text>
        </Pressable>
        {insets.bottom === 0 ? <View style={{ height: 25 }} /> : null}
      </View>
    </View>
  );
}

/**
 * The backdrop is absolute, so it covers its nearest positioned parent and not necessarily the
 * whole screen.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: "flex-end",
    backgroundColor: "rgba(0,0,0,0.5)",
  },
  box: {
    maxHeight: 522,
    backgroundColor: NEAR_BLACK,
    borderRadius: 20,
    marginHorizontal: 16,
    paddingHorizontal: 20,
  },
  handle: {
    alignSelf: "center",
    width: 35,
    height: 3,
    marginTop: 9,
    borderRadius: 2,
    backgroundColor: palette.track,
  },
  title: {
    marginTop: 20,
    color: palette.onDark,
    fontSize: textSize.title,
    fontWeight: "700",
    textAlign: "center",
  },
  subtitle: { marginTop: 22, color: palette.onDark, fontSize: textSize.body, textAlign: "center" },
  hints: { marginTop: 70, gap: 24 },
  hint: { flexDirection: "row", gap: 22 },
  hintText: { flex: 1, color: palette.onDark, fontSize: textSize.body, fontWeight: "700" },
  button: {
    marginTop: 55,
    height: 45,
    borderRadius: 10,
    backgroundColor: palette.blue,
    alignItems: "center",
    justifyContent: "center",
  },
  buttonText: { color: palette.onDark, fontSize: textSize.body, fontWeight: "700" },
});
