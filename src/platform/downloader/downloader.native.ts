import { getExistingDownloadTasks } from "@kesha-antonov/react-native-background-downloader";

import { DownloaderPort } from "./downloader_port";

export const downloader: DownloaderPort = {
  async initialize() {
    // Re-attaches to downloads that kept running while the app was not.
    await getExistingDownloadTasks();
  },
};
