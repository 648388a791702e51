import { clipboard } from "../clipboard/clipboard.web";
import type { SharePort } from "./share_port";

export const share: SharePort = {
  async shareText(text) {
    // Browsers without the Web Share API (most desktops) get the link on the clipboard instead.
    if (typeof navigator !== "undefined" && typeof navigator.share === "function") {
      try {
        await navigator.share({ text });
        return "shared";
      } catch (error) {
        if (error instanceof Error && error.name === "AbortError") return "shared";
      }
    }
    await clipboard.setText(text);
    return "copied";
  },
};
