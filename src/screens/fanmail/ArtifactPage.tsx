/*
 * Renders a placeholder with a fixed title and message; the route's props are accepted but have no
 * effect.
 */
import type { ScreenPropsMap } from "../../route/screen_types";
import { PlaceholderScreen } from "../widget/PlaceholderScreen";

/** A shared fan-mail reply card. */
export function ArtifactPage(_props: ScreenPropsMap["ArtifactPage"]) {
  return (
    <PlaceholderScreen
      title={"Fan Mail Card"}
      message="Shared fan-mail cards aren't available in this version yet."
    />
  );
}
