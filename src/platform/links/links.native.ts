/*
 * Passes on expo-linking's launch URL and its later "url" events, reducing each event to its URL
 * text.
 */
import * as Linking from "expo-linking";

import { LinksPort } from "./links_port";

export const links: LinksPort = {
  getInitialLink: () => Linking.getInitialURL(),
  onLink(listener) {
    const subscription = Linking.addEventListener("url", ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
