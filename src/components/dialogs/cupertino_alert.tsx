/*
 * Draws an alert card from plain data: an optional title, a body, and a row or column of actions.
 * It holds no state and does not close itself; a tap just runs the action's `onPress`, so whoever
 * shows the card must close it there.
 */
import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { Clickable } from "../Buttons/clickable";
import { palette, textSize } from "../../theme/style";

export interface CupertinoAlertAction {
  text: string;
  onPress: () => void;
  /**
   * Only makes the label bolder; it does not change the order or what a tap does.
   */
  isDefault?: boolean;
  testID?: string;
}

export interface CupertinoAlertProps {
  /** Absent or empty: no title row. */
  title?: string;
  /** Text, or a view the caller built. */
  content?: ReactNode;
  /**
   * The order given is the order drawn, from left to right or from top to bottom. An empty list
   * leaves out the whole action area with its top line.
   */
  actions: readonly CupertinoAlertAction[];
}

/** The iOS-style alert card: centred title and body over a row of hairline-separated actions. */
export function CupertinoAlert({ title, content, actions }: CupertinoAlertProps) {
  // One or two actions share a row; from three on they are stacked, because the card is only 270
  // wide. The choice also moves the divider from the left edge of an action to its top edge.
  const stacked = actions.length > 2;
  // A string is wrapped in the message style, while a view from the caller is placed as it is and
  // brings its own styling. The index in each key keeps two actions with the same text distinct,
  // and the first action gets no divider since the area's top border already closes it off.
  return (
    <View style={styles.card} accessibilityRole="alert">
      <View style={styles.body}>
        {title ? <Text style={styles.title}>{title}</Text> : null}
        {typeof content === "string" ? <Text style={styles.message}>{content}</Text> : content}
      </View>
      {actions.length > 0 ? (
        <View style={[styles.actions, stacked ? styles.stacked : null]}>
          {actions.map((action, index) => (
            <Clickable
              key={`${index}-${action.text}`}
              testID={action.testID}
              accessibilityLabel={action.text}
              onTap={action.onPress}
              style={[styles.action, index > 0 ? (stacked ? styles.dividerTop : styles.dividerLeft) : null]}
            >
              <Text style={[styles.actionText, action.isDefault ? styles.defaultText : null]}>
                {action.text}
              </Text>
            </Clickable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Shared by the line above the actions and the dividers between them, so they look like one grid.
 */
const hairline = "rgba(60, 60, 67, 0.29)";

/**
 * The card hides its overflow so that the actions stay within the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    width: 270,
    borderRadius: 14,
    backgroundColor: "rgba(242, 242, 247, 0.97)",
    overflow: "hidden",
  },
  body: { paddingHorizontal: 16, paddingTop: 19, paddingBottom: 18, alignItems: "center", gap: 4 },
  title: { fontSize: textSize.body, fontWeight: "600", color: palette.ink, textAlign: "center" },
  message: { fontSize: textSize.caption, color: palette.ink, textAlign: "center", lineHeight: 18 },
  actions: { flexDirection: "row", borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: hairline },
  stacked: { flexDirection: "column" },
  action: { flex: 1, minHeight: 44, alignItems: "center", justifyContent: "center", paddingHorizontal: 8 },
  dividerLeft: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: hairline },
  dividerTop: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: hairline },
  actionText: { fontSize: textSize.body, color: palette.blue, textAlign: "center" },
  defaultText: { fontWeight: "600" },
});
