import type { ScreenPropsMap } from "../../route/screen_types";
import { PlaceholderScreen } from "../widget/PlaceholderScreen";

/** The fan-mail list, optionally opened at one fan mail. */
export function FanMailListNewPage(_props: ScreenPropsMap["FanMailListNewPage"]) {
  return (
    <PlaceholderScreen title={"Fan Mail"} message="Your fan mail isn't available in this version yet." />
  );
}
