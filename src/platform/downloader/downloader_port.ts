/** A task's state as the downloader reports it; the store acts on running, complete and failed. */
export type DownloadTaskStatus =
  "enqueued" | "running" | "complete" | "failed" | "canceled" | "paused" | "undefined";

/** Why a task failed, when the downloader can tell. */
export type DownloadFailure = "storage_full" | "http" | "network";

/** Called for every report, in the downloader's own context; progress is whole percent (0 to 100). */
export type DownloadCallback = (
  taskId: string,
  status: DownloadTaskStatus,
  progress: number,
  failure?: DownloadFailure,
) => void;

export interface EnqueueRequest {
  url: string;
  /** The directory the file goes to: always the app's own documents directory. */
  savedDir: string;
  fileName: string;
}

/** A task the downloader still holds from an earlier run of the app. */
export interface KnownTask {
  taskId: string;
  status: DownloadTaskStatus;
}

export interface DownloaderPort {
  /** Prepares the downloader and re-attaches to tasks that ran while the app did not. */
  initialize(): Promise<void>;
  /** The one callback that receives every task's reports. */
  registerCallback(callback: DownloadCallback): void;
  /** The app's private documents directory, where downloads land. */
  documentsDirectory(): Promise<string>;
  /**
   * Starts a download without a system notification, into private storage; gives the task id,
   * or null when the platform refuses the task.
   */
  enqueue(request: EnqueueRequest): Promise<string | null>;
  cancel(taskId: string): Promise<void>;
  /** Forgets a task; with `deleteContent` its file (whole or partial) goes too. */
  remove(taskId: string, deleteContent: boolean): Promise<void>;
  /** Deletes a downloaded file; a missing file is not an error. */
  deleteFile(path: string): Promise<void>;
  /** The tasks known after `initialize`, for reconciling the stored downloads. */
  knownTasks(): Promise<KnownTask[]>;
  /** An address the audio player can open for a downloaded file, also without a network. */
  playableUri(path: string): Promise<string>;
}

/** Thrown by `enqueue` when the device is low on storage, so no download is started. */
export class StorageLowError extends Error {
  constructor() {
    super("Not enough free storage to download");
    this.name = "StorageLowError";
  }
}
