/**
 * What the app asks the permissions service for (Bluetooth belongs to the device link, contacts
 * to the contacts port).
 */
export type PermissionKind = "location" | "notifications";

/** The system's answer, before the app maps it to its own three values. */
export type PermissionAnswer =
  "granted" | "denied" | "permanentlyDenied" | "limited" | "restricted" | "undetermined";

/** The calls of the app's own platform channel, named by the application identifier and "/plugin". */
export type AppChannelMethod =
  "checkNotificationEnabled" | "requestLocationService" | "enableBluetooth" | "openAppSettings";

export interface PermissionsPort {
  /** Asks for `kind`, prompting where the system still may. */
  request(kind: PermissionKind): Promise<PermissionAnswer>;
  /** The answer now in force, without prompting. */
  status(kind: PermissionKind): Promise<PermissionAnswer>;
  /** Whether the device's location service is switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
  /** One call of the app's platform channel; resolves its answer. */
  invoke(method: AppChannelMethod): Promise<unknown>;
}
