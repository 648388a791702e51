/*
 * Runs the download store against a real SQLite table, with a fake downloader whose reports the
 * tests send by hand. The common path is to add downloads, let them settle, report on a task,
 * settle again, and then compare the store's list, the table rows and the calls the downloader
 * received. Later groups cover what a launch makes of leftover rows, databases that open late or
 * not at all, the broadcasters kept for the offline list, and file names. Database, port names and
 * captured output are renewed before each test, while stores made within one test share them.
 */
import { mkdtempSync } from "fs";
import { tmpdir } from "os";
import { join } from "path";

import { openLocalDatabase } from "../datastore/local_database";
import { offlineFileName, Status } from "../model/offline_stream";
import type { SqlConnection } from "../platform/database/database_port";
import { NodeSqliteDatabase } from "../platform/database/sqlite_node";
import { FakeDownloader } from "../platform/downloader/downloader.fake";
import { StorageLowError } from "../platform/downloader/downloader_port";
import { installFakePorts } from "../platform/fakes";
import { FakePreferences } from "../platform/preferences/preferences.fake";
import { installPorts } from "../platform/ports";
import type { UserStore } from "../user/user_store";
import { PortNameRegistry } from "../utils/port_names";
import { DownloadStore, downloadStatusText } from "./download_store";
import { keepOfflineBroadcasters, OfflineBroadcasters } from "./offline_broadcasters";

/**
 * A fixed present in seconds; the store's clock is given in milliseconds, hence the factor of 1000
 * below.
 */
const NOW_S = 1_800_000_000;
const DIR = "/data/app/documents";

let db: SqlConnection;
let downloader: FakeDownloader;
let names: PortNameRegistry;
let lines: string[];
let errors: unknown[];

/**
 * Calling this twice in one test acts as an app restart: the second store starts with an empty
 * list but has the same table, and its observer takes over the report port's name.
 */
function newStore(): DownloadStore {
  const store = new DownloadStore({
    downloader: () => downloader,
    now: () => NOW_S * 1000,
    portNames: names,
    log: (line) => lines.push(line),
    reportError: (error) => errors.push(error),
  });
  store.setDatabase(db);
  store.initDownloadObserver();
  return store;
}

/** Lets started downloads be handed over, reports cross the port and table writes land. */
async function settle(store: DownloadStore): Promise<void> {
  // One round isn't enough, as each step can set off another: a report finishes one download,
  // which starts the next, which writes its row. Five rounds leave room for such a chain.
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await store.whenStarted();
    await store.flushWrites();
  }
}

/**
 * Ordered by user, so tests can compare whole arrays or take the first row whatever the order of
 * insertion.
 */
async function rows() {
  return db.all<{ userId: string; status: string; taskId: string | null }>(
    "SELECT userId, status, taskId FROM offline_stream ORDER BY userId",
  );
}

/**
 * Reduces the list to a plain object of user and status, so one comparison also catches an entry
 * too many.
 */
function statuses(store: DownloadStore) {
  return Object.fromEntries([...store.downloadList].map(([user, e]) => [user, e.status]));
}

/**
 * Stream id, address and file name all follow from the user: `a` gives `s-a` and the file
 * `s-a.mp3`. The default start, a minute ago, is well within the day a download is kept.
 */
async function add(store: DownloadStore, user: string, start = NOW_S - 60) {
  await store.addDownload(user, `s-${user}`, `https://cdn.test/s-${user}.mp3`, start, 1800);
}

/**
 * Writes the row past the store, to set up what an earlier run might have left, including missing
 * dates and unknown status texts.
 */
async function insertRow(
  userId: string,
  status: string,
  startTimestamp: number | null,
  taskId: string | null,
) {
  await db.run(
    "INSERT INTO offline_stream(userId, streamId, url, taskId, status, startTimestamp, duration) VALUES (?, ?, ?, ?, ?, ?, ?)",
    [userId, `s-${userId}`, `https://cdn.test/s-${userId}.mp3`, taskId, status, startTimestamp, 60],
  );
}

