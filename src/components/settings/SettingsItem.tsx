import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { palette, typeScale } from "../../theme/style";
import { Clickable } from "../Buttons/clickable";
import { Icon } from "../icons";

export interface SettingsItemProps {
  /** Run when any part of the row is tapped; absent, the row is plain text. */
  onTap?: (() => void) | null;
  title: string;
  /** Shown right-aligned after the title; null shows nothing. */
  value?: string | null;
  /** A chevron after the value, only for a row that takes taps. */
  showArrow?: boolean;
  titleColor?: string;
  /** Shown under the title line, inside the row. */
  footer?: ReactNode;
  /** A pencil closes the title line. */
  showEditIcon?: boolean;
  testID?: string;
}

/** A row of the settings pages: title, value, chevron and pencil on one line, a footer under it. */
export function SettingsItem({
  onTap,
  title,
  value,
  showArrow = false,
  titleColor = palette.grey,
  footer,
  showEditIcon = false,
  testID,
}: SettingsItemProps) {
  const line = (
    <View style={styles.line}>
      <Text style={[styles.title, { color: titleColor }]}>{title}</Text>
      <Text testID={testID ? `${testID}-value` : undefined} numberOfLines={1} style={styles.value}>
        {value ?? ""}
      </Text>
      {showArrow && onTap ? <Icon name="chevron-right" size={22} color={palette.icon} /> : null}
      {showEditIcon ? (
        <Icon
          testID={testID ? `${testID}-edit` : undefined}
          name="edit-2"
          size={18}
          color={palette.icon}
          style={styles.pencil}
        />
      ) : null}
    </View>
  );
  return (
    <View style={styles.row}>
      {onTap ? (
        <Clickable
          testID={testID}
          accessibilityLabel={value ? `${title}, ${value}` : title}
          onTap={onTap}
          style={styles.tappable}
        >
          {line}
        </Clickable>
      ) : (
        <View testID={testID} style={styles.tappable}>
          {line}
        </View>
      )}
      {footer}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    alignSelf: "stretch",
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  tappable: { minHeight: 52, justifyContent: "center" },
  line: { flexDirection: "row", alignItems: "center", gap: 8, paddingVertical: 14 },
  title: { ...typeScale.bodyLarge, flexShrink: 0 },
  value: { ...typeScale.bodyLarge, flex: 1, textAlign: "right", color: palette.grey },
  pencil: { marginLeft: 4 },
});
