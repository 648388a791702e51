import { joinPath } from "../utils/join_path";
import type { ModelUser } from "./model_user";
import { BroadcastData } from "./broadcast_data";

/** A download's state; stored as the lower-case value name. */
export enum Status {
  IN_QUEUE = "in_queue",
  DOWNLOADING = "downloading",
  DOWNLOADED = "downloaded",
  /** The downloader refused or lost the task; kept so the listener sees it and can retry. */
  FAILED = "failed",
}

export function statusFromText(text: unknown): Status {
  switch (text) {
    case "downloading":
      return Status.DOWNLOADING;
    case "downloaded":
      return Status.DOWNLOADED;
    case "failed":
      return Status.FAILED;
    default:
      return Status.IN_QUEUE;
  }
}

/** One row of offline_stream as SQLite gives it back. */
export interface OfflineStreamRow {
  userId: string;
  streamId: string;
  url: string;
  taskId: string | null;
  status: string;
  filename: string | null;
  startTimestamp: number | null;
  duration: number | null;
}

export interface OfflineStreamFields {
  streamId: string;
  url: string;
  status?: Status;
  progress?: number;
  filename?: string | null;
  taskId?: string | null;
  startTimestamp?: number | null;
  duration?: number | null;
  /** In memory only: why the last attempt failed, in words for the listener. */
  error?: string | null;
}

/** One download: an entry of the download list and a row of offline_stream. Never changed in place. */
export class OfflineStream {
  readonly streamId: string;
  readonly url: string;
  readonly status: Status;
  /** 0.0 to 1.0; in memory only. */
  readonly progress: number;
  readonly filename: string | null;
  readonly taskId: string | null;
  /** Whole seconds since the epoch. */
  readonly startTimestamp: number | null;
  /** Seconds. */
  readonly duration: number | null;
  readonly error: string | null;

  constructor(fields: OfflineStreamFields) {
    this.streamId = fields.streamId;
    this.url = fields.url;
    this.status = fields.status ?? Status.IN_QUEUE;
    this.progress = fields.progress ?? 0;
    this.filename = fields.filename ?? null;
    this.taskId = fields.taskId ?? null;
    this.startTimestamp = fields.startTimestamp ?? null;
    this.duration = fields.duration ?? null;
    this.error = fields.error ?? null;
  }

  static fromDB(row: OfflineStreamRow): OfflineStream {
    return new OfflineStream({
      streamId: row.streamId,
      url: row.url,
      status: statusFromText(row.status),
      progress: 0,
      filename: row.filename,
      taskId: row.taskId,
      startTimestamp: row.startTimestamp,
      duration: row.duration,
    });
  }

  with(changes: Partial<OfflineStreamFields>): OfflineStream {
    return new OfflineStream({ ...this, ...changes });
  }

  /** The row to write for its owner; neither id nor progress is stored. */
  toMap(userId: string): OfflineStreamRow {
    return {
      userId,
      streamId: this.streamId,
      filename: this.filename,
      url: this.url,
      taskId: this.taskId,
      startTimestamp: this.startTimestamp,
      duration: this.duration,
      status: this.status,
    };
  }

  /** The broadcast that plays the downloaded file; callers check that it is downloaded. */
  toBroadcastData(user: ModelUser, documentsDirectory: string): BroadcastData {
    return new BroadcastData({
      startTime: this.startTimestamp ?? undefined,
      isLive: false,
      url: this.url,
      id: this.streamId,
      duration: this.duration ?? undefined,
      listeners: 0,
      user,
      isSoundCheck: false,
      localPath: offlineFilePath(documentsDirectory, this.streamId),
    });
  }
}

const SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** Two 32-bit FNV-1a passes with different seeds: a short, stable name for any text. */
function hash64(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x01000193) ^ (b >>> 15);
  }
  return (a >>> 0).toString(16).padStart(8, "0") + (b >>> 0).toString(16).padStart(8, "0");
}

/**
 * The file name of a stream's download. The id comes from the server, so only a plain id names
 * the file; anything else (slashes, dots, over-long) is hashed and cannot leave the directory.
 */
export function offlineFileName(streamId: string): string {
  return SAFE_ID.test(streamId) ? `${streamId}.mp3` : `h.${hash64(streamId)}.mp3`;
}

/** Where a stream's download lies: always inside the app's own documents directory. */
export function offlineFilePath(documentsDirectory: string, streamId: string): string {
  return joinPath(documentsDirectory, offlineFileName(streamId));
}
