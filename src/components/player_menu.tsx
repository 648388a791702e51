/*
 * Builds the player's bottom sheet and opens it through the dialog controller. `showPlayerMenu`
 * passes the caller's callbacks into the sheet together with the dialog's `close`. A choice
 * therefore first closes the sheet and then runs its callback, while Cancel only closes.
 */
import { useContext } from "react";
import { StyleSheet, View } from "react-native";
import { SafeAreaInsetsContext } from "react-native-safe-area-context";

import { RoundedButton2 } from "./Buttons/roundedButton2";
import { showDialog } from "./dialogs/dialog_controller";
import { palette } from "../theme/style";

export interface PlayerMenuSheetProps {
  onShare: () => void;
  onReport: () => void;
  /**
   * Adds the report button and the taller sheet that fits it; when false, `onReport` is never
   * called.
   */
  showReport: boolean;
  /** Closes the sheet; every button calls it first. */
  onClose: () => void;
}

/** The player's action sheet: Share, Report (for another user's broadcast) and Cancel. */
export function PlayerMenuSheet({ onShare, onReport, showReport, onClose }: PlayerMenuSheetProps) {
  // The context is read directly because it gives null without a provider, where the library's
  // `useSafeAreaInsets` hook would throw; the inset then falls back to 0.
  const insets = useContext(SafeAreaInsetsContext);
  const bottomInset = insets?.bottom ?? 0;
  // The two heights differ by 60: the report button's 45 plus the 15 spacer under it. Change them
  // together. With no bottom inset, a 25-point spacer under Cancel takes the place of the padding.
  return (
    <View testID="player-menu" style={[styles.sheet, { paddingBottom: bottomInset }]}>
      <View style={{ height: showReport ? 220 : 160, paddingHorizontal: 20 }}>
        <View style={styles.handle} />
        <View style={{ height: 15 }} />
        <RoundedButton2
          text={"Share\u2026"}
          height={45}
          backgroundColor="transparent"
          textColor={palette.blue}
          onPressed={() => {
            // Close before acting, so that anything the callback opens is requested after this
            // sheet was told to go.
            onClose();
            onShare();
          }}
        />
        {showReport ? (
          <>
            <RoundedButton2
              text="Report broadcast"
              height={45}
              backgroundColor="transparent"
              textColor={palette.brand}
              onPressed={() => {
                onClose();
                onReport();
              }}
            />
            <View style={{ height: 15 }} />
          </>
        ) : null}
        <RoundedButton2
          text="Cancel"
          height={45}
          backgroundColor={palette.ink}
          textColor={palette.onDark}
          onPressed={onClose}
        />
        {bottomInset === 0 ? <View style={{ height: 25 }} /> : null}
      </View>
    </View>
  );
}

export function showPlayerMenu(onReport: () => void, onShare: () => void, showReport: boolean): void {
  // The dialog's promise is dropped since the sheet yields no result. `close` is wrapped for the
  // same reason: no argument from a button's handler can reach it.
  void showDialog<void>(
    (close) => (
      <PlayerMenuSheet
        onShare={onShare}
        onReport={onReport}
        showReport={showReport}
        onClose={() => close()}
      />
    ),
    { presentation: "sheet" },
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: palette.scaffold,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 10,
  },
  handle: { alignSelf: "center", width: 35, height: 5, borderRadius: 2.5, backgroundColor: palette.track },
});