// The fakes go in before the downloader of this test, which replaces the one they bring. A new
// name registry keeps a port registered by one test from receiving another's reports.
beforeEach(async () => {
  installFakePorts();
  downloader = new FakeDownloader();
  installPorts({ downloader });
  db = await openLocalDatabase();
  names = new PortNameRegistry();
  lines = [];
  errors = [];
});

afterEach(async () => {
  await db.close();
});

describe("download queue", () => {
  test("runs one download at a time, reports progress and keeps every step in the table", async () => {
    const store = newStore();
    await add(store, "a");
    await add(store, "b");
    await add(store, "c");
    await settle(store);
    expect(downloader.enqueued.map((e) => e.fileName)).toEqual(["s-a.mp3"]);
    expect(downloader.enqueued[0]).toMatchObject({ url: "https://cdn.test/s-a.mp3", savedDir: DIR });
    expect(statuses(store)).toEqual({ a: "downloading", b: "in_queue", c: "in_queue" });
    expect(lines).toEqual(["Start download: a", "Download started: a -> xctask-1"]);

    // The spy is set after the first writes have landed, so it sees only those caused by the
    // progress reports. It still calls through, and the completion below does reach the table.
    const writes = jest.spyOn(db, "run");
    for (let percent = 1; percent <= 42; percent++) downloader.report("task-1", "running", percent);
    await settle(store);
    // Reported percentages become fractions: the last report, 42, is kept as 0.42 and shown as 42%
    // again.
    expect(store.downloadList.get("a")?.progress).toBe(0.42);
    // Progress is not stored: no write per report.
    expect(writes).not.toHaveBeenCalled();
    expect(downloadStatusText(store.downloadList.get("a"))).toBe("Downloading 42%");

    downloader.report("task-1", "complete", 100);
    await settle(store);
    // The complete report keeps the last running progress.
    expect(store.downloadList.get("a")).toMatchObject({ status: Status.DOWNLOADED, progress: 0.42 });
    // One completion starts exactly one waiting download: `b` is handed over and `c` stays in the
    // queue without a task id.
    expect(downloader.enqueued.map((e) => e.fileName)).toEqual(["s-a.mp3", "s-b.mp3"]);
    expect(await rows()).toEqual([
      { userId: "a", status: "downloaded", taskId: "task-1" },
      { userId: "b", status: "downloading", taskId: "task-2" },
      { userId: "c", status: "in_queue", taskId: null },
    ]);
  });

  test.each([
    ["a failed report", "report", "Couldn't download this broadcast. Please try again."],
    [
      "a failed report for lack of space",
      "storage",
      "There isn't enough free space on this device to download this broadcast.",
    ],
    ["no task id from the downloader", "refuse", "Couldn't download this broadcast. Please try again."],
    ["an error from enqueue", "throw", "Couldn't download this broadcast. Please try again."],
    [
      "too little free storage",
      "storage-low",
      "There isn't enough free space on this device to download this broadcast.",
    ],
  ])(
    "%s marks the download failed and the queue goes on (shown as failed, neither dropped nor left blocking the queue)",
    async (_name, how, message) => {
      // The first three ways have to be set before anything is added, because they act on the
      // hand-over itself. The two failed reports need a running task and are sent after settling.
      if (how === "refuse") downloader.refuseNext = true;
      if (how === "throw") downloader.fail.enqueue = new Error("disk unavailable");
      if (how === "storage-low") downloader.fail.enqueue = new StorageLowError();
      const store = newStore();
      // Both are queued before the first is handed over: only its end can start the second.
      const adding = [add(store, "a"), add(store, "b")];
      // Checked before any `await`: adding sets the status at once, so the second call already
      // sees the first as running and queues behind it.
      expect(statuses(store)).toEqual({ a: "downloading", b: "in_queue" });
      await Promise.all(adding);
      await settle(store);
      if (how === "report") downloader.report("task-1", "failed");
      if (how === "storage") downloader.report("task-1", "failed", 10, "storage_full");
      await settle(store);

      expect(store.downloadList.get("a")).toMatchObject({ status: Status.FAILED, error: message });
      expect(downloadStatusText(store.downloadList.get("a"))).toBe(message);
      expect(store.downloadList.get("b")?.status).toBe(Status.DOWNLOADING);
      // The row stays as failed but loses its task id, so no later load can look for a task that
      // is gone. Row 0 is `a` thanks to the ordering by user.
      expect((await rows())[0]).toEqual({ userId: "a", status: "failed", taskId: null });
      // Only a reported failure leaves a task to remove; in the other cases the downloader never
      // gave out an id.
      if (how === "report" || how === "storage") expect(downloader.calls).toContain("remove:task-1:true");
      // Just the unexpected error goes to `reportError`. Low storage is an expected outcome with a
      // message of its own, even though it is thrown from the same call.
      expect(errors).toHaveLength(how === "throw" ? 1 : 0);

      // Failed stays failed through a restart; adding it again retries.
      const next = newStore();
      await next.loadStreamsFromDB();
      expect(next.downloadList.get("a")?.status).toBe(Status.FAILED);
      // Adding again replaces the failed entry. `b` was handed over before and is in the table
      // too, so the retry is expected to wait in the queue.
      await add(next, "a");
      expect(next.downloadList.get("a")?.status).toBe(Status.IN_QUEUE);
    },
  );

  test("reports for unknown tasks and statuses it does not act on change nothing", async () => {
    const store = newStore();
    await add(store, "a");
    await settle(store);
    // Two different cases: a task id the store has never seen, and a known task with a status it
    // ignores. Even the 50 percent sent along with `paused` must not show up as progress.
    downloader.report("task-99", "complete", 100);
    downloader.report("task-1", "paused", 50);
    await settle(store);
    expect(store.downloadList.get("a")).toMatchObject({ status: Status.DOWNLOADING, progress: 0 });
  });

  test("a stale registration of the report port is replaced", async () => {
    // Takes the name first, like a port left over from before. If the store kept that
    // registration, the report would go to the old port and the download would never finish.
    const stale = { send: jest.fn() };
    names.register(stale, "downloader_send_port");
    const store = newStore();
    await add(store, "a");
    await settle(store);
    downloader.report("task-1", "complete", 100);
    await settle(store);
    expect(stale.send).not.toHaveBeenCalled();
    expect(store.downloadList.get("a")?.status).toBe(Status.DOWNLOADED);
  });
});

