import { UrlLauncherPort } from "./url_launcher_port";

export const urlLauncher: UrlLauncherPort = {
  canLaunch: async (url) => /^(https?|mailto|sms|tel):/i.test(url),
  async launch(url) {
    if (/^https?:/i.test(url)) {
      // noopener: the opened page gets no handle on this window (and open() then returns null).
      window.open(url, "_blank", "noopener,noreferrer");
      return true;
    }
    window.location.href = url;
    return true;
  },
};
