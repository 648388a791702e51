import { AppPermissionStatus, toAppPermissionStatus } from "../helper/permission_helper";
import type { PermissionsPort } from "../platform/permissions/permissions_port";
import { port } from "../platform/ports";

export interface GrantPermissionDeps {
  permissions?: () => PermissionsPort;
}

export const DeepLinkHandler = {
  /**
   * The notification permission: granted runs `onGranted`; a lasting refusal runs
   * `onPermanentlyDenied`; otherwise the system is asked, and a grant then runs `onGranted`.
   */
  async grantPermission(
    onPermanentlyDenied: () => void,
    onGranted: () => void,
    deps: GrantPermissionDeps = {},
  ): Promise<void> {
    const permissions = (deps.permissions ?? (() => port("permissions")))();
    const status = toAppPermissionStatus(await permissions.status("notifications"));
    if (status === AppPermissionStatus.granted) return onGranted();
    if (status === AppPermissionStatus.permanently_denied) return onPermanentlyDenied();
    if (toAppPermissionStatus(await permissions.request("notifications")) === AppPermissionStatus.granted)
      onGranted();
  },
};