describe("cancelling and replacing", () => {
  test("cancelling a running download stops it, deletes task, file and row and starts the next", async () => {
    const store = newStore();
    await add(store, "a");
    await add(store, "b");
    await settle(store);
    // The row is deleted rather than marked, and the freed place goes to `b`, whose hand-over is
    // checked along with the removal.
    await store.cancelDownload("a");
    await settle(store);
    expect(downloader.calls).toEqual(
      expect.arrayContaining(["cancel:task-1", "remove:task-1:true", "enqueue:s-b.mp3"]),
    );
    expect(downloader.deletedFiles).toEqual([`${DIR}/s-a.mp3`]);
    expect((await rows()).map((r) => r.userId)).toEqual(["b"]);
    // Cancelling for a user without a download is no error and leaves the others alone.
    await store.cancelDownload("nobody");
    expect(statuses(store)).toEqual({ b: "downloading" });
  });

  test("a failing cancel reaches the caller and leaves the download as it was", async () => {
    const store = newStore();
    await add(store, "a");
    await settle(store);
    // The failure comes at the first step, before task, file or row are touched, so entry and row
    // both have to survive.
    downloader.fail.cancel = new Error("no such task");
    await expect(store.cancelDownload("a")).rejects.toThrow("no such task");
    expect(store.downloadList.get("a")?.status).toBe(Status.DOWNLOADING);
    expect(await rows()).toHaveLength(1);
  });

  test.each([
    ["a finished download", "complete" as const, false],
    ["a running download", "running" as const, true],
  ])("replacing %s deletes its task and file before the new one starts", async (_n, report, cancels) => {
    // An entry is kept per user, not per stream, so a new stream for `a` takes the place of the
    // old one. Without the clean-up, the old file would stay on the device with no row pointing to
    // it.
    const store = newStore();
    await add(store, "a");
    await settle(store);
    downloader.report("task-1", report, 100);
    await settle(store);
    await store.addDownload("a", "s-new", "https://cdn.test/s-new.mp3", NOW_S, 60);
    await settle(store);
    // A finished task needs no cancelling, only removal; a running one needs both.
    expect(downloader.calls.includes("cancel:task-1")).toBe(cancels);
    expect(downloader.calls).toContain("remove:task-1:true");
    expect(downloader.deletedFiles).toEqual([`${DIR}/s-a.mp3`]);
    expect(downloader.enqueued.map((e) => e.fileName)).toEqual(["s-a.mp3", "s-new.mp3"]);
    expect(await rows()).toEqual([{ userId: "a", status: "downloading", taskId: "task-2" }]);
  });
});

