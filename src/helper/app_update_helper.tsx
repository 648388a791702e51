import { Text } from "react-native";

import { AppDialog, DialogAction } from "../components/app_dialog";
import { showDialog } from "../components/dialogs/dialog_controller";
import { settings } from "../constants/settings";
import { CheckAppVersionRequest, type CheckAppVersionResponse } from "../model/check_app_version";
import type { PlatformOS } from "../platform/device/device_port";
import { port } from "../platform/ports";
import { RouteNames } from "../route/route_table";
import { apiStore } from "../stores/api_store";
import { AppUtils, type UiContext } from "../utils/app_utils";
import { logDebug } from "../utils/logger";
import { palette, textSize } from "../theme/style";

export const STORE_REDIRECT = "store_redirect";

/** What one update dialog shows and does. */
export interface UpdateDialog {
  title: string;
  message: string;
  positiveText: string | null;
  negativeText: string | null;
  cancellable: boolean;
  action: string | null;
}

export const NORMAL_UPDATE_DIALOG: UpdateDialog = {
  title: "App Update Available",
  message: "App update is available. We recommend updating the app in order to get the best of Zelvo!",
  positiveText: "Update",
  negativeText: "Later",
  cancellable: true,
  action: STORE_REDIRECT,
};

export const FORCE_UPDATE_DIALOG: UpdateDialog = {
  title: "App Update Required",
  message:
    "The current version of the application is no longer supported. Please update the app in order to continue.",
  positiveText: "Update",
  negativeText: null,
  cancellable: false,
  action: STORE_REDIRECT,
};

/** The positive text where a new version comes from reloading the app rather than a store. */
export const RELOAD_TEXT = "Reload";

/** The store page of the app on `os`, or null where there is none (the web, or no identifier set). */
export function storePageUrl(os: PlatformOS): string | null {
  const { appStoreId, androidPackageName } = settings().dynamicLinks;
  if (os === "ios")
    return appStoreId ? `https://apps.apple.com/app/id${encodeURIComponent(appStoreId)}` : null;
  if (os === "android") {
    return androidPackageName
      ? `https://play.google.com/store/apps/details?id=${encodeURIComponent(androidPackageName)}`
      : null;
  }
  return null;
}

export interface AppUpdateDeps {
  checkAppVersion(request: CheckAppVersionRequest): Promise<CheckAppVersionResponse>;
  pushNamed(name: string, args: unknown): Promise<unknown>;
}

const defaultDeps = (): AppUpdateDeps => ({
  checkAppVersion: (request) => apiStore.checkAppVersion(request),
  pushNamed: async (name, args) => {
    // Loaded on use: the navigator pulls in the route table's screens.
    const { appNavigator } = await import("../route/app_navigator");
    return appNavigator.pushNamed(name, args);
  },
});

// One update dialog at a time: the home screen may open again while one is still shown.
let dialogOpen = false;

/** Shows `dialog`; its store action opens the store page, or reloads the app where there is none. */
export function showUpdateDialog(dialog: UpdateDialog): Promise<boolean | undefined> {
  const device = port("device");
  const storePage = storePageUrl(device.os);
  const reload = !storePage && dialog.action === STORE_REDIRECT ? device.reloadApp : null;
  const positiveText = reload && dialog.positiveText ? RELOAD_TEXT : dialog.positiveText;
  dialogOpen = true;
  return showDialog<boolean>(
    (close) => (
      <AppDialog
        title={dialog.title}
        content={
          <Text style={{ fontSize: textSize.body, color: palette.grey, lineHeight: 22 }}>
            {dialog.message}
          </Text>
        }
        positiveText={positiveText}
        negativeText={dialog.negativeText}
        cancellable={dialog.cancellable}
        onClose={() => close(undefined)}
        onAction={(action) => {
          if (action === DialogAction.negative) return close(false);
          if (dialog.action === STORE_REDIRECT) {
            if (storePage) void AppUtils.launchUrl(storePage).catch(() => undefined);
            else reload?.();
          }
          // A dialog that is not cancellable stays after the store page opened.
          if (dialog.cancellable) close(true);
        }}
      />
    ),
    { barrierDismissible: dialog.cancellable },
  ).finally(() => {
    dialogOpen = false;
  });
}

/** The check the home screen runs each time it opens. */
export const AppUpdateHelper = {
  /**
   * Sends the installed version and shows what the server answers: nothing, an update dialog,
   * the maintenance page or the server's own dialog. Never fails; any error shows nothing.
   */
  async checkAppVersion(_context?: UiContext, deps: AppUpdateDeps = defaultDeps()): Promise<void> {
    try {
      const device = port("device");
      const request = new CheckAppVersionRequest(
        AppUtils.platformString(),
        (await device.appVersion()) ?? "",
        (await device.buildNumber()) ?? "",
      );
      const response = await deps.checkAppVersion(request);
      const { responseType, updateType, data } = response;
      let dialog: UpdateDialog | null = null;
      if (responseType === "version_check") {
        if (updateType === "normal_update") dialog = NORMAL_UPDATE_DIALOG;
        else if (updateType === "force_update") dialog = FORCE_UPDATE_DIALOG;
      } else if (responseType === "down_time") {
        void deps
          .pushNamed(RouteNames.downtime, {
            title: data?.title ?? null,
            message: data?.message ?? null,
            cancellable: data?.cancellable ?? null,
          })
          .catch((error: unknown) => logDebug(`APP_UPDATE:: ${String(error)}`));
      } else if (data) {
        dialog = {
          title: data.title,
          message: data.message,
          positiveText: data.actionText,
          negativeText: data.cancelActionText,
          cancellable: data.cancellable,
          action: data.action,
        };
      }
      if (dialog && !dialogOpen) void showUpdateDialog(dialog);
    } catch (error) {
      logDebug(`APP_UPDATE:: the version check failed: ${String(error)}`);
    }
  },
};
