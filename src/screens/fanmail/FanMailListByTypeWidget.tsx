/*
 * Shows a placeholder whose heading comes from the route's title, while the message stays the same
 * throughout.
 */
import type { ScreenPropsMap } from "../../route/screen_types";
import { PlaceholderScreen } from "../widget/PlaceholderScreen";

/** The fan mails of one type. */
export function FanMailListByTypeWidget({ title }: ScreenPropsMap["FanMailListByTypeWidget"]) {
  return (
    <PlaceholderScreen title={title} message="This fan-mail list isn't available in this version yet." />
  );
}
