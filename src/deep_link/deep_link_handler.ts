import { AppPermissionStatus, PermissionHelper } from "../helper/permission_helper";

export interface GrantPermissionDeps {
  permissions?: Pick<PermissionHelper, "requestPermissionWithStatus">;
}

export const DeepLinkHandler = {
  /**
   * The notification permission: granted runs `onGranted`; a lasting refusal runs
   * `onPermanentlyDenied`; a refusal for now asks once more, and a grant then runs `onGranted`.
   */
  async grantPermission(
    onPermanentlyDenied: () => void,
    onGranted: () => void,
    deps: GrantPermissionDeps = {},
  ): Promise<void> {
    const permissions = deps.permissions ?? PermissionHelper.instance();
    const status = await permissions.requestPermissionWithStatus("notifications");
    if (status === AppPermissionStatus.granted) return onGranted();
    if (status === AppPermissionStatus.permanently_denied) return onPermanentlyDenied();
    if ((await permissions.requestPermissionWithStatus("notifications")) === AppPermissionStatus.granted)
      onGranted();
  },
};
