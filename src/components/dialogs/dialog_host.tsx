/*
 * Turns the controller's list of open entries into stacked modal layers. The host subscribes to
 * the controller and draws one layer per entry; a layer fades in its barrier, moves its content
 * into place and passes the entry's own `close` to the content. Closing goes the other way: the
 * entry leaves the controller's list, the host renders again and the layer unmounts at once,
 * without an exit animation.
 */
import { useEffect, useState, useSyncExternalStore } from "react";
import {
  Animated,
  Easing,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from "react-native";

import { dialogController, DialogController, type DialogEntry } from "./dialog_controller";

/**
 * React Native for web has no native animation driver, so animations run in JavaScript there.
 */
const useNativeDriver = Platform.OS !== "web";

function DialogLayer({ entry }: { entry: DialogEntry }) {
  // The lazy initial state creates the value once, so a later render does not restart the
  // entrance.
  const [progress] = useState(() => new Animated.Value(0));
  // Runs once per layer, as an entry's presentation is read-only; the cleanup stops an entrance
  // that is cut short by closing.
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: entry.presentation === "sheet" ? 250 : 150,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [entry.presentation, progress]);

  // Shared by the barrier tap and the system's close request, so an entry that is not dismissible
  // ignores both and closes only through its content or the controller.
  const dismiss = () => {
    if (entry.barrierDismissible) entry.close(undefined);
  };
  const sheet = entry.presentation === "sheet";
  // One progress value drives both motions. At 0.5 a sheet is still 200 below its place, while a
  // dialog is half opaque and scaled to 1.04.
  const contentMotion = sheet
    ? { transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [400, 0] }) }] }
    : {
        opacity: progress,
        transform: [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [1.08, 1] }) }],
      };

  // The barrier comes first, so it lies beneath the content. The docking view covers the whole
  // screen, and `box-none` lets taps beside the content pass through it to the barrier.
  return (
    <Modal transparent visible animationType="none" statusBarTranslucent onRequestClose={dismiss}>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === "ios" ? "padding" : undefined}
        pointerEvents="box-none"
      >
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
          {/* A tap outside closes; readers and keyboards close with the back or Escape key. */}
          <Pressable
            testID="dialog-barrier"
            accessible={false}
            focusable={false}
            importantForAccessibility="no"
            aria-hidden
            style={[StyleSheet.absoluteFill, { backgroundColor: entry.barrierColor }]}
            onPress={dismiss}
          />
        </Animated.View>
        <View pointerEvents="box-none" style={sheet ? styles.sheetDock : styles.dialogDock}>
          <Animated.View style={[sheet ? styles.sheetBox : styles.dialogBox, contentMotion]}>
            {entry.render(entry.close)}
          </Animated.View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

export interface DialogHostProps {
  controller?: DialogController;
}

/** Draws the open dialogs and sheets, newest on top. Mount it once inside the root view. */
export function DialogHost({ controller = dialogController }: DialogHostProps) {
  // `getEntries` must return the same array until something changes, or React would keep
  // rendering; the controller ensures this by replacing its array only on open and close.
  const entries = useSyncExternalStore(controller.subscribe, controller.getEntries, controller.getEntries);
  // Keys by id keep the remaining layers mounted when one in the middle closes, so they do not
  // play their entrance again.
  return (
    <>
      {entries.map((entry) => (
        <DialogLayer key={entry.id} entry={entry} />
      ))}
    </>
  );
}

/**
 * A dialog is centred and at most 560 wide, while a sheet takes the full width at the bottom edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  dialogDock: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 40,
    paddingVertical: 24,
  },
  dialogBox: { width: "100%", maxWidth: 560, alignItems: "center" },
  sheetDock: { flex: 1, justifyContent: "flex-end" },
  sheetBox: { width: "100%" },
});
