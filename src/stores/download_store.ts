import { action, makeObservable, observable, runInAction } from "mobx";

import { CrashReportingHelper } from "../helper/crash_reporting_helper";
import type { BroadcastData } from "../model/broadcast_data";
import {
  offlineFileName,
  offlineFilePath,
  OfflineStream,
  OfflineStreamRow,
  Status,
} from "../model/offline_stream";
import type { SqlConnection, SqlValue } from "../platform/database/database_port";
import type {
  DownloaderPort,
  DownloadFailure,
  DownloadTaskStatus,
  KnownTask,
} from "../platform/downloader/downloader_port";
import { StorageLowError } from "../platform/downloader/downloader_port";
import { port } from "../platform/ports";
import type { UserStore } from "../user/user_store";
import { PortNameRegistry, portNames, ReceivePort } from "../utils/port_names";
import { logDebug } from "../utils/logger";

export { Status } from "../model/offline_stream";

export const DOWNLOADER_PORT_NAME = "downloader_send_port";
/** A download lives until the first launch this long after its broadcast started. */
export const DOWNLOAD_LIFETIME_SECONDS = 86400;

export const DOWNLOAD_FAILED_MESSAGE = "Couldn't download this broadcast. Please try again.";
export const STORAGE_FULL_MESSAGE =
  "There isn't enough free space on this device to download this broadcast.";

/** One report from the downloader's worker: [taskId, status, progress in percent, failure]. */
export type DownloadMessage = [string, DownloadTaskStatus, number | undefined, DownloadFailure?];

export interface DownloadStoreDeps {
  downloader?: () => DownloaderPort;
  /** Milliseconds since the epoch. */
  now?: () => number;
  portNames?: PortNameRegistry;
  log?: (line: string) => void;
  reportError?: (error: unknown) => void;
}

function sameRow(a: OfflineStreamRow, b: OfflineStreamRow): boolean {
  return (Object.keys(a) as (keyof OfflineStreamRow)[]).every((key) => a[key] === b[key]);
}

/** What a row shows for a download. */
export function downloadStatusText(entry: OfflineStream | undefined): string {
  if (!entry) return "Download";
  switch (entry.status) {
    case Status.IN_QUEUE:
      return "Waiting to download";
    case Status.DOWNLOADING:
      return `Downloading ${Math.floor(entry.progress * 100)}%`;
    case Status.DOWNLOADED:
      return "Downloaded";
    case Status.FAILED:
      return entry.error ?? DOWNLOAD_FAILED_MESSAGE;
  }
}

/**
 * Offline downloads, one per broadcaster, keyed by the broadcaster's user id: queued, run one at
 * a time through the background downloader, kept in offline_stream across restarts.
 */
export class DownloadStore {
  /** Insertion order matters: the queue starts the entry stored longest ago. */
  readonly downloadList = observable.map<string, OfflineStream>();
  isLoading = false;
  /** The table has been read into the list this run: until then the list says nothing of it. */
  listRead = false;
  database: SqlConnection | null = null;
  /** The database while it is still opening: reads and writes wait for it. */
  private opening: Promise<SqlConnection> | null = null;

  private readonly receivePort = new ReceivePort<DownloadMessage>();
  private readonly deps: Required<DownloadStoreDeps>;
  /** Table writes run in call order; nobody waits for them. */
  private writes: Promise<void> = Promise.resolve();
  private loading: Promise<void> | null = null;
  private starting: Promise<void> | null = null;

  constructor(deps: DownloadStoreDeps = {}) {
    this.deps = {
      downloader: deps.downloader ?? (() => port("downloader")),
      now: deps.now ?? Date.now,
      portNames: deps.portNames ?? portNames,
      log: deps.log ?? ((line) => logDebug(line)),
      reportError:
        deps.reportError ??
        ((error) => void CrashReportingHelper.captureException(error).catch(() => undefined)),
    };
    makeObservable(
      this,
      {
        isLoading: observable,
        listRead: observable,
        setDatabase: action,
        initDownloadObserver: action,
        loadStreamsFromDB: action,
        addDownload: action,
        cancelDownload: action,
        checkDownloads: action,
        handleMessage: action,
      },
      { name: "_DownloadStore" },
    );
  }

  private get downloader(): DownloaderPort {
    return this.deps.downloader();
  }

  /** Takes the database, or one still opening; a failed open leaves the store without one. */
  setDatabase(database: SqlConnection | Promise<SqlConnection>): void {
    if (!(database instanceof Promise)) {
      this.database = database;
      this.opening = null;
      return;
    }
    this.database = null;
    const opening: Promise<SqlConnection> = database.then(
      (db) => {
        if (this.opening === opening) {
          this.database = db;
          this.opening = null;
        }
        return db;
      },
      (error: unknown) => {
        if (this.opening === opening) this.opening = null;
        throw error;
      },
    );
    opening.catch(() => undefined);
    this.opening = opening;
  }

