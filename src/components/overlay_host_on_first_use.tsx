import { useSyncExternalStore, type ComponentType } from "react";

import { lazyImplementation } from "../platform/lazy_port";
import type { AppOverlayHostProps } from "./app_overlay_host";
import { dialogController } from "./dialogs/dialog_controller";
import { snackBarController } from "./snack_bar/snack_bar_controller";
import { useLazyImplementation } from "./use_lazy_implementation";

// The hosts' animations and the modal are fetched with the first dialog or message bar, not
// with the first screen.
const overlayHost = lazyImplementation<ComponentType<AppOverlayHostProps>>(() =>
  import("./app_overlay_host").then((m) => m.AppOverlayHost),
);

/** Draws the loaded host; the loaded component is the same one on every render. */
function LoadedHost({
  host: Host,
  ...props
}: AppOverlayHostProps & { host: ComponentType<AppOverlayHostProps> }) {
  return <Host {...props} />;
}

/**
 * `AppOverlayHost`, loaded when the first dialog or message bar is shown. What was shown before
 * it has loaded waits in the controllers and is drawn once it has; a failed fetch is tried again
 * on the next change. Mount it where `AppOverlayHost` would go.
 */
export function OverlayHostOnFirstUse({
  dialogs = dialogController,
  bars = snackBarController,
}: AppOverlayHostProps) {
  const entries = useSyncExternalStore(dialogs.subscribe, dialogs.getEntries, dialogs.getEntries);
  const barState = useSyncExternalStore(bars.subscribe, bars.getState, bars.getState);
  const wanted = entries.length > 0 || barState.screen !== null || barState.overlay !== null;
  const Host = useLazyImplementation(overlayHost, wanted, [entries, barState]);

  return Host ? <LoadedHost host={Host} dialogs={dialogs} bars={bars} /> : null;
}
