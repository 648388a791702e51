import { LinksPort } from "./links_port";

export const links: LinksPort = {
  async getInitialLink() {
    return typeof window === "undefined" ? null : window.location.href;
  },
  onLink(listener) {
    const handler = () => listener(window.location.href);
    window.addEventListener("popstate", handler);
    return () => window.removeEventListener("popstate", handler);
  },
};
