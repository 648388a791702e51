import { Share } from "react-native";

import type { SharePort } from "./share_port";

export const share: SharePort = {
  async shareText(text) {
    await Share.share({ message: text });
    return "shared";
  },
};
