/*
 * Offers a text or a file to the phone's share sheet and answers "shared" once the sheet's promise
 * resolves, without looking at the action reported.
 */
import * as Sharing from "expo-sharing";
import { Share } from "react-native";

import type { SharePort } from "./share_port";

export const share: SharePort = {
  async shareText(text) {
    await Share.share({ message: text });
    return "shared";
  },
  async shareFile(path, { mimeType }) {
    if (!(await Sharing.isAvailableAsync())) throw new Error("Sharing isn't available on this device");
    await Sharing.shareAsync(path, { mimeType, UTI: mimeType === "image/png" ? "public.png" : undefined });
    return "shared";
  },
};
