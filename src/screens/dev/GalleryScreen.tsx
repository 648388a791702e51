import type { ScreenPropsMap } from "../../route/screen_types";
import { PlaceholderScreen } from "../widget/PlaceholderScreen";

/** Development builds: the shared components, one group at a time, for screenshot tests. */
export function GalleryScreen(_props: ScreenPropsMap["ComponentGallery"]) {
  return (
    <PlaceholderScreen
      testID="component-gallery"
      title="Component gallery"
      message="The component gallery isn't built into this version yet."
    />
  );
}
