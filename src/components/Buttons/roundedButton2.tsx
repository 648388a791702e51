/*
 * Draws a filled button that guards its handler against repeated taps. A tap goes through one
 * gate, which drops it while the button is disabled or busy; a handler that returns a promise then
 * keeps the gate shut until that promise settles. Busy therefore has two sources, the caller's
 * isLoading and the button's own pending state, and either one swaps the label for a spinner.
 */
import { useEffect, useRef, useState } from "react";
import { ActivityIndicator, StyleSheet, Text, View, type TextStyle } from "react-native";

import { fontFamily, palette, textSize } from "../../theme/style";
import { Clickable } from "./clickable";

export const DISABLED_BUTTON_COLOR = palette.disabled;

export const defaultButtonTextStyle: TextStyle = {
  fontFamily,
  fontSize: textSize.headline,
  fontWeight: "700",
  letterSpacing: -0.5,
};

export interface RoundedButton2Props {
  text: string;
  /** A handler that returns a promise keeps the button busy (taps ignored) until it settles. */
  onPressed?: () => void | Promise<unknown>;
  height: number;
  width?: number;
  bottomMargin?: number;
  backgroundColor: string;
  textColor: string;
  enabled?: boolean;
  /** The caller's request is running: shows a spinner and ignores taps. */
  isLoading?: boolean;
  textStyle?: TextStyle;
  testID?: string;
}

/** The filled button of the app. */
export function RoundedButton2({
  text,
  onPressed,
  height,
  width,
  bottomMargin = 0,
  backgroundColor,
  textColor,
  enabled = true,
  isLoading = false,
  textStyle = defaultButtonTextStyle,
  testID,
}: RoundedButton2Props) {
  const [pending, setPending] = useState(false);
  // A ref as well as state: two taps in the same frame must not both get through.
  const pendingRef = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const busy = isLoading || pending;

  const handleTap = () => {
    // State changes only show up in the next render, so a second tap before it still sees busy as
    // false; the ref is what stops that one.
    if (!enabled || busy || pendingRef.current || !onPressed) return;
    const result = onPressed();
    // Tests for a then method, so any promise-like result counts; a handler that returns nothing
    // leaves the button ready for the next tap at once.
    if (result && typeof (result as Promise<unknown>).then === "function") {
      pendingRef.current = true;
      setPending(true);
      const done = () => {
        pendingRef.current = false;
        if (mounted.current) setPending(false);
      };
      // Passing done for both outcomes frees the button after a failure too. The rejection ends
      // here, so a handler has to report its own errors.
      (result as Promise<unknown>).then(done, done);
    }
  };

  // While busy the Clickable is marked busy but not disabled: it still receives taps, keeps its
  // colour, and leaves it to handleTap to drop them.
  return (
    <View
      style={{ marginBottom: bottomMargin, width, alignSelf: width === undefined ? "stretch" : undefined }}
    >
      <Clickable
        testID={testID}
        onTap={handleTap}
        accessibilityLabel={text}
        accessibilityState={{ disabled: !enabled, busy }}
        color={enabled ? backgroundColor : DISABLED_BUTTON_COLOR}
        borderRadius={10}
        style={[styles.box, { minHeight: height }]}
      >
        {busy ? (
          <ActivityIndicator testID={testID ? `${testID}-busy` : undefined} color={textColor} />
        ) : (
          <Text numberOfLines={1} style={[defaultButtonTextStyle, textStyle, { color: textColor }]}>
            {text}
          </Text>
        )}
      </Clickable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: "center", justifyContent: "center", paddingHorizontal: 12 },
});
