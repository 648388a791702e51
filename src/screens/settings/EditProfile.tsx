import type { ScreenPropsMap } from "../../route/screen_types";
import { PlaceholderScreen } from "../widget/PlaceholderScreen";

/** Profile editing for the signed-in user. */
export function EditProfile(_props: ScreenPropsMap["EditProfile"]) {
  return (
    <PlaceholderScreen
      title={"Edit Profile"}
      message="Editing your profile isn't available in this version yet."
    />
  );
}
