import type { ScreenPropsMap } from "../../route/screen_types";
import { PlaceholderScreen } from "../widget/PlaceholderScreen";

/** Followers (tab 0) and followings (tab 1) of one user. */
export function FollowersScreen({ initialTab }: ScreenPropsMap["FollowersScreen"]) {
  return (
    <PlaceholderScreen
      title={initialTab === 1 ? "Following" : "Followers"}
      message="Followers and followings aren't available in this version yet."
    />
  );
}
