import { captureRef } from "react-native-view-shot";

import type { CapturePort } from "./capture_port";

export const capture: CapturePort = {
  async captureToPng(target) {
    // The phones capture at the screen's own density.
    const uri = await captureRef(target as Parameters<typeof captureRef>[0], {
      format: "png",
      result: "tmpfile",
    });
    return { uri };
  },
};
