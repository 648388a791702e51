import type { PreferencesPort } from "../platform/preferences/preferences_port";
import type { SecureStorePort } from "../platform/secure_store/secure_store_port";

/** The broadcast status the start-broadcast screen shows. */
export enum ServerStatus {
  NOT_STARTED = "NOT_STARTED",
  STARTING = "STARTING",
  STARTED = "STARTED",
  STOPPING = "STOPPING",
}

export const serverStatusTexts: Record<ServerStatus, string> = {
  [ServerStatus.NOT_STARTED]: "Start broadcast",
  [ServerStatus.STARTED]: "Stop broadcast",
  [ServerStatus.STOPPING]: "Stopping broadcast...",
  [ServerStatus.STARTING]: "Starting broadcast...",
};

export const wifiKey = (ssid: string) => `wifi_${ssid}`;

/**
 * Passwords of the networks a device has joined, in the secure store. Entries an earlier version
 * left in the plain preferences move over the first time they are read.
 */
export class WifiPasswords {
  constructor(
    private readonly secure: () => SecureStorePort,
    private readonly preferences: () => PreferencesPort,
  ) {}

  async save(ssid: string, password: string): Promise<boolean> {
    try {
      return await this.secure().set(wifiKey(ssid), password);
    } catch {
      return false;
    }
  }

  async get(ssid: string): Promise<string | null> {
    const key = wifiKey(ssid);
    const stored = await this.secure().get(key);
    if (stored !== null) return stored;
    const plain = await this.preferences().getString(key);
    if (plain === null) return null;
    if (await this.secure().set(key, plain)) await this.preferences().remove(key);
    return plain;
  }

  async delete(ssid: string): Promise<boolean> {
    const key = wifiKey(ssid);
    try {
      const secure = await this.secure().remove(key);
      const plain = await this.preferences().remove(key);
      return secure || plain;
    } catch {
      return false;
    }
  }
}
