import { makeObservable, observable, action } from "mobx";

import type { SqlConnection } from "../platform/database/database_port";
import type { DownloadProgress } from "../platform/downloader/downloader_port";
import { port } from "../platform/ports";

export const DOWNLOADER_PORT_NAME = "downloader_send_port";

/** Offline downloads: the database handle from start-up and the downloader's progress. */
export class DownloadStore {
  database: SqlConnection | null = null;
  /** Latest progress by task id. */
  progress = new Map<string, DownloadProgress>();
  private stopObserving: (() => void) | null = null;

  constructor() {
    makeObservable(
      this,
      { progress: observable, setDatabase: action, applyProgress: action },
      { name: "_DownloadStore" },
    );
  }

  setDatabase(database: SqlConnection): void {
    this.database = database;
  }

  /** Listens to the downloader's messages; called once, after the downloader started. */
  initDownloadObserver(): void {
    this.stopObserving?.();
    this.stopObserving = port("downloader").onProgress((message) => this.applyProgress(message));
  }

  applyProgress(message: DownloadProgress): void {
    this.progress.set(message.taskId, message);
  }
}

export const downloadStore = new DownloadStore();
