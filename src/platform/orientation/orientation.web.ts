import { OrientationPort } from "./orientation_port";

// Browsers only lock orientation in fullscreen; the layout is portrait-first anyway.
export const orientation: OrientationPort = {
  async lockPortraitUp() {},
};
