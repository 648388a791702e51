/*
 * Draws the message bars held by a snack bar controller and slides them in and out at the bottom
 * of the screen. The host subscribes to the controller, which holds at most one screen bar and one
 * overlay bar for it to draw. The host adds the keyboard height to the clearance a screen has
 * asked for, and lifts both bars by the sum. A tap goes back to the controller, and the bar leaves
 * when the controller's state says so.
 */
import { useContext, useEffect, useState, useSyncExternalStore } from "react";
import { Animated, Easing, Keyboard, Platform, StyleSheet, Text, View } from "react-native";
import { SafeAreaInsetsContext } from "react-native-safe-area-context";

import { fontFamily, mainBrandRed, palette, textSize } from "../../theme/style";
import { Clickable } from "../Buttons/clickable";
import {
  OVERLAY_ANIMATION_MS,
  snackBarController,
  SnackBarController,
  type SnackBarEntry,
} from "./snack_bar_controller";

/**
 * The native driver is not available on the web, where the slide runs in JavaScript.
 */
const useNativeDriver = Platform.OS !== "web";

export const SCREEN_BAR_COLOR = "#323232";
export const ERROR_BAR_COLOR = mainBrandRed;
export const OVERLAY_BAR_COLOR = palette.brand;

/** The screen's message bar as drawn (also used by the component gallery). */
export function ScreenSnackBarView({
  message,
  isError,
  bottomInset = 0,
  color,
  textColor,
}: {
  message: string;
  isError: boolean;
  bottomInset?: number;
  color?: string;
  textColor?: string;
}) {
  // A given `color` wins over the error and normal colours. The inset is added to the padding, so
  // the bar's background also fills the area below its text: an inset of 34 gives a bottom padding
  // of 48.
  return (
    <View
      accessibilityRole="alert"
      style={[
        styles.screenBar,
        {
          backgroundColor: color ?? (isError ? ERROR_BAR_COLOR : SCREEN_BAR_COLOR),
          paddingBottom: 14 + bottomInset,
        },
      ]}
    >
      <Text style={[styles.screenText, textColor ? { color: textColor } : null]}>{message}</Text>
    </View>
  );
}

/** The red overlay bar as drawn. */
export function OverlaySnackBarView({ message, bottomInset = 0 }: { message: string; bottomInset?: number }) {
  return (
    <View accessibilityRole="alert" style={[styles.overlayBar, { paddingBottom: 16 + bottomInset }]}>
      <Text style={styles.overlayText}>{message}</Text>
    </View>
  );
}

/**
 * Returns the bar's downward shift, driven by the entry's id and its `leaving` flag. Removing the
 * bar after it has slid out is left to the controller.
 */