describe("loading at launch", () => {
  test("expires, reconciles and queues what an earlier run left", async () => {
    // The limit is a day, 24 * 60 * 60 = 86400 seconds, and is inclusive: an age of exactly 86400
    // stays, while 86401 goes. A row without a start has no age to check and is dropped as well.
    await insertRow("exactly-a-day", "downloaded", NOW_S - 86400, "t-1");
    await insertRow("a-second-more", "downloaded", NOW_S - 86401, "t-2");
    await insertRow("undated", "downloaded", null, "t-3");
    await insertRow("still-running", "downloading", NOW_S, "t-4");
    // The table still says downloading, but the list of known tasks decides: `t-5` is complete
    // there, so the entry becomes downloaded. `t-6` is missing from it, so that download goes back
    // to the queue without a task id.
    await insertRow("finished-away", "downloading", NOW_S, "t-5");
    await insertRow("lost-task", "downloading", NOW_S, "t-6");
    await insertRow("waiting-task", "downloading", NOW_S, "t-7");
    await insertRow("paused-task", "downloading", NOW_S, "t-8");
    await insertRow("queued", "in_queue", NOW_S, null);
    // A status text the store doesn't know is read as queued instead of failing the whole load.
    await insertRow("odd-text", "whatever", NOW_S, null);
    downloader.known = [
      { taskId: "t-4", status: "running" },
      { taskId: "t-5", status: "complete" },
      { taskId: "t-7", status: "enqueued" },
      { taskId: "t-8", status: "paused" },
    ];
    const store = newStore();
    await store.loadStreamsFromDB();
    await settle(store);

    expect(store.isLoading).toBe(false);
    expect(statuses(store)).toEqual({
      "exactly-a-day": "downloaded",
      "still-running": "downloading",
      queued: "in_queue",
      "odd-text": "in_queue",
      "finished-away": "downloaded",
      "lost-task": "in_queue",
      "waiting-task": "downloading",
      "paused-task": "downloading",
    });
    // The table holds no progress, so after a load an entry is at nothing or at the full 1.
    expect([...store.downloadList.values()].every((e) => e.progress === 0 || e.progress === 1)).toBe(true);
    expect(lines).toEqual(expect.arrayContaining(["Deleting expired stream s-a-second-more"]));
    expect(downloader.calls).toEqual(
      expect.arrayContaining(["remove:t-2:true", "remove:t-3:true", "remove:t-6:true"]),
    );
    // A task still waiting or paused goes on where it was, not from the start.
    expect(downloader.calls.filter((c) => /t-[78]/.test(c))).toEqual([]);
    // Only the expired rows lose their files here; the lost task is removed from the downloader,
    // but its file is not among these deletions.
    expect(downloader.deletedFiles).toEqual([`${DIR}/s-a-second-more.mp3`, `${DIR}/s-undated.mp3`]);
    const stored = await rows();
    expect(stored.map((r) => r.userId)).not.toContain("a-second-more");
    expect(stored.map((r) => r.userId)).not.toContain("undated");
    expect(stored.find((r) => r.userId === "lost-task")).toMatchObject({ status: "in_queue", taskId: null });
    // Downloads still running block the queue until they report; then the oldest queued entry starts.
    expect(downloader.enqueued).toEqual([]);
    // The three running tasks must all finish before the queue moves. Three entries wait by then,
    // and `lost-task` comes first, as its row went in before `queued` and `odd-text`.
    for (const task of ["t-4", "t-7", "t-8"]) downloader.report(task, "complete", 100);
    await settle(store);
    expect(downloader.enqueued.map((e) => e.fileName)).toEqual(["s-lost-task.mp3"]);
  });

  test("a failed load still clears isLoading", async () => {
    // The store first gets the prepared database and is then switched to a file without the table,
    // so the load fails at its query and not for want of a database.
    const store = newStore();
    // A real file that never got the table.
    const bare = await new NodeSqliteDatabase().open(join(mkdtempSync(join(tmpdir(), "bare-")), "x.db"));
    store.setDatabase(bare);
    // SQLite's own error type comes from another realm than the test's: compare its text.
    const outcome = await store.loadStreamsFromDB().then(
      () => "loaded",
      (error: unknown) => String(error),
    );
    expect(outcome).toMatch(/offline_stream/);
    expect(store.isLoading).toBe(false);
    // The shared clean-up closes only `db`, so this second connection has to be closed here.
    await bare.close();
  });

  test("a database still opening: a download and a load made meanwhile wait for it and land in it", async () => {
    await insertRow("stored", "in_queue", NOW_S, null);
    let release: () => void = () => undefined;
    const store = newStore();
    // A promise runs its executor at once, so `release` is already the real one when it is called
    // further down.
    store.setDatabase(new Promise<SqlConnection>((resolve) => (release = () => resolve(db))));
    // This returns while the database is still closed, which shows that adding doesn't wait for
    // its own table write; otherwise the test would hang before `release()`.
    await add(store, "early");
    const load = store.loadStreamsFromDB();
    release();
    await load;
    await settle(store);
    expect(Object.keys(statuses(store)).sort()).toEqual(["early", "stored"]);
    // Both rows are there: the load has not wiped the early download, and its delayed write was
    // not lost.
    expect((await rows()).map((r) => r.userId)).toEqual(["early", "stored"]);
    expect(errors).toEqual([]);
  });

  test("a database whose open fails leaves the store without one", async () => {
    const store = newStore();
    store.setDatabase(Promise.reject(new Error("disk full")));
    // The first load gets the reason the opening failed. After that the store counts as having no
    // database, so the second load reports this instead of the old reason.
    await expect(store.loadStreamsFromDB()).rejects.toThrow("disk full");
    await expect(store.loadStreamsFromDB()).rejects.toThrow("The local database is not open");
  });

  test("without a database the table operations fail to their caller", async () => {
    // Built directly, since `newStore` would set a database.
    const store = new DownloadStore({ downloader: () => downloader, portNames: names });
    await expect(store.loadStreamsFromDB()).rejects.toThrow("The local database is not open");
    expect(store.isLoading).toBe(false);
  });
});

