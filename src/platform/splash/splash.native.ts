/*
 * Passes both calls to expo-splash-screen, dropping preventAutoHideAsync's boolean to fit
 * Promise<void>.
 */
import * as SplashScreen from "expo-splash-screen";

import { SplashPort } from "./splash_port";

export const splash: SplashPort = {
  preventAutoHide: async () => {
    await SplashScreen.preventAutoHideAsync();
  },
  hide: () => SplashScreen.hideAsync(),
};
