import { SecureStorePort } from "./secure_store_port";

/** Secrets held for this run only: tests, and the web, which has no place to keep them safely. */
export class MemorySecureStore implements SecureStorePort {
  readonly values = new Map<string, string>();
  failWrites = false;

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<boolean> {
    if (this.failWrites) return false;
    this.values.set(key, value);
    return true;
  }

  async remove(key: string): Promise<boolean> {
    if (this.failWrites) return false;
    return this.values.delete(key);
  }
}