describe("the offline list's broadcasters", () => {
  /** Kept broadcasters "kept" (its download is in the table) and "gone" (it expired elsewhere). */
  function setUp(database: Promise<SqlConnection>) {
    const preferences = new FakePreferences();
    const profile = (id: string) => ({ id, username: id, recentBroadcasts: [] });
    preferences.values.set(
      "offline_broadcasters",
      JSON.stringify({ kept: profile("kept"), gone: profile("gone") }),
    );
    const store = new DownloadStore({
      downloader: () => downloader,
      now: () => NOW_S * 1000,
      portNames: names,
    });
    store.setDatabase(database);
    const broadcasters = new OfflineBroadcasters({ preferences: () => preferences });
    return { store, broadcasters, preferences, kept: () => [...broadcasters.users.keys()].sort() };
  }

  test("are read at once, and those without a download let go only once the table is read", async () => {
    await insertRow("kept", "downloaded", NOW_S, "t-1");
    let open = (_db: SqlConnection) => undefined as void;
    const { store, broadcasters, preferences, kept } = setUp(new Promise((resolve) => (open = resolve)));
    // The list is shown while the database still opens: the empty list must not drop anyone.
    const dispose = keepOfflineBroadcasters(store, broadcasters);
    const loading = store.loadStreamsFromDB();
    await broadcasters.load();
    // Leaves time for a premature clean-up to happen, so that the check below would notice it. At
    // this point the download list is empty merely because it hasn't been read.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(kept()).toEqual(["gone", "kept"]);

    open(db);
    await loading;
    // Letting go follows the finished load and is saved after that, so the test waits for the
    // reaction and then for the write before it looks at either.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await broadcasters.flush();
    expect(kept()).toEqual(["kept"]);
    // The stored text is checked too; otherwise `gone` could come back at the next start.
    expect(Object.keys(JSON.parse(preferences.values.get("offline_broadcasters")!))).toEqual(["kept"]);
    dispose();
  });

  test("a database that fails to open lets no one go", async () => {
    const { store, broadcasters, kept } = setUp(Promise.reject(new Error("no storage")));
    const dispose = keepOfflineBroadcasters(store, broadcasters);
    await expect(store.loadStreamsFromDB()).rejects.toThrow("no storage");
    // Flushing makes sure that a wrong removal would have been carried out by the time the list is
    // compared.
    await broadcasters.flush();
    expect(kept()).toEqual(["gone", "kept"]);
    dispose();
  });
});

