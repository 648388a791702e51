/*
 * Wraps a label in a Clickable that handles the tap and takes the same text as its name for screen
 * readers.
 */
import { Text, type TextStyle } from "react-native";

import { Clickable } from "./clickable";

export interface ZRTextButtonProps {
  text: string;
  onTap?: () => void;
  style?: TextStyle;
  testID?: string;
}

/** A text-only button: the label with generous padding to make a comfortable target. */
export function ZRTextButton({ text, onTap, style, testID }: ZRTextButtonProps) {
  // The minimum height covers small text: a label 17 high with 10 above and below makes 37, which
  // is raised to 44.
  return (
    <Clickable
      testID={testID}
      onTap={onTap}
      accessibilityLabel={text}
      padding={{ paddingHorizontal: 24, paddingVertical: 10 }}
      style={{ alignItems: "center", justifyContent: "center", minHeight: 44 }}
    >
      <Text style={[{ textAlign: "center" }, style]}>{text}</Text>
    </Clickable>
  );
}
