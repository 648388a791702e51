import {
  completeHandler,
  createDownloadTask,
  directories,
  getExistingDownloadTasks,
  setConfig,
} from "@kesha-antonov/react-native-background-downloader";
import { File, Paths } from "expo-file-system";

import {
  DownloadCallback,
  DownloaderPort,
  DownloadFailure,
  DownloadTaskStatus,
  KnownTask,
  StorageLowError,
} from "./downloader_port";

/** The library's task class (its exported `DownloadTask` type lacks the class's `destination`). */
type DownloadTask = ReturnType<typeof createDownloadTask>;

/** Below this much free space a download is not started. */
const MIN_FREE_BYTES = 100 * 1024 * 1024;

const tasks = new Map<string, DownloadTask>();
let known: KnownTask[] = [];
let callback: DownloadCallback | null = null;
let nextId = 0;

function report(taskId: string, status: DownloadTaskStatus, progress: number, failure?: DownloadFailure) {
  callback?.(taskId, status, progress, failure);
}

function percent(done: number, total: number): number {
  return total > 0 ? Math.min(100, Math.floor((done / total) * 100)) : 0;
}

function failureOf(error: string): DownloadFailure {
  return /space|ENOSPC|storage|disk full/i.test(error) ? "storage_full" : "network";
}

/** Wires one task's events to the registered callback; progress is sent once per whole percent. */
function attach(task: DownloadTask): void {
  let last = -1;
  tasks.set(task.id, task);
  task
    .begin(() => report(task.id, "running", 0))
    .progress(({ bytesDownloaded, bytesTotal }) => {
      const value = percent(bytesDownloaded, bytesTotal);
      if (value === last) return;
      last = value;
      report(task.id, "running", value);
    })
    .done(() => {
      report(task.id, "complete", 100);
      // iOS holds the background session open until the app says it is done with the file.
      void completeHandler(task.id)?.catch(() => undefined);
    })
    .error(({ error }) => report(task.id, "failed", Math.max(last, 0), failureOf(error)));
}

function statusOf(task: DownloadTask): DownloadTaskStatus {
  switch (task.state) {
    case "DONE":
      return "complete";
    case "FAILED":
      return "failed";
    case "STOPPED":
      return "canceled";
    case "PAUSED":
      return "paused";
    case "PENDING":
      return "enqueued";
    default:
      return "running";
  }
}

function fileOf(path: string): File {
  return new File(path.startsWith("file://") ? path : `file://${path}`);
}

/** Background downloads that go on while the app is in the background or closed. */
export const downloader: DownloaderPort = {
  async initialize() {
    setConfig({ showNotificationsEnabled: false, showCompletionNotification: false, isLogsEnabled: false });
    const existing = await getExistingDownloadTasks();
    known = existing.map((task) => ({ taskId: task.id, status: statusOf(task) }));
    for (const task of existing) attach(task);
  },
  registerCallback(registered) {
    callback = registered;
  },
  async documentsDirectory() {
    return directories.documents;
  },
  async enqueue({ url, savedDir, fileName }) {
    if (Paths.availableDiskSpace < MIN_FREE_BYTES) throw new StorageLowError();
    const id = `dl-${Date.now().toString(36)}-${(nextId++).toString(36)}`;
    const task = createDownloadTask({
      id,
      url,
      destination: `${savedDir}/${fileName}`,
      isAllowedOverMetered: true,
      isAllowedOverRoaming: true,
    });
    attach(task);
    task.start();
    return id;
  },
  async cancel(taskId) {
    await tasks.get(taskId)?.stop();
  },
  async remove(taskId, deleteContent) {
    const task = tasks.get(taskId);
    tasks.delete(taskId);
    known = known.filter((k) => k.taskId !== taskId);
    if (!task) return;
    if (task.state === "DOWNLOADING" || task.state === "PENDING" || task.state === "PAUSED")
      await task.stop();
    // A task from an earlier run of the app knows its file only as `destination`.
    const destination = task.downloadParams?.destination ?? task.destination;
    if (deleteContent && destination) {
      const file = fileOf(destination);
      if (file.exists) file.delete();
    }
  },
  async deleteFile(path) {
    const file = fileOf(path);
    if (file.exists) file.delete();
  },
  async knownTasks() {
    return known;
  },
  async playableUri(path) {
    return fileOf(path).uri;
  },
};
