import type { ReactNode } from "react";

/** The dialogs `AppUtils` shows; true for confirm or OK, false for cancel, undefined when dismissed. */
export interface AppDialogs {
  showConfirmationDialog(
    title: string,
    message: string,
    confirmText: string,
    cancelText: string,
  ): Promise<boolean | undefined>;
  showAvailableBalanceDialog(): Promise<boolean | undefined>;
  showSupportDialog(content: ReactNode): Promise<boolean | undefined>;
}

export interface PlayerMenu {
  showPlayerMenu(onReport: () => void, onShare: () => void, showReport: boolean): void;
}

/**
 * Where `AppUtils` gets its dialogs and the player's menu: they are components, above the
 * utilities, so the app hands in their loaders at start (`components/app_utils_ui.ts`).
 */
export interface AppUtilsUi {
  loadDialogs(): Promise<AppDialogs>;
  loadPlayerMenu(): Promise<PlayerMenu>;
}

let installed: AppUtilsUi | null = null;

export function installAppUtilsUi(ui: AppUtilsUi): void {
  installed = ui;
}

export function appUtilsUi(): AppUtilsUi {
  if (!installed) throw new Error("AppUtils has no dialogs: installAppUtilsUi was not called");
  return installed;
}
