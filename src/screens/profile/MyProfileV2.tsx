import type { ScreenPropsMap } from "../../route/screen_types";
import { PlaceholderScreen } from "../widget/PlaceholderScreen";

/** The profile of one user; the signed-in user's own station when it is that user. */
export function MyProfileV2({ user }: ScreenPropsMap["MyProfileV2"]) {
  return (
    <PlaceholderScreen
      title={user?.username ?? "Profile"}
      message="Profiles aren't available in this version yet."
    />
  );
}
