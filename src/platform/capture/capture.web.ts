import type { CapturePort } from "./capture_port";

// The DOM-to-picture code is fetched with the first capture: only the reply card needs it.
const loadRenderer = () => import("modern-screenshot").then((m) => m.domToBlob);

export const capture: CapturePort = {
  async captureToPng(target, { pixelRatio }) {
    if (!(target instanceof HTMLElement)) throw new Error("Nothing to capture: the view is not on the page");
    const domToBlob = await loadRenderer();
    const blob = await domToBlob(target, { scale: pixelRatio, type: "image/png" });
    if (!blob) throw new Error("The view could not be drawn");
    return { uri: URL.createObjectURL(blob) };
  },
};
