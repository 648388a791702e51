import { PreferencesPort } from "./preferences_port";

// localStorage: synchronous, but kept behind the same async shape as the phones.
export const preferences: PreferencesPort = {
  async getString(key) {
    return window.localStorage.getItem(key);
  },
  async setString(key, value) {
    window.localStorage.setItem(key, value);
    return true;
  },
  async remove(key) {
    window.localStorage.removeItem(key);
    return true;
  },
};
