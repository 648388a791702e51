/** A runtime permission as the app uses it. */
export enum AppPermissionStatus {
  granted = "granted",
  /** Refused; may be asked again. */
  denied = "denied",
  /** Only the system settings can change it. */
  permanently_denied = "permanently_denied",
}
