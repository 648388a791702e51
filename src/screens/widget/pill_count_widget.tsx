import { Text } from "react-native";

import { Clickable } from "../../components/Buttons/clickable";
import { mainBrandRed, palette, typeScale } from "../../theme/style";

export interface PillCountWidgetProps {
  count: number;
  onTap?: () => void;
  color?: string;
  height?: number;
  width?: number;
  radius?: number;
  /** Dark on a light pill. */
  textColor?: string;
}

/** A count in a coloured pill, shown beside list titles and drawer entries. */
export function PillCountWidget({
  count,
  onTap,
  color = mainBrandRed,
  height = 21,
  width = 33,
  radius = 25,
  textColor = palette.onDark,
}: PillCountWidgetProps) {
  return (
    <Clickable
      testID="pill-count"
      onTap={onTap}
      // Without an action it is a count, not a control.
      accessibilityRole={onTap ? "button" : "none"}
      style={{
        height,
        width,
        borderRadius: radius,
        backgroundColor: color,
        marginLeft: 10,
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Text style={{ ...typeScale.micro, color: textColor }}>{String(count)}</Text>
    </Clickable>
  );
}
