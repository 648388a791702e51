import { Text } from "react-native";

import { Clickable } from "../../components/Buttons/clickable";
import { mainBrandRed, palette, textSize } from "../../theme/style";

export interface PillCountWidgetProps {
  count: number;
  onTap?: () => void;
  color?: string;
  height?: number;
  width?: number;
  radius?: number;
}

/** A count in a coloured pill, shown beside list titles and drawer entries. */
export function PillCountWidget({
  count,
  onTap,
  color = mainBrandRed,
  height = 21,
  width = 33,
  radius = 25,
}: PillCountWidgetProps) {
  return (
    <Clickable
      testID="pill-count"
      onTap={onTap}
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
      <Text
        style={{ color: palette.onDark, fontWeight: "700", fontSize: textSize.micro, letterSpacing: -0.25 }}
      >
        {String(count)}
      </Text>
    </Clickable>
  );
}
