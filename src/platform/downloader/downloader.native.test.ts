/*
 * Drives the native downloader with a fake library and a fake disk that write to one
 * `NativeRecorder`, so a test can check the order of calls across both. `load` builds the fakes,
 * imports the port among them and registers a callback that collects into `reports`. The port
 * attaches its handlers to a `FakeTask`; a test then plays the library's part by calling those
 * handlers through `on` and compares what comes out in `reports` or `rec.calls`. Tests that care
 * only about later calls use `rec.clear()` after the setup.
 */
import type * as Downloader from "@kesha-antonov/react-native-background-downloader";

import { fakeFileSystem } from "../../testing/expo_file_system_fake";
import { NativeRecorder, withNativeFakes } from "../../testing/native_fake";
import type { DownloadFailure, DownloadTaskStatus } from "./downloader_port";

/** The task class the library hands out. */
type DownloadTask = ReturnType<typeof Downloader.createDownloadTask>;
/**
 * Picked from the library's own types, so a signature that changes there stops this fake from
 * compiling.
 */
type DownloaderFake = Pick<
  typeof Downloader,
  "setConfig" | "getExistingDownloadTasks" | "completeHandler" | "createDownloadTask" | "directories"
>;
type Handlers = Required<
  Pick<DownloadTask, "beginHandler" | "progressHandler" | "doneHandler" | "errorHandler">
>;

const DOCUMENTS = "/data/user/0/radio.zelvo.app/files";

/** A task of the library: its handlers are what the port attached; `stop` is recorded. */
class FakeTask implements Pick<
  DownloadTask,
  | "id"
  | "state"
  | "destination"
  | "downloadParams"
  | "begin"
  | "progress"
  | "done"
  | "error"
  | "start"
  | "stop"
> {
  /**
   * The port reads this when it lists earlier tasks and when `remove` decides whether a stop is
   * needed first.
   */
  state: DownloadTask["state"] = "PENDING";
  /**
   * Set only for a task of an earlier run; a created task has its path in `downloadParams`, which
   * the port looks at first.
   */
  destination?: string;
  downloadParams?: DownloadTask["downloadParams"];
  /**
   * Empty until the port attaches, hence the `!` where tests fire an event.
   */
  readonly on: Partial<Handlers> = {};

  constructor(
    private readonly rec: NativeRecorder,
    readonly id: string,
  ) {}

  begin(handler: Handlers["beginHandler"]) {
    return this.attach("beginHandler", handler);
  }
  progress(handler: Handlers["progressHandler"]) {
    return this.attach("progressHandler", handler);
  }
  done(handler: Handlers["doneHandler"]) {
    return this.attach("doneHandler", handler);
  }
  error(handler: Handlers["errorHandler"]) {
    return this.attach("errorHandler", handler);
  }
  /**
   * Returns the task itself because the port chains `begin`, `progress`, `done` and `error` in one
   * expression. The cast is needed as only part of the library's class is implemented.
   */
  private attach<K extends keyof Handlers>(key: K, handler: Handlers[K]) {
    this.on[key] = handler;
    return this as unknown as DownloadTask;
  }
  start() {
    this.rec.sync("start", [this.id], undefined);
    this.state = "DOWNLOADING";
  }
  stop() {
    // The state change is handed to the recorder as a callback instead of being made here; `void`
    // keeps the assigned string from becoming its result.
    return this.rec.later("stop", [this.id], () => void (this.state = "STOPPED"));
  }
}

