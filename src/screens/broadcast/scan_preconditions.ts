import { Linking } from "react-native";
import { Observable, of } from "rxjs";

import { AppPermissionStatus } from "../../model/app_permission_status";
import { port } from "../../platform/ports";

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

/**
 * Until the app's permission object lands, location counts as on and allowed (the web and the
 * simulated device need neither); Bluetooth goes through the device link.
 */
export const defaultScanPreconditions: ScanPreconditions = {
  locationServiceStatusStream: () => of(true),
  locationPermissionStatusStream: () => of(AppPermissionStatus.granted),
  requestLocationService: async () => true,
  requestBluetoothService: async () => true,
  requestLocationPermission: async () => AppPermissionStatus.granted,
  requestBluetoothPermission: () => port("deviceLink").requestBluetoothPermissions(),
  async openAppSettings() {
    await Linking.openSettings().catch(() => undefined);
    return true;
  },
};
