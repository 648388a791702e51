/*
 * Copies text through expo-clipboard, passing its failures on to the caller.
 */
import * as Clipboard from "expo-clipboard";

import { ClipboardPort } from "./clipboard_port";

export const clipboard: ClipboardPort = {
  async setText(text) {
    await Clipboard.setStringAsync(text);
  },
};
