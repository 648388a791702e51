export type PlatformOS = "ios" | "android" | "web";

export interface DevicePort {
  os: PlatformOS;
  /** The application's version text, such as "1.4.0". */
  appVersion(): Promise<string | null>;
  /** The application's build number text, such as "42"; null where builds have none (the web). */
  buildNumber(): Promise<string | null>;
  /**
   * Loads the app again from where it came, picking up a new version; null where a new version
   * comes from a store page instead (the phones).
   */
  reloadApp: (() => void) | null;
}
