import type { DialogController } from "./dialogs/dialog_controller";
import { DialogHost } from "./dialogs/dialog_host";
import type { SnackBarController } from "./snack_bar/snack_bar_controller";
import { SnackBarHost } from "./snack_bar/snack_bar_host";

export interface AppOverlayHostProps {
  /** The app's controllers unless given. */
  dialogs?: DialogController;
  bars?: SnackBarController;
}

/**
 * The app-wide dialogs, sheets and message bars that `AppUtils` shows. Mount it once, as the last
 * child of the root view (inside the safe-area provider), above the navigation container.
 */
export function AppOverlayHost({ dialogs, bars }: AppOverlayHostProps) {
  return (
    <>
      <DialogHost controller={dialogs} />
      {/* Last, so a bar raised while a dialog is open is drawn above the dialog's backdrop. */}
      <SnackBarHost controller={bars} />
    </>
  );
}
