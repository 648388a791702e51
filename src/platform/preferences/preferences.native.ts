/*
 * Keeps text preferences in AsyncStorage behind the shared port; a failed write or removal rejects
 * and does not resolve false.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import { PreferencesPort } from "./preferences_port";

export const preferences: PreferencesPort = {
  getString: (key) => AsyncStorage.getItem(key),
  async setString(key, value) {
    await AsyncStorage.setItem(key, value);
    return true;
  },
  async remove(key) {
    await AsyncStorage.removeItem(key);
    return true;
  },
};