function useSlide(entry: SnackBarEntry | null, durationMs: number) {
  const [position] = useState(() => new Animated.Value(1));
  const shownId = entry?.id;
  const leaving = entry?.leaving ?? false;
  // Depends on the id and the flag, not on the entry object, so an equal entry in a new object
  // does not restart the slide.
  useEffect(() => {
    if (shownId === undefined) return;
    // The value outlives each bar, so its start is set every time: 1 (hidden) for a new bar, 0 (in
    // place) for one that leaves. Without this, a second bar would appear already in place.
    position.setValue(leaving ? 0 : 1);
    const animation = Animated.timing(position, {
      toValue: leaving ? 1 : 0,
      duration: durationMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    animation.start();
    // Stops the running slide when the bar changes or begins to leave, before the next one sets
    // its start.
    return () => animation.stop();
  }, [shownId, leaving, durationMs, position]);
  // Position 1 puts the bar 160 lower than its place, 0.5 puts it 80 lower, and 0 leaves it in
  // place.
  return position.interpolate({ inputRange: [0, 1], outputRange: [0, 160] });
}

/** The open keyboard's height (0 when closed): bars sit above it. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // Uses the "did" events, so the bars move once the keyboard has finished opening or closing.
    const shown = Keyboard.addListener("keyboardDidShow", (event) => setHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener("keyboardDidHide", () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/** Keeps `height` at the bottom of the screen free of message bars while the caller is mounted. */
export function useSnackBarClearance(
  height: number,
  controller: SnackBarController = snackBarController,
): void {
  useEffect(() => {
    controller.setBottomClearance(height);
    // Runs on unmount and also before a changed height is applied, so a screen that goes away does
    // not leave the bars lifted.
    return () => controller.setBottomClearance(0);
  }, [height, controller]);
}

export interface SnackBarHostProps {
  /**
   * The host draws only the bars of this controller; one raised on another controller does not
   * appear here.
   */
  controller?: SnackBarController;
}

/**
 * Draws the app's message bars above everything else. Mount it once, last, inside the root
 * view (it fills the root and lets touches through).
 */
export function SnackBarHost({ controller = snackBarController }: SnackBarHostProps) {
  // The controller's methods are passed unbound, so they must work without a receiver. `getState`
  // must return the same object until something changes, or React would keep re-rendering.
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  // Reads the context directly, so the host also works with no safe area provider above it; the
  // inset is then 0.
  const insets = useContext(SafeAreaInsetsContext);
  const keyboard = useKeyboardHeight();
  // Above the keyboard or a screen's kept-free bottom, the bar needs no inset of its own.
  const lifted = keyboard + state.bottomClearance;
  // With a keyboard 300 high the bar sits at 300 with no inset. With nothing below it, the bar
  // sits at 0 and an inset of 34 goes into its padding.
  const bottomInset = lifted > 0 ? 0 : (insets?.bottom ?? 0);
  // Comes after the base style, so the lift replaces its `bottom: 0`.
  const dock = [styles.dock, { bottom: lifted }];
  // Each kind of bar has its own slide, so one can leave while the other enters. Both hooks run
  // even when there is no bar to show.
  const screenOffset = useSlide(state.screen, 250);
  const overlayOffset = useSlide(state.overlay, OVERLAY_ANIMATION_MS);

  // The overlay bar is drawn second and docks at the same height, so it covers a screen bar shown
  // at the same time. Keys by id mount a fresh view for each new message.
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {state.screen ? (
        <Animated.View
          key={state.screen.id}
          testID="snack-bar"
          style={[dock, { transform: [{ translateY: screenOffset }] }]}
        >
          <Clickable
            accessibilityRole="none"
            accessibilityLabel="Dismiss message"
            onTap={() => controller.hideScreenBar()}
          >
            <ScreenSnackBarView
              message={state.screen.message}
              isError={state.screen.isError}
              bottomInset={bottomInset}
              color={state.screen.color}
              textColor={state.screen.textColor}
            />
          </Clickable>
        </Animated.View>
      ) : null}
      {state.overlay ? (
        <Animated.View
          key={state.overlay.id}
          testID="overlay-snack-bar"
          style={[dock, { transform: [{ translateY: overlayOffset }] }]}
        >
          <Clickable
            accessibilityRole="none"
            accessibilityLabel="Dismiss message"
            onTap={() => controller.dismissOverlayBar()}
          >
            <OverlaySnackBarView message={state.overlay.message} bottomInset={bottomInset} />
          </Clickable>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dock: { position: "absolute", left: 0, right: 0, bottom: 0 },
  screenBar: { paddingHorizontal: 16, paddingTop: 14, minHeight: 48, justifyContent: "center" },
  screenText: { fontFamily, color: palette.onDark, fontSize: textSize.small, lineHeight: 20 },
  overlayBar: { backgroundColor: OVERLAY_BAR_COLOR, paddingHorizontal: 16, paddingTop: 16 },
  overlayText: {
    fontFamily,
    color: palette.onDark,
    fontSize: textSize.small,
    fontWeight: "300",
    lineHeight: 20,
  },
});
