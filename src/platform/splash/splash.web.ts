import { SplashPort } from "./splash_port";

/** The launch screen is part of the page itself (public/index.html); it is faded out and removed. */
const LAUNCH_SCREEN_ID = "launch-screen";

export const splash: SplashPort = {
  async preventAutoHide() {},
  async hide() {
    if (typeof document === "undefined") return;
    const element = document.getElementById(LAUNCH_SCREEN_ID);
    if (!element) return;
    element.style.opacity = "0";
    element.style.pointerEvents = "none";
    setTimeout(() => element.remove(), 200);
  },
};