describe("the broadcast of a download", () => {
  test("plays the local file, and exists only once downloaded", async () => {
    const store = newStore();
    await add(store, "a");
    await settle(store);
    // The lookup needs nothing but the id, so a bare object will do for the user.
    const user = { id: "a" } as UserStore;
    expect(await store.broadcastDataFor(user)).toBeNull();
    downloader.report("task-1", "complete", 100);
    await settle(store);
    const broadcast = await store.broadcastDataFor(user);
    // The web address stays in `url` beside the local path, and the start and length are those
    // given to `add`: 60 seconds ago and 1800 seconds long.
    expect(broadcast).toMatchObject({
      id: "s-a",
      isLive: false,
      url: "https://cdn.test/s-a.mp3",
      startTime: NOW_S - 60,
      duration: 1800,
      listeners: 0,
      isSoundCheck: false,
      localPath: `${DIR}/s-a.mp3`,
    });
  });
});

describe("file names from stream ids", () => {
  // Letters, digits, hyphens and underscores pass unchanged up to 64 characters, the longest id
  // still used as it is; 65 falls under the next test.
  test.each([
    ["s-201-new", "s-201-new.mp3"],
    ["A_b-9", "A_b-9.mp3"],
    ["x".repeat(64), `${"x".repeat(64)}.mp3`],
  ])("a plain id %s names its file", (id, name) => {
    expect(offlineFileName(id)).toBe(name);
  });

  // An id becomes part of a path, so slashes, dots, percent signs and too great a length all lead
  // to a hash. Used directly, the first one would climb out of the download directory.
  test.each(["../../databases/zelvo_data.db", "a/b", "x".repeat(65), "", "s.1", "%2e%2e"])(
    "an unsafe id %p is hashed into a plain name",
    (id) => {
      // The dot after `h` keeps hashed names apart from plain ones: an id containing a dot, like
      // `s.1`, is itself hashed and so can't produce such a name directly.
      expect(offlineFileName(id)).toMatch(/^h\.[0-9a-f]{16}\.mp3$/);
    },
  );

  // Replacing the odd characters by a fixed one would give both ids the same name, and one
  // download would overwrite the other.
  test("different unsafe ids get different names", () => {
    expect(offlineFileName("a/b")).not.toBe(offlineFileName("a/c"));
  });
});
