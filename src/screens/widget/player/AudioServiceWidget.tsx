import { useEffect, type ReactNode } from "react";

import { mediaItemHandOff } from "../../../stores/media_item_hand_off";

/**
 * Keeps the app's one media-item hand-off running while its child is shown, so whatever the
 * player store loads reaches the background audio service.
 */
export function AudioServiceWidget({ children }: { children: ReactNode }) {
  useEffect(() => mediaItemHandOff.retain(), []);
  return <>{children}</>;
}
