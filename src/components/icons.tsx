import { StyleSheet, Text, View, type ViewStyle } from "react-native";

/**
 * Small line icons drawn from plain views, so they look the same on every platform without an
 * icon font.
 */
export interface IconProps {
  size?: number;
  color?: string;
  style?: ViewStyle;
  testID?: string;
}

function Box({ size, style, testID, children }: IconProps & { size: number; children?: React.ReactNode }) {
  return (
    <View
      testID={testID}
      style={[{ width: size, height: size, alignItems: "center", justifyContent: "center" }, style]}
    >
      {children}
    </View>
  );
}

function Bar({
  length,
  thickness,
  color,
  angle = 0,
  style,
}: {
  length: number;
  thickness: number;
  color: string;
  angle?: number;
  style?: ViewStyle;
}) {
  return (
    <View
      style={[
        {
          position: "absolute",
          width: length,
          height: thickness,
          borderRadius: thickness / 2,
          backgroundColor: color,
          transform: [{ rotate: `${angle}deg` }],
        },
        style,
      ]}
    />
  );
}

export function SearchIcon({ size = 20, color = "#B2B2B2", ...rest }: IconProps) {
  const ring = size * 0.62;
  const stroke = Math.max(1.5, size * 0.1);
  return (
    <Box size={size} {...rest}>
      <View
        style={{
          position: "absolute",
          left: size * 0.08,
          top: size * 0.08,
          width: ring,
          height: ring,
          borderRadius: ring / 2,
          borderWidth: stroke,
          borderColor: color,
        }}
      />
      <Bar
        length={size * 0.36}
        thickness={stroke}
        color={color}
        angle={45}
        style={{ left: size * 0.56, top: size * 0.74 }}
      />
    </Box>
  );
}

/** A cross; `filled` draws it white on a round disc of `color` (the "cancel" glyph). */
export function CloseIcon({
  size = 20,
  color = "#9B9B98",
  filled = false,
  ...rest
}: IconProps & { filled?: boolean }) {
  const stroke = Math.max(1.5, size * 0.1);
  const crossColor = filled ? "#FFFFFF" : color;
  const length = filled ? size * 0.5 : size * 0.8;
  return (
    <Box size={size} {...rest}>
      {filled ? (
        <View style={[StyleSheet.absoluteFill, { borderRadius: size / 2, backgroundColor: color }]} />
      ) : null}
      <Bar length={length} thickness={stroke} color={crossColor} angle={45} />
      <Bar length={length} thickness={stroke} color={crossColor} angle={-45} />
    </Box>
  );
}

export function EyeIcon({
  size = 22,
  color = "#9B9B98",
  crossed = false,
  ...rest
}: IconProps & { crossed?: boolean }) {
  const stroke = Math.max(1.5, size * 0.08);
  return (
    <Box size={size} {...rest}>
      <View
        style={{
          width: size * 0.92,
          height: size * 0.62,
          borderRadius: size * 0.46,
          borderWidth: stroke,
          borderColor: color,
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <View
          style={{ width: size * 0.24, height: size * 0.24, borderRadius: size, backgroundColor: color }}
        />
      </View>
      {crossed ? <Bar length={size} thickness={stroke} color={color} angle={-40} /> : null}
    </Box>
  );
}

export function ErrorIcon({ size = 34, color = "#9E9E9E", ...rest }: IconProps) {
  return (
    <Box size={size} {...rest}>
      <View
        style={{
          width: size * 0.9,
          height: size * 0.9,
          borderRadius: size,
          backgroundColor: color,
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Text style={{ color: "#FFFFFF", fontWeight: "700", fontSize: size * 0.6, lineHeight: size * 0.7 }}>
          !
        </Text>
      </View>
    </Box>
  );
}

export function ShareIcon({ size = 22, color = "#FFFFFF", ...rest }: IconProps) {
  const stroke = Math.max(1.5, size * 0.09);
  return (
    <Box size={size} {...rest}>
      <View
        style={{
          position: "absolute",
          bottom: size * 0.08,
          width: size * 0.7,
          height: size * 0.5,
          borderWidth: stroke,
          borderTopWidth: 0,
          borderColor: color,
          borderBottomLeftRadius: 3,
          borderBottomRightRadius: 3,
        }}
      />
      <Bar length={size * 0.6} thickness={stroke} color={color} angle={90} style={{ top: size * 0.34 }} />
      <Bar
        length={size * 0.3}
        thickness={stroke}
        color={color}
        angle={-45}
        style={{ top: size * 0.14, left: size * 0.3 }}
      />
      <Bar
        length={size * 0.3}
        thickness={stroke}
        color={color}
        angle={45}
        style={{ top: size * 0.14, left: size * 0.4 }}
      />
    </Box>
  );
}

export function DeleteIcon({ size = 22, color = "#FFFFFF", ...rest }: IconProps) {
  const stroke = Math.max(1.5, size * 0.09);
  return (
    <Box size={size} {...rest}>
      <Bar length={size * 0.8} thickness={stroke} color={color} style={{ top: size * 0.14 }} />
      <Bar length={size * 0.3} thickness={stroke} color={color} style={{ top: size * 0.04 }} />
      <View
        style={{
          position: "absolute",
          top: size * 0.26,
          width: size * 0.6,
          height: size * 0.66,
          borderWidth: stroke,
          borderTopWidth: 0,
          borderColor: color,
          borderBottomLeftRadius: 3,
          borderBottomRightRadius: 3,
        }}
      />
    </Box>
  );
}

export function DownloadIcon({ size = 22, color = "#FFFFFF", ...rest }: IconProps) {
  const stroke = Math.max(1.5, size * 0.09);
  return (
    <Box size={size} {...rest}>
      <Bar length={size * 0.6} thickness={stroke} color={color} angle={90} style={{ top: size * 0.32 }} />
      <Bar
        length={size * 0.32}
        thickness={stroke}
        color={color}
        angle={45}
        style={{ top: size * 0.56, left: size * 0.24 }}
      />
      <Bar
        length={size * 0.32}
        thickness={stroke}
        color={color}
        angle={-45}
        style={{ top: size * 0.56, left: size * 0.44 }}
      />
      <Bar length={size * 0.8} thickness={stroke} color={color} style={{ bottom: size * 0.04 }} />
    </Box>
  );
}
