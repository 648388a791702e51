import type { ScreenPropsMap } from "../../route/screen_types";
import { PlaceholderSheet } from "../../screens/widget/PlaceholderSheet";

/** The short sign-up sheet that turns a temporary account into a full one. */
export function TempUserBottomSheet(_props: ScreenPropsMap["TempUserBottomSheet"]) {
  return (
    <PlaceholderSheet
      testID="temp-user-sheet"
      title="Create your account"
      message="Creating a full account isn't available in this version yet."
    />
  );
}