async function load(
  options: { existing?: (rec: NativeRecorder) => FakeTask[]; files?: string[]; freeBytes?: number } = {},
) {
  const rec = new NativeRecorder();
  const created: FakeTask[] = [];
  // `existing` is a function because its tasks need the recorder, which is created only inside
  // `load`.
  const existing = options.existing?.(rec) ?? [];
  const fake: DownloaderFake = {
    setConfig: (config) => rec.sync("setConfig", [config], undefined),
    getExistingDownloadTasks: () =>
      rec.later("getExistingDownloadTasks", [], existing as unknown as DownloadTask[]),
    completeHandler: (id) => rec.later("completeHandler", [id]),
    createDownloadTask: (params) => {
      rec.sync("createDownloadTask", [params], undefined);
      const task = new FakeTask(rec, params.id);
      // The port's `remove` takes the file to delete from here.
      task.downloadParams = { url: params.url, destination: params.destination };
      created.push(task);
      return task as unknown as DownloadTask;
    },
    directories: { documents: DOCUMENTS },
  };
  // The default of 8e9 bytes is far above the port's floor of 100 MiB (104,857,600 bytes), so only
  // a test that sets `freeBytes` meets the storage check.
  const disk = fakeFileSystem(rec, { files: options.files, availableDiskSpace: options.freeBytes ?? 8e9 });
  // The port is imported dynamically: a static import would be evaluated before `load` could put
  // the fakes in place.
  const { downloader } = await withNativeFakes(
    { "@kesha-antonov/react-native-background-downloader": fake, "expo-file-system": disk.module },
    () => import("./downloader.native"),
  );
  const reports: [string, DownloadTaskStatus, number, DownloadFailure?][] = [];
  // The port passes four arguments even without a failure; `toEqual` ignores the trailing
  // undefined, so expected rows may have three items.
  downloader.registerCallback((...report) => reports.push(report));
  return { rec, created, existing, disk, downloader, reports };
}

const REQUEST = {
  url: "http://127.0.0.1:4000/media/recordings/r1.mp3",
  savedDir: DOCUMENTS,
  fileName: "r1.mp3",
};

