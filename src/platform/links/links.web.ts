import { onStandInEvent } from "../stand_in_hook.web";
import { LinksPort } from "./links_port";

export const links: LinksPort = {
  async getInitialLink() {
    return typeof window === "undefined" ? null : window.location.href;
  },
  onLink(listener) {
    const handler = () => listener(window.location.href);
    window.addEventListener("popstate", handler);
    // A stand-in build also takes the links its hook opens, as the phone's system would hand them over.
    const stopHook = onStandInEvent("link", (event) => {
      if (typeof event.url === "string") listener(event.url);
    });
    return () => {
      window.removeEventListener("popstate", handler);
      stopHook();
    };
  },
};
