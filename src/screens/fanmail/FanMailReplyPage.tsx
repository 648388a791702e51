/*
 * Shows a fixed placeholder in place of a reply form; the route's props don't change the output.
 */
import type { ScreenPropsMap } from "../../route/screen_types";
import { PlaceholderScreen } from "../widget/PlaceholderScreen";

/** The reply to one fan mail. */
export function FanMailReplyPage(_props: ScreenPropsMap["FanMailReplyPage"]) {
  return (
    <PlaceholderScreen title={"Reply"} message="Replying to fan mail isn't available in this version yet." />
  );
}
