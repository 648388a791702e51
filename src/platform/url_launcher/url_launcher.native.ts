/*
 * Opens addresses through React Native's `Linking`, or in the in-app browser when the current
 * platform's option asks for it. Other schemes, such as `mailto:`, go to `Linking` even then.
 */
import * as WebBrowser from "expo-web-browser";
import { Linking, Platform } from "react-native";

import { UrlLauncherPort } from "./url_launcher_port";

function isWebAddress(url: string): boolean {
  return /^https?:/i.test(url);
}

export const urlLauncher: UrlLauncherPort = {
  canLaunch: (url) => Linking.canOpenURL(url),
  async launch(url, options) {
    const inApp = Platform.OS === "ios" ? options.forceSafariVC : options.forceWebView;
    if (inApp && isWebAddress(url)) {
      await WebBrowser.openBrowserAsync(url);
      return true;
    }
    await Linking.openURL(url);
    return true;
  },
};
