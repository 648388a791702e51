import { getExistingDownloadTasks } from "@kesha-antonov/react-native-background-downloader";

import { DownloaderPort, DownloadProgress } from "./downloader_port";

const listeners = new Set<(message: DownloadProgress) => void>();

export const downloader: DownloaderPort = {
  async initialize() {
    // Re-attaches to downloads that kept running while the app was not.
    const tasks = await getExistingDownloadTasks();
    for (const task of tasks) {
      const emit = (status: string, progress: number) => {
        for (const listener of listeners) listener({ taskId: task.id, status, progress });
      };
      task
        .progress(({ bytesDownloaded, bytesTotal }) =>
          emit("running", bytesTotal > 0 ? Math.round((bytesDownloaded / bytesTotal) * 100) : 0),
        )
        .done(() => emit("complete", 100))
        .error(() => emit("failed", 0));
    }
  },
  onProgress(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
