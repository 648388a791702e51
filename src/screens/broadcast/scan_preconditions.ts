import { Platform } from "react-native";
import { Observable, of } from "rxjs";

import { AppPermissionStatus, PermissionHelper } from "../../helper/permission_helper";

/**
 * What the Bluetooth screen needs of the app's permission object: the location service and
 * permission streams (read once a second while listened to) and the requests that fix them.
 */
export interface ScanPreconditions {
  locationServiceStatusStream(): Observable<boolean>;
  locationPermissionStatusStream(): Observable<AppPermissionStatus>;
  requestLocationService(): Promise<boolean>;
  requestBluetoothService(): Promise<boolean>;
  requestLocationPermission(): Promise<AppPermissionStatus>;
  requestBluetoothPermission(): Promise<boolean>;
  openAppSettings(): Promise<boolean>;
}

/** The phones: everything through the app's permission object. */
export function permissionHelperPreconditions(
  helper: PermissionHelper = PermissionHelper.instance(),
): ScanPreconditions {
  return {
    locationServiceStatusStream: () => helper.locationServiceStatusStream(),
    locationPermissionStatusStream: () => helper.locationPermissionStatusStream(),
    requestLocationService: () => helper.requestLocationService(),
    requestBluetoothService: () => helper.requestBluetoothService(),
    requestLocationPermission: () => helper.requestPermissionWithStatus("location"),
    requestBluetoothPermission: () => helper.requestPermission("bluetooth"),
    openAppSettings: () => helper.openAppSettings(),
  };
}

/** The web: Web Bluetooth needs no location, so location counts as on and allowed. */
function webPreconditions(): ScanPreconditions {
  const helper = permissionHelperPreconditions();
  return {
    ...helper,
    locationServiceStatusStream: () => of(true),
    locationPermissionStatusStream: () => of(AppPermissionStatus.granted),
    requestLocationPermission: async () => AppPermissionStatus.granted,
  };
}

let chosen: ScanPreconditions | null = null;

/** Made on first use, so the permission object is not built at import. */
export function defaultScanPreconditions(): ScanPreconditions {
  chosen ??= Platform.OS === "web" ? webPreconditions() : permissionHelperPreconditions();
  return chosen;
}
