import type { ScreenPropsMap } from "../../route/screen_types";
import { PlaceholderScreen } from "../widget/PlaceholderScreen";

/** The signed-in user's past broadcasts. */
export function ProfilePastBroadcasts(_props: ScreenPropsMap["ProfilePastBroadcasts"]) {
  return (
    <PlaceholderScreen
      title={"Past Broadcasts"}
      message="Your past broadcasts aren't available in this version yet."
    />
  );
}