describe("background downloads on the phones (react-native-background-downloader)", () => {
  test("starting reconfigures the library quietly and takes over the tasks of an earlier run", async () => {
    // The index becomes the id, so `old-0` is DONE and `old-5` is DOWNLOADING, the one state here
    // that reaches the default branch of the port's mapping.
    const states: DownloadTask["state"][] = ["DONE", "FAILED", "STOPPED", "PAUSED", "PENDING", "DOWNLOADING"];
    const { rec, existing, downloader, reports } = await load({
      existing: (r) => states.map((state, i) => Object.assign(new FakeTask(r, `old-${i}`), { state })),
    });
    await downloader.initialize();
    // Nothing is left open once `initialize` resolves, so it waited for the list of existing
    // tasks.
    expect(rec.pending()).toEqual([]);
    expect(rec.calls).toEqual([
      [
        "setConfig",
        { showNotificationsEnabled: false, showCompletionNotification: false, isLogsEnabled: false },
      ],
      ["getExistingDownloadTasks"],
    ]);
    expect(await downloader.knownTasks()).toEqual([
      { taskId: "old-0", status: "complete" },
      { taskId: "old-1", status: "failed" },
      { taskId: "old-2", status: "canceled" },
      { taskId: "old-3", status: "paused" },
      { taskId: "old-4", status: "enqueued" },
      { taskId: "old-5", status: "running" },
    ]);
    // The earlier run's task reports to this run's callback.
    existing[5].on.progressHandler!({ bytesDownloaded: 50, bytesTotal: 200 });
    // 50 of 200 bytes is 25 percent.
    expect(reports).toEqual([["old-5", "running", 25]]);
  });

  test("a download starts into the documents directory and reports whole percents, then completes", async () => {
    const { rec, created, downloader, reports } = await load();
    const id = await downloader.enqueue(REQUEST);
    expect(rec.calls).toEqual([
      [
        "createDownloadTask",
        {
          id,
          url: REQUEST.url,
          destination: `${DOCUMENTS}/r1.mp3`,
          isAllowedOverMetered: true,
          isAllowedOverRoaming: true,
        },
      ],
      ["start", id],
    ]);
    const task = created[0];
    // Reports 0 without counting as progress: the port's last percent is still -1 afterwards.
    task.on.beginHandler!({ expectedBytes: 300, headers: {} });
    task.on.progressHandler!({ bytesDownloaded: 100, bytesTotal: 300 });
    task.on.progressHandler!({ bytesDownloaded: 101, bytesTotal: 300 });
    task.on.progressHandler!({ bytesDownloaded: 300, bytesTotal: 300 });
    task.on.doneHandler!({ location: `${DOCUMENTS}/r1.mp3`, bytesDownloaded: 300, bytesTotal: 300 });
    // Four reports from five events: 100 of 300 and 101 of 300 bytes both round down to 33, and
    // the repeat is dropped. The final 100 appears twice because completion is reported whatever
    // the last percent was.
    expect(reports).toEqual([
      [id, "running", 0],
      [id, "running", 33],
      [id, "running", 100],
      [id, "complete", 100],
    ]);
    // iOS's background session is told the file has been taken.
    expect(rec.names().slice(-1)).toEqual(["completeHandler"]);
  });

  // The first message matches the port's pattern for storage errors; the second matches nothing in
  // it and falls back to `network`.
  test.each<[string, string, DownloadFailure]>([
    ["a full disk", "ENOSPC: no space left on device", "storage_full"],
    ["a lost connection", "The network connection was lost.", "network"],
  ])("%s fails the task with its reason and the progress it had", async (_case, error, failure) => {
    const { created, downloader, reports } = await load();
    const id = await downloader.enqueue(REQUEST);
    created[0].on.progressHandler!({ bytesDownloaded: 40, bytesTotal: 100 });
    created[0].on.errorHandler!({ error, errorCode: -1 });
    // A failure repeats the last percent sent, here 40. Without any progress before it, the port
    // would report 0.
    expect(reports).toEqual([
      [id, "running", 40],
      [id, "failed", 40, failure],
    ]);
  });

  test("no download starts on a device low on storage", async () => {
    // 50 MiB is half of the port's minimum.
    const { rec, downloader } = await load({ freeBytes: 50 * 1024 * 1024 });
    await expect(downloader.enqueue(REQUEST)).rejects.toMatchObject({ name: "StorageLowError" });
    // The check comes before `createDownloadTask`, so no task exists that would need cleaning up.
    expect(rec.calls).toEqual([]);
  });

  test("cancelling waits for the task to stop", async () => {
    const { rec, downloader } = await load();
    // The port's type allows null for a refused task; the native version either returns an id or
    // throws.
    const id = (await downloader.enqueue(REQUEST))!;
    rec.clear();
    await downloader.cancel(id);
    expect(rec.calls).toEqual([["stop", id]]);
    // A `stop` that `cancel` did not await could still be open here.
    expect(rec.pending()).toEqual([]);
  });

  test("removing a running task stops it before its partial file is deleted", async () => {
    const file = `file://${DOCUMENTS}/r1.mp3`;
    const { rec, disk, downloader } = await load({ files: [file] });
    // Enqueuing leaves the task DOWNLOADING, one of the three states in which `remove` stops it
    // first.
    const id = (await downloader.enqueue(REQUEST))!;
    rec.clear();
    await downloader.remove(id, true);
    // The order is the point: a task still running could go on writing to a file already deleted.
    expect(rec.calls).toEqual([
      ["stop", id],
      ["File.delete", file],
    ]);
    expect(disk.files.size).toBe(0);
  });

  test("removing a task of an earlier run deletes its file too (it knows it only as its destination)", async () => {
    const file = `file://${DOCUMENTS}/old.mp3`;
    const { rec, downloader } = await load({
      files: [file],
      // `downloadParams` stays unset, which forces the fallback to `destination`.
      existing: (r) => [
        Object.assign(new FakeTask(r, "old"), {
          state: "DONE" as const,
          destination: `${DOCUMENTS}/old.mp3`,
        }),
      ],
    });
    // Needed before `remove`, which finds tasks only in the map that `initialize` and `enqueue`
    // fill.
    await downloader.initialize();
    rec.clear();
    await downloader.remove("old", true);
    // A DONE task is not stopped, so the deletion is the only call.
    expect(rec.calls).toEqual([["File.delete", file]]);
    expect(await downloader.knownTasks()).toEqual([]);
  });

  test("a file is deleted only when it is there, and plays from a file address", async () => {
    const { rec, downloader } = await load({ files: [`file://${DOCUMENTS}/a.mp3`] });
    await downloader.deleteFile(`${DOCUMENTS}/a.mp3`);
    await downloader.deleteFile(`${DOCUMENTS}/a.mp3`);
    // One deletion for two requests: the second finds no file and returns without an error.
    expect(rec.calls).toEqual([["File.delete", `file://${DOCUMENTS}/a.mp3`]]);
    // `b.mp3` is not on the disk: the address is built without checking that the file exists.
    expect(await downloader.playableUri(`${DOCUMENTS}/b.mp3`)).toBe(`file://${DOCUMENTS}/b.mp3`);
    expect(await downloader.documentsDirectory()).toBe(DOCUMENTS);
  });
});
