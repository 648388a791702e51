/*
 * Keeps preferences in an in-memory map that tests can fill or inspect directly; reads still work
 * while writes are set to fail.
 */
import { PreferencesPort } from "./preferences_port";

export class FakePreferences implements PreferencesPort {
  readonly values = new Map<string, string>();
  /** Set to make every write fail, as a full disk would. */
  failWrites = false;

  async getString(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<boolean> {
    if (this.failWrites) throw new Error("preferences write failed");
    this.values.set(key, value);
    return true;
  }

  async remove(key: string): Promise<boolean> {
    if (this.failWrites) throw new Error("preferences write failed");
    // False when the key wasn't stored.
    return this.values.delete(key);
  }
}
