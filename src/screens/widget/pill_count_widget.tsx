import { Text, View } from "react-native";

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
  /** What a tap opens, said with the count ("3 discovery cards"); the count alone without it. */
  accessibilityLabel?: string;
  testID?: string;
}

/** A count in a coloured pill, shown beside list titles and drawer entries; 44 by 44 to the finger. */
export function PillCountWidget({
  count,
  onTap,
  color = mainBrandRed,
  height = 21,
  width = 33,
  radius = 25,
  textColor = palette.onDark,
  accessibilityLabel,
  testID = "pill-count",
}: PillCountWidgetProps) {
  const pill = (
    <View
      style={{
        minHeight: height,
        minWidth: width,
        paddingHorizontal: 4,
        borderRadius: radius,
        backgroundColor: color,
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Text style={{ ...typeScale.micro, color: textColor }}>{String(count)}</Text>
    </View>
  );
  // Without an action it is a count, not a control.
  if (!onTap)
    return (
      <View testID={testID} style={{ marginLeft: 10 }} accessibilityLabel={accessibilityLabel}>
        {pill}
      </View>
    );
  return (
    <View style={{ marginLeft: 10 }}>
      <Clickable
        testID={testID}
        onTap={onTap}
        drawnSize={{ width, height }}
        accessibilityLabel={accessibilityLabel ?? String(count)}
      >
        {pill}
      </Clickable>
    </View>
  );
}
