import type { ScreenPropsMap } from "../../route/screen_types";
import { PlaceholderSheet } from "../widget/PlaceholderSheet";

/** The tip sheet for the broadcaster and broadcast now in the player. */
export function TipsBottomSheet({ username }: ScreenPropsMap["TipsBottomSheet"]) {
  return (
    <PlaceholderSheet
      testID="tips-sheet"
      title={`Tip @${username}`}
      message="Sending tips isn't available in this version yet."
    />
  );
}
