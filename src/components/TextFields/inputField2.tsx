/*
 * Draws a text input in a rounded box, with an optional eye button at its end. The input keeps its
 * own text: it starts from the initial value and reports each change through onChanged, so the one
 * piece of state here is whether a password is hidden.
 */
import { useState } from "react";
import { Platform, StyleSheet, TextInput, View, type TextStyle } from "react-native";

import { hintColor, palette, textSize } from "../../theme/style";
import { Clickable } from "../Buttons/clickable";
import { EyeIcon } from "../icons";
import { webNoOutline } from "./input_field_3";

export interface InputField2Props {
  bottomMargin?: number;
  /**
   * Only the color is used; without one the placeholder takes hintColor.
   */
  hintStyle?: TextStyle;
  hintText?: string;
  /**
   * Hides the text and also turns off capitalizing and correction, which would alter a password as
   * it is typed.
   */
  isPassword?: boolean;
  onChanged?: (text: string) => void;
  textStyle?: TextStyle;
  /**
   * Changes how the text looks only together with isPassword; a password field without it stays
   * hidden.
   */
  hasToggle?: boolean;
  /**
   * Read when the field mounts; a later change does not replace what the user has typed.
   */
  initialValue?: string;
  testID?: string;
}

/** A boxed text field; a password field can show its text through the eye toggle. */
export function InputField2({
  bottomMargin = 0,
  hintStyle,
  hintText,
  isPassword = false,
  onChanged,
  textStyle,
  hasToggle = false,
  initialValue,
  testID,
}: InputField2Props) {
  // Starts hidden. The eye stands for what a tap will do: open with "Show text" while hidden,
  // crossed with "Hide text" while shown.
  const [obscured, setObscured] = useState(true);
  return (
    <View style={[styles.box, { marginBottom: bottomMargin }]}>
      <TextInput
        testID={testID}
        style={[styles.input, textStyle, Platform.OS === "web" ? webNoOutline : null]}
        keyboardType="default"
        placeholder={hintText}
        placeholderTextColor={(hintStyle?.color as string | undefined) ?? hintColor}
        defaultValue={initialValue}
        secureTextEntry={isPassword && obscured}
        autoCapitalize={isPassword ? "none" : undefined}
        autoCorrect={isPassword ? false : undefined}
        onChangeText={(text) => onChanged?.(text)}
      />
      {hasToggle ? (
        <Clickable
          testID={testID ? `${testID}-toggle` : undefined}
          accessibilityLabel={obscured ? "Show text" : "Hide text"}
          onTap={() => setObscured((value) => !value)}
          style={styles.toggle}
        >
          <EyeIcon testID={obscured ? "eye-open" : "eye-crossed"} color={palette.icon} crossed={!obscured} />
        </Clickable>
      ) : null}
    </View>
  );
}

/**
 * The 44 toggle in a 52 high box leaves 4 above and below, which the right padding of 4 matches.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: "row",
    alignItems: "center",
    borderRadius: 10,
    backgroundColor: palette.surface,
    minHeight: 52,
    paddingLeft: 14,
    paddingRight: 4,
  },
  toggle: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
  input: {
    flex: 1,
    paddingVertical: 12,
    fontSize: textSize.headline,
    color: palette.ink,
    textAlignVertical: "center",
  },
});
