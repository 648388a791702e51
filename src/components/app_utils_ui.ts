import { installAppUtilsUi, type AppUtilsUi } from "../utils/app_utils_ui";

/** The dialogs and the player's menu come with the first one shown: the first screen needs neither. */
export const appUtilsComponents: AppUtilsUi = {
  loadDialogs: () => import("./dialogs/app_dialogs"),
  loadPlayerMenu: () => import("./player_menu"),
};

/** Gives `AppUtils` the app's dialogs; called once at start (and by the test set-up). */
export function installAppUtilsComponents(): void {
  installAppUtilsUi(appUtilsComponents);
}
