import * as SecureStore from "expo-secure-store";

import { SecureStorePort } from "./secure_store_port";

/**
 * expo-secure-store takes keys of [A-Za-z0-9._-] only; anything else (a Wi-Fi name with spaces)
 * is written as "-" and four hex digits, which keeps keys distinct.
 */
export function secureKey(key: string): string {
  return key.replace(/[^A-Za-z0-9._]/g, (ch) => "-" + ch.charCodeAt(0).toString(16).padStart(4, "0"));
}

export const secureStore: SecureStorePort = {
  get: (key) => SecureStore.getItemAsync(secureKey(key)),
  async set(key, value) {
    await SecureStore.setItemAsync(secureKey(key), value);
    return true;
  },
  async remove(key) {
    const k = secureKey(key);
    const had = (await SecureStore.getItemAsync(k)) !== null;
    await SecureStore.deleteItemAsync(k);
    return had;
  },
};
