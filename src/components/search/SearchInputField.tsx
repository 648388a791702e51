/*
 * Draws a search box whose text lives in a text controller, either the caller's or one of its own.
 * Typing and clearing both write to the controller first and then report through `onChanged`. The
 * clear button follows the caller's flag and not the text held here, so the caller has to keep the
 * two in step.
 */
import { useState } from "react";
import { Platform, StyleSheet, TextInput, View } from "react-native";

import { fontFamily, hintTextStyle, palette, textSize } from "../../theme/style";
import { Clickable } from "../Buttons/clickable";
import { hitArea } from "../Buttons/hit_area";
import { CloseIcon, SearchIcon } from "../icons";
import { webNoOutline } from "../TextFields/input_field_3";
import { TextEditingController, useControllerText } from "../TextFields/text_editing_controller";

export interface SearchInputFieldProps {
  /** Callers set it while their query is not empty. */
  showClearButton: boolean;
  hintText?: string;
  /**
   * Gets the full text after each edit, and an empty string on clear. Text set on the controller
   * from outside is displayed but not reported here.
   */
  onChanged: (text: string) => void;
  /** Read once, when the field is first shown. */
  controller?: TextEditingController;
  /**
   * Also names the clear button: "people" gives "people-clear", and without it the button is
   * "search-clear".
   */
  testID?: string;
  autoFocus?: boolean;
}

/** The search box: every keystroke goes to `onChanged` at once; the caller debounces. */
export function SearchInputField({
  showClearButton,
  hintText = "Search for people",
  onChanged,
  controller,
  testID,
  autoFocus,
}: SearchInputFieldProps) {
  // State keeps the first controller for the life of the field. Passing another one later has no
  // effect; give the field a new `key` to switch.
  const [own] = useState(() => controller ?? new TextEditingController());
  const text = useControllerText(own) ?? "";

  return (
    <View style={styles.box}>
      <SearchIcon size={20} color={palette.icon} style={{ marginLeft: 10, marginRight: 6 }} />
      <TextInput
        testID={testID}
        value={text}
        autoFocus={autoFocus}
        keyboardType="default"
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        placeholder={hintText}
        placeholderTextColor={hintTextStyle.color as string}
        style={[styles.input, Platform.OS === "web" ? webNoOutline : null]}
        onChangeText={(next) => {
          // Written before the callback, so a caller sharing the controller finds the new text in
          // it when `onChanged` runs.
          own.setText(next);
          onChanged(next);
        }}
      />
      {showClearButton ? (
        <Clickable
          testID={testID ? `${testID}-clear` : "search-clear"}
          accessibilityLabel="Clear search"
          onTap={() => {
            // Changing the text from code does not fire `onChangeText`, so the empty query has to
            // be reported by hand.
            own.clear();
            onChanged("");
          }}
          // 44 by 44 to the finger; the margins keep the icon where it was drawn.
          style={[hitArea(18), { marginRight: 10 - 13, marginLeft: 6 - 13 }]}
        >
          <CloseIcon size={18} color={palette.icon} filled />
        </Clickable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: 40,
    borderRadius: 10,
    backgroundColor: palette.surface,
    flexDirection: "row",
    alignItems: "center",
  },
  input: {
    flex: 1,
    minHeight: 40,
    paddingVertical: 0,
    fontFamily,
    fontSize: textSize.headline,
    fontWeight: "400",
    letterSpacing: -0.25,
    color: palette.ink,
    textAlignVertical: "center",
  },
});
