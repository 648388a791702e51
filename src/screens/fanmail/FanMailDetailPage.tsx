/*
 * Shows fixed placeholder text whichever mail the route names, since the props are never read.
 */
import type { ScreenPropsMap } from "../../route/screen_types";
import { PlaceholderScreen } from "../widget/PlaceholderScreen";

/** One fan mail. */
export function FanMailDetailPage(_props: ScreenPropsMap["FanMailDetailPage"]) {
  return (
    <PlaceholderScreen title={"Fan Mail"} message="Reading fan mail isn't available in this version yet." />
  );
}
