import type { Ref } from "react";
import {
  ActivityIndicator,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInputProps,
  type TextStyle,
} from "react-native";

import { appTheme, errorColor, hintColor, palette, textSize } from "../../theme/style";
import { TextEditingController, useControllerText } from "./text_editing_controller";

export interface InputField3Props {
  hintStyle?: TextStyle;
  hintText?: string;
  keyboardType?: KeyboardTypeOptions;
  textStyle?: TextStyle;
  /** Accepted for callers' layouts; adds no vertical space. */
  bottomMargin?: number;
  controller?: TextEditingController;
  enabled?: boolean;
  errorText?: string | null;
  initialValue?: string;
  isLoading?: boolean;
  onChanged?: (text: string) => void;
  onEditingComplete?: () => void;
  onLoseFocus?: () => void;
  onTap?: () => void;
  testID?: string;
  autoCapitalize?: TextInputProps["autoCapitalize"];
  autoComplete?: TextInputProps["autoComplete"];
  /** The field itself, so a form can move the focus to it. */
  inputRef?: Ref<TextInput>;
  /** "next" keeps the keyboard up when the done action moves on to another field. */
  returnKeyType?: ReturnKeyTypeOptions;
  multiline?: boolean;
  /** The most characters the field takes. */
  maxLength?: number;
  /** The field's name for screen readers, when a separate text labels it. */
  accessibilityLabel?: string;
}

/** A taps prop that each platform's text input understands. */
export function tapProps(onTap: (() => void) | undefined): Partial<TextInputProps> {
  if (!onTap) return {};
  return (Platform.OS === "web" ? { onClick: onTap } : { onPress: onTap }) as Partial<TextInputProps>;
}

/** The boxed single-line field of forms; the caller owns its text and its error. */
export function InputField3({
  hintStyle,
  hintText,
  keyboardType = "default",
  textStyle,
  bottomMargin,
  controller,
  enabled = true,
  accessibilityLabel,
  errorText,
  initialValue,
  isLoading = false,
  onChanged,
  onEditingComplete,
  onLoseFocus,
  onTap,
  testID,
  autoCapitalize,
  autoComplete,
  inputRef,
  returnKeyType,
  multiline = false,
  maxLength,
}: InputField3Props) {
  const controllerText = useControllerText(controller);
  const hasError = !!errorText;

  const handleChange = (text: string) => {
    controller?.setText(text);
    onChanged?.(text);
  };

  return (
    <View>
      <View
        testID={testID ? `${testID}-box` : undefined}
        style={[styles.box, hasError ? styles.errorBox : null]}
      >
        <TextInput
          ref={inputRef}
          testID={testID}
          accessibilityLabel={accessibilityLabel}
          returnKeyType={returnKeyType}
          submitBehavior={returnKeyType === "next" ? "submit" : undefined}
          multiline={multiline}
          style={[styles.input, textStyle, Platform.OS === "web" ? webNoOutline : null]}
          placeholder={hintText}
          placeholderTextColor={(hintStyle?.color as string | undefined) ?? hintColor}
          keyboardType={keyboardType}
          editable={enabled}
          secureTextEntry={false}
          autoCapitalize={autoCapitalize}
          autoComplete={autoComplete}
          maxLength={maxLength}
          {...(controller ? { value: controllerText ?? "" } : { defaultValue: initialValue })}
          onChangeText={handleChange}
          onSubmitEditing={onEditingComplete ? () => onEditingComplete() : undefined}
          onBlur={onLoseFocus ? () => onLoseFocus() : undefined}
          {...tapProps(onTap)}
        />
        {isLoading ? (
          <ActivityIndicator
            testID={testID ? `${testID}-loading` : undefined}
            size="small"
            color="rgba(178, 178, 178, 0.7)"
            style={styles.loader}
          />
        ) : null}
      </View>
      {hasError ? (
        <>
          <View style={{ height: 4 }} />
          <Text style={appTheme.inputDecoration.errorStyle}>{errorText}</Text>
        </>
      ) : null}
      {bottomMargin !== undefined ? <View style={{ width: bottomMargin, height: 0 }} /> : null}
    </View>
  );
}

/** Browsers draw a focus ring around inputs; the box is the app's focus cue. */
export const webNoOutline = { outlineStyle: "none" } as unknown as TextStyle;

const styles = StyleSheet.create({
  box: {
    flexDirection: "row",
    alignItems: "center",
    borderRadius: 10,
    backgroundColor: palette.surface,
    borderWidth: 2,
    borderColor: "transparent",
    minHeight: 52,
    paddingHorizontal: 14,
  },
  errorBox: {
    borderColor: errorColor,
    backgroundColor: "rgba(239, 79, 21, 0.2)",
  },
  input: {
    flex: 1,
    paddingVertical: 12,
    fontSize: textSize.headline,
    color: palette.ink,
  },
  loader: { marginHorizontal: 7, maxHeight: 20 },
});
