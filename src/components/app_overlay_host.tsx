import { DialogHost } from "./dialogs/dialog_host";
import { SnackBarHost } from "./snack_bar/snack_bar_host";

/**
 * The app-wide dialogs, sheets and message bars that `AppUtils` shows. Mount it once, as the last
 * child of the root view (inside the safe-area provider), above the navigation container.
 */
export function AppOverlayHost() {
  return (
    <>
      <DialogHost />
      {/* Last, so a bar raised while a dialog is open is drawn above the dialog's backdrop. */}
      <SnackBarHost />
    </>
  );
}