  /** Binds the report port under its name (replacing a stale one) and registers the callback. */
  initDownloadObserver(): void {
    const names = this.deps.portNames;
    while (!names.register(this.receivePort.sendPort, DOWNLOADER_PORT_NAME))
      names.remove(DOWNLOADER_PORT_NAME);
    this.receivePort.listen((message) => this.handleMessage(message));
    this.downloader.registerCallback(DownloadStore.downloadCallbackFor(names));
  }

  /** The downloader's callback: runs in its worker, so it only forwards through the named port. */
  static downloadCallbackFor(names: PortNameRegistry = portNames) {
    return (taskId: string, status: DownloadTaskStatus, progress: number, failure?: DownloadFailure) => {
      const message: DownloadMessage = [taskId, status, progress, failure];
      names.lookup<DownloadMessage>(DOWNLOADER_PORT_NAME)?.send(message);
    };
  }

  /** Fills the list from the table, drops expired downloads and starts what was left queued. */
  loadStreamsFromDB(): Promise<void> {
    this.loading ??= this.load().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  private async load(): Promise<void> {
    this.isLoading = true;
    try {
      const rows = await (
        await this.db()
      ).all<OfflineStreamRow>(
        "SELECT userId, streamId, url, taskId, status, filename, startTimestamp, duration FROM offline_stream",
      );
      const known = await this.downloader.knownTasks().catch((): KnownTask[] => []);
      for (const row of rows) {
        const entry = OfflineStream.fromDB(row);
        // A download already in the list is newer than its row.
        if (this.downloadList.has(row.userId)) continue;
        if (await this.isExpired(row.userId, entry)) continue;
        const reconciled = await this.reconcile(entry, known);
        runInAction(() => {
          if (reconciled === entry) this.downloadList.set(row.userId, entry);
          else this.storeOrReplace(row.userId, reconciled);
        });
      }
      runInAction(() => {
        this.listRead = true;
      });
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
    this.checkDownloads();
  }

  /**
   * A row left "downloading" by an earlier run: it goes on only when the downloader still runs
   * its task; a finished task counts as downloaded, a failed one as failed, a lost one is queued.
   */
  private async reconcile(entry: OfflineStream, known: KnownTask[]): Promise<OfflineStream> {
    if (entry.status !== Status.DOWNLOADING) return entry;
    const task = entry.taskId ? known.find((t) => t.taskId === entry.taskId) : undefined;
    if (task?.status === "running" || task?.status === "enqueued" || task?.status === "paused") return entry;
    if (task?.status === "complete") return entry.with({ status: Status.DOWNLOADED, progress: 1 });
    if (entry.taskId) await this.downloader.remove(entry.taskId, true).catch(() => undefined);
    if (task?.status === "failed")
      return entry.with({ status: Status.FAILED, taskId: null, error: DOWNLOAD_FAILED_MESSAGE });
    return entry.with({ status: Status.IN_QUEUE, taskId: null });
  }

  /** True when the entry must not be loaded; expired and undated downloads are deleted. */
  private async isExpired(userId: string, entry: OfflineStream): Promise<boolean> {
    const now = Math.floor(this.deps.now() / 1000);
    const undated = entry.startTimestamp === null;
    if (!undated && entry.startTimestamp! + DOWNLOAD_LIFETIME_SECONDS >= now) return false;
    this.deps.log(`Deleting expired stream ${entry.streamId}`);
    try {
      await this.deleteDownload(userId, entry);
    } catch (error) {
      // Tried again at the next launch; the other rows still load.
      this.deps.reportError(error);
    }
    return true;
  }

  /**
   * Queues a download for a broadcaster. An earlier download of theirs, in any state, is cancelled
   * and deleted first, so no task or file is left behind and the new file cannot be overwritten.
   */
  async addDownload(
    userId: string,
    streamId: string,
    url: string,
    startTimestamp: number,
    duration: number,
  ): Promise<void> {
    const old = this.downloadList.get(userId);
    if (old) {
      try {
        await this.stopAndDelete(userId, old);
      } catch (error) {
        this.deps.reportError(error);
      }
    }
    const entry = new OfflineStream({ streamId, url, startTimestamp, duration, status: Status.IN_QUEUE });
    runInAction(() => this.storeOrReplace(userId, entry));
    this.checkDownloads();
  }

  /** Stops and deletes a broadcaster's download, whatever its state. */
  async cancelDownload(userId: string): Promise<void> {
    const entry = this.downloadList.get(userId);
    if (!entry) return;
    await this.stopAndDelete(userId, entry);
    this.checkDownloads();
  }

  /** The broadcast that plays a broadcaster's finished download from its file, or null. */
  async broadcastDataFor(user: UserStore): Promise<BroadcastData | null> {
    const entry = user.id ? this.downloadList.get(user.id) : undefined;
    if (entry?.status !== Status.DOWNLOADED) return null;
    return entry.toBroadcastData(user, await this.downloader.documentsDirectory());
  }

  /** Starts the first queued download (the one stored longest ago) when none is running. */
  checkDownloads(): void {
    const entries = [...this.downloadList.entries()];
    if (entries.some(([, e]) => e.status === Status.DOWNLOADING)) return;
    const next = entries.find(([, e]) => e.status === Status.IN_QUEUE);
    if (next) this.starting = this.startDownload(next[0], next[1]);
  }

  /** Resolves when the download started by the latest queue check has been handed over. */
  whenStarted(): Promise<void> {
    return this.starting ?? Promise.resolve();
  }

  private async startDownload(userId: string, queued: OfflineStream): Promise<void> {
    this.deps.log(`Start download: ${userId}`);
    const downloading = queued.with({ status: Status.DOWNLOADING, error: null });
    runInAction(() => this.downloadList.set(userId, downloading));
    let taskId: string | null;
    let failure = DOWNLOAD_FAILED_MESSAGE;
    try {
      const directory = await this.downloader.documentsDirectory();
      taskId = await this.downloader.enqueue({
        url: queued.url,
        savedDir: directory,
        fileName: offlineFileName(queued.streamId),
      });
    } catch (error) {
      if (error instanceof StorageLowError) failure = STORAGE_FULL_MESSAGE;
      else this.deps.reportError(error);
      taskId = null;
    }
    if (this.downloadList.get(userId) !== downloading) {
      // Cancelled or replaced while the task was being handed over: drop the orphan.
      if (taskId) await this.downloader.remove(taskId, true).catch(() => undefined);
      return;
    }
    runInAction(() => {
      if (taskId === null) {
        // Refused or failed to start: no report would ever come, so the queue must go on.
        this.storeOrReplace(userId, downloading.with({ status: Status.FAILED, error: failure }));
        this.checkDownloads();
        return;
      }
      this.storeOrReplace(userId, downloading.with({ taskId }));
      this.deps.log(`Download started: ${userId} -> xc${taskId}`);
    });
  }

  handleMessage([taskId, status, progress, failure]: DownloadMessage): void {
    const found = [...this.downloadList.entries()].find(([, e]) => e.taskId === taskId);
    if (!found) return;
    const [userId, entry] = found;
    switch (status) {
      case "running":
        this.storeOrReplace(userId, entry.with({ progress: (progress ?? 0) / 100 }));
        break;
      case "complete":
        this.storeOrReplace(userId, entry.with({ status: Status.DOWNLOADED }));
        break;
      case "failed": {
        const error = failure === "storage_full" ? STORAGE_FULL_MESSAGE : DOWNLOAD_FAILED_MESSAGE;
        this.storeOrReplace(userId, entry.with({ status: Status.FAILED, taskId: null, error }));
        // Nothing half-written stays behind.
        void this.downloader.remove(taskId, true).catch(() => undefined);
        break;
      }
      default:
        break;
    }
    this.checkDownloads();
  }

  private async stopAndDelete(userId: string, entry: OfflineStream): Promise<void> {
    if (entry.taskId && (entry.status === Status.IN_QUEUE || entry.status === Status.DOWNLOADING))
      await this.downloader.cancel(entry.taskId);
    await this.deleteDownload(userId, entry);
  }

  /** Task with its content, then the file, then the entry and the row. */
  private async deleteDownload(userId: string, entry: OfflineStream): Promise<void> {
    if (entry.taskId) await this.downloader.remove(entry.taskId, true);
    try {
      const directory = await this.downloader.documentsDirectory();
      await this.downloader.deleteFile(offlineFilePath(directory, entry.streamId));
    } catch {
      // No directory or no file: nothing to delete.
    }
    runInAction(() => {
      const current = this.downloadList.get(userId);
      if (current === entry || current?.streamId === entry.streamId) this.downloadList.delete(userId);
    });
    this.write("DELETE FROM offline_stream WHERE userId = ?", [userId]);
  }

  /** Moves the user's entry to the end of the list and writes its row when the row changed. */
  private storeOrReplace(userId: string, entry: OfflineStream): void {
    const before = this.downloadList.get(userId);
    this.downloadList.delete(userId);
    this.downloadList.set(userId, entry);
    const row = entry.toMap(userId);
    // Progress lives in memory only: a report per percent must not queue a write per percent.
    if (before && sameRow(before.toMap(userId), row)) return;
    this.write(
      "INSERT OR REPLACE INTO offline_stream(userId, streamId, filename, url, taskId, startTimestamp, duration, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
      [
        row.userId,
        row.streamId,
        row.filename,
        row.url,
        row.taskId,
        row.startTimestamp,
        row.duration,
        row.status,
      ],
    );
  }

  private db(): SqlConnection | Promise<SqlConnection> {
    const db = this.database ?? this.opening;
    if (!db) throw new Error("The local database is not open");
    return db;
  }

  private write(sql: string, params: SqlValue[]): void {
    const db = this.db();
    this.writes = this.writes
      .then(() => db)
      .then((open) => open.run(sql, params))
      .then(
        () => undefined,
        (error) => this.deps.reportError(error),
      );
  }

  /** Resolves once every table write issued so far is done. */
  flushWrites(): Promise<void> {
    return this.writes;
  }
}

export const downloadStore = new DownloadStore();
