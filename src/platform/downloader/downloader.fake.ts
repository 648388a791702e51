import {
  DownloadCallback,
  DownloaderPort,
  DownloadFailure,
  DownloadTaskStatus,
  EnqueueRequest,
  KnownTask,
} from "./downloader_port";

/** A scriptable downloader: tests drive each task's reports with `report`. */
export class FakeDownloader implements DownloaderPort {
  readonly calls: string[] = [];
  readonly enqueued: (EnqueueRequest & { taskId: string | null })[] = [];
  readonly deletedFiles: string[] = [];
  directory = "/data/app/documents";
  known: KnownTask[] = [];
  /** Set to make the next enqueue give no task id. */
  refuseNext = false;
  fail: Partial<Record<"initialize" | "enqueue" | "cancel" | "remove" | "documentsDirectory", Error>> = {};
  private callback: DownloadCallback | null = null;
  private nextId = 1;

  /** `record` lets start-up tests see these calls among the other ports' calls. */
  constructor(private readonly record: (name: string) => void = () => undefined) {}

  async initialize(): Promise<void> {
    this.calls.push("initialize");
    this.record("downloader.initialize");
    if (this.fail.initialize) throw this.fail.initialize;
  }

  registerCallback(callback: DownloadCallback): void {
    this.calls.push("registerCallback");
    this.record("downloader.registerCallback");
    this.callback = callback;
  }

  async documentsDirectory(): Promise<string> {
    if (this.fail.documentsDirectory) throw this.fail.documentsDirectory;
    return this.directory;
  }

  async enqueue(request: EnqueueRequest): Promise<string | null> {
    const failure = this.fail.enqueue;
    if (failure) {
      // One enqueue fails, as a passing fault would.
      delete this.fail.enqueue;
      throw failure;
    }
    const taskId = this.refuseNext ? null : `task-${this.nextId++}`;
    this.refuseNext = false;
    this.enqueued.push({ ...request, taskId });
    this.calls.push(`enqueue:${request.fileName}`);
    return taskId;
  }

  async cancel(taskId: string): Promise<void> {
    this.calls.push(`cancel:${taskId}`);
    if (this.fail.cancel) throw this.fail.cancel;
  }

  async remove(taskId: string, deleteContent: boolean): Promise<void> {
    this.calls.push(`remove:${taskId}:${deleteContent}`);
    if (this.fail.remove) throw this.fail.remove;
  }

  async deleteFile(path: string): Promise<void> {
    this.deletedFiles.push(path);
  }

  async knownTasks(): Promise<KnownTask[]> {
    return this.known;
  }

  async playableUri(path: string): Promise<string> {
    return `file://${path}`;
  }

  /** A report from the downloader's side, as the platform would send it. */
  report(taskId: string, status: DownloadTaskStatus, progress = 0, failure?: DownloadFailure): void {
    if (!this.callback) throw new Error("no download callback registered");
    this.callback(taskId, status, progress, failure);
  }

  /** The task of the latest enqueue. */
  get lastTaskId(): string | null {
    return this.enqueued[this.enqueued.length - 1]?.taskId ?? null;
  }
}
