export type PlatformOS = "ios" | "android" | "web";

export interface DevicePort {
  os: PlatformOS;
  /** The application's version text, such as "1.4.0". */
  appVersion(): Promise<string | null>;
}
