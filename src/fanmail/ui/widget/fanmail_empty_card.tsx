/*
 * Shows a centred card with an icon and the caller's text for when there is nothing to list; the
 * arrow in the badge points up unless the caller asks for down.
 */
import { StyleSheet, Text, View } from "react-native";

import { ArrowIcon, MailIcon } from "../../../components/icons";
import { palette, typeScale } from "../../../theme/style";

/** The white card of an empty mailbox or list: an envelope with an arrow badge and a line. */
export function FanMailEmptyCard({ text, arrow = "up" }: { text: string; arrow?: "up" | "down" }) {
  // The two accessibility properties hide the icons from the screen readers of iOS and Android
  // respectively, so only the text is read out.
  return (
    <View style={styles.card} testID="fan-mail-empty">
      <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <MailIcon size={36} color={palette.icon} />
        <View style={styles.badge} testID={`fan-mail-empty-arrow-${arrow}`}>
          <ArrowIcon direction={arrow} size={10} color={palette.onDark} />
        </View>
      </View>
      <View style={{ height: 12 }} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * The badge is placed against the icon's wrapper and sticks out 4 above and 6 to the right. A 10
 * arrow centred in the 16 circle leaves 3 on each side.
 */
const styles = StyleSheet.create({
  card: {
    margin: 16,
    paddingVertical: 32,
    paddingHorizontal: 16,
    borderRadius: 8,
    backgroundColor: palette.surface,
    alignItems: "center",
  },
  badge: {
    position: "absolute",
    top: -4,
    right: -6,
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: palette.icon,
    alignItems: "center",
    justifyContent: "center",
  },
  text: { ...typeScale.headline, color: palette.ink, textAlign: "center" },
});
