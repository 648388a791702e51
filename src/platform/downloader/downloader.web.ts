import { DownloaderPort } from "./downloader_port";

// The web build downloads in the page itself; there is no background worker to prepare.
export const downloader: DownloaderPort = {
  async initialize() {},
  onProgress() {
    return () => undefined;
  },
};
