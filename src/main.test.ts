/*
 * Runs the real start-up sequence against fake platform ports and recorded services, and checks
 * the order of its steps, its failure reports, its time limits, the retry and the opening of the
 * database. Port calls and service calls land in one shared list, so their order can be compared
 * across both. The app module, the app shell and the download store outlive a test, so tests that
 * depend on their state reset them before calling `main`.
 */
import { act, render, screen } from "@testing-library/react-native";
import { createElement } from "react";

import { appShell } from "./app_shell";
import { openLocalDatabase } from "./datastore/local_database";
import { overrideSettings } from "./constants/settings";
import { AppModule } from "./di/app_module";
import { FIRST_SCREEN_DEADLINE_MS, main, STEP_TIME_LIMIT_MS } from "./main";
import { afterFirstScreen, firstScreenDrawn } from "./platform/deferred_sdk";
import { FakePorts, installFakePorts } from "./platform/fakes";
import { AppRoot } from "./Routes";
import { StartupServices, StartupUser } from "./startup_services";
import { downloadStore } from "./stores/download_store";
import { preloadIconGlyphs } from "./components/icons";

/** The onboarding's logo while it decides, or its first page. */
const FIRST_SCREEN = /^onboarding-(loading|intro)$/;

// Icons draw in their first render: the glyphs' arrival is no update a test waits for.
beforeAll(() => preloadIconGlyphs());

// Nothing listens there: the real-time client connects and keeps failing quietly until closed.
overrideSettings({ mainApiUrl: "http://127.0.0.1:9" });

// As after a drawn first screen: what waits for it (the database's open) runs at once here.
beforeAll(async () => {
  firstScreenDrawn();
  await afterFirstScreen();
});

afterEach(() => {
  // Start-up connects this client; left open, its reconnect attempts would run on into the next
  // test.
  AppModule.get().getZelvoRealtimeClient().socketClient.disconnect();
});

/**
 * Stands in for the feature services. `current` stays null until the load or the temporary account
 * sets it, as start-up reads `currentUser()` after both. Passing null as `user` plays a load that
 * succeeds but finds nobody, which leads to the temporary account.
 */
function recordingServices(calls: string[], user: StartupUser | null = { id: "u1", isAnonymous: false }) {
  let current: StartupUser | null = null;
  const services: StartupServices = {
    initInAppMessages: () => calls.push("gist"),
    initAnalytics: async () => void calls.push("analytics"),
    loadCurrentUser: async () => {
      calls.push("setUser");
      current = user;
    },
    currentUser: () => current,
    createTemporaryAccount: async () => {
      calls.push("createTemp");
      current = { id: "temp", isAnonymous: true };
    },
    configureFeatureFlags: async (u) => void calls.push(`split.configure:${u.id}`),
    fetchFeatureFlags: async () => void calls.push("split.fetch"),
    initAttribution: async () => void calls.push("appsflyer"),
    observeUserChangesForFlags: () => calls.push("split.observe"),
    setPushToken: (token) => calls.push(`token:${token}`),
    observeOwnStreamChanges: () => calls.push("broadcasterInfo"),
  };
  return services;
}

describe("start-up", () => {
  let ports: FakePorts;
  let calls: string[];

  beforeEach(() => {
    ports = installFakePorts("android");
    calls = [];
    AppModule.reset();
    // A shell still marked as started from the test before would make start-up skip drawing the
    // first screen.
    appShell.reset();
    // Order of the port calls and the feature calls in one list.
    const record = ports.calls.record.bind(ports.calls);
    // The bound original is still called, so the fake keeps its own handling of the call; the name
    // is pushed first so that it is listed even if that handling throws.
    ports.calls.record = (name) => {
      calls.push(name);
      // Notes the shell's state at the moment the token is asked for. Reading it after `main`
      // would show true in either case and prove nothing about the order.
      if (name === "pushMessaging.getToken") calls.push(`shellStarted:${appShell.started}`);
      record(name);
    };
  });

  test("runs the steps in their order and draws the first screen only after the push token", async () => {
    await main(recordingServices(calls));
    // The whole list is compared, so an added, missing or moved step fails here.
    expect(calls).toEqual([
      "orientation.lockPortraitUp",
      "firebase.initializeApp",
      "localNotifications.setUpChannel",
      "downloader.initialize",
      "downloader.registerCallback",
      "gist",
      "analytics",
      "setUser",
      "split.configure:u1",
      "split.fetch",
      "appsflyer",
      "split.observe",
      "pushMessaging.getToken",
      "shellStarted:false",
      "token:fake-push-token",
      "broadcasterInfo",
    ]);
    expect(appShell.started).toBe(true);
    expect(downloadStore.database).not.toBeNull();
    expect(ports.crashReporting.userId).toBe("u1");
    expect(ports.crashReporting.sent).toEqual([]);
  });

  test("once the first screen has drawn, the database opens without waiting for the earlier steps, once", async () => {
    let releaseFirebase = () => undefined as void;
    // Firebase is the first guarded step, so holding it keeps the sequence from reaching the
    // downloader, while the database open, which hangs on the drawn screen alone, can go ahead.
    ports.firebase.initializeApp = () => new Promise<void>((resolve) => (releaseFirebase = resolve));
    const opened: string[] = [];
    const open = ports.database.open.bind(ports.database);
    ports.database.open = (path, options) => {
      opened.push(path);
      return open(path, options);
    };
    const run = main(recordingServices(calls));
    // Long enough for the open to begin, yet far below the 4000 ms limit after which start-up
    // would go on without Firebase and reach the downloader.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(opened).toHaveLength(1);
    expect(calls).not.toContain("downloader.initialize");
    releaseFirebase();
    await run;
    // Still one: the database step hands the store the open already under way and does not begin
    // another.
    expect(opened).toHaveLength(1);
    expect(downloadStore.database).not.toBeNull();
  });

  test("the first screen does not wait for the database: a read waits for it, and the store takes it once open", async () => {
    let releaseOpen = () => undefined as void;
    const gate = new Promise<void>((resolve) => (releaseOpen = resolve));
    const open = ports.database.open.bind(ports.database);
    ports.database.open = (path, options) => gate.then(() => open(path, options));
    // The store is shared and may hold a connection from an earlier test, which would make the
    // null check below meaningless.
    downloadStore.database = null;
    await main(recordingServices(calls));
    expect(appShell.started).toBe(true);
    expect(downloadStore.database).toBeNull();
    // Started while the open is still held and awaited only after the release, so it can finish
    // only by waiting for the connection.
    const read = downloadStore.loadStreamsFromDB();

    releaseOpen();
    await read;
    expect(downloadStore.database).not.toBeNull();
    expect(ports.crashReporting.sent).toEqual([]);
  });

  test("a first start without a user creates a temporary account and configures the flags for it", async () => {
    ports.device.os = "ios";
    // A null token skips `setPushToken`, hence no `token:` entry below.
    ports.push.token = null;
    await main(recordingServices(calls, null));
    expect(calls).toEqual(expect.arrayContaining(["setUser", "createTemp", "split.configure:temp"]));
    expect(calls).not.toContain("localNotifications.setUpChannel");
    expect(calls.some((c) => c.startsWith("token:"))).toBe(false);
    // Anonymous: no crash-report user.
    expect(ports.crashReporting.userId).toBeNull();
    expect(ports.crashReporting.sent).toEqual([]);
  });

  test("a failing step is reported under its tag, the rest of it is skipped and the next step runs", async () => {
    ports.calls.fail["downloader.initialize"] = new Error("worker gone");
    ports.calls.fail["pushMessaging.getToken"] = new Error("messaging unavailable");
    await main(recordingServices(calls));
    // Start-up does not wait for its reports to be sent; this turn lets the last one arrive before
    // the list is read.
    await Promise.resolve();
    expect(ports.crashReporting.sentTexts).toEqual([
      "Downloader:: worker gone",
      "FCM:: messaging unavailable",
    ]);
    // The failed `initialize` ends the downloader step before its observer is set up, while the
    // guard lets the in-app messages step follow.
    expect(calls).not.toContain("downloader.registerCallback");
    expect(calls).toContain("gist");
    expect(appShell.started).toBe(true);
  });

  test("the untagged first steps report under General, and noise is dropped by the before-send filter", async () => {
    ports.calls.fail["firebase.initializeApp"] = new Error("bad config");
    ports.calls.fail["localNotifications.setUpChannel"] = new Error("No Internet Connection found!");
    await main(recordingServices(calls));
    await Promise.resolve();
    expect(ports.crashReporting.sentTexts).toEqual(["General:: bad config"]);
    // The dropped error already carries its tag, so the filter has to recognise the message behind
    // a prefix.
    expect(ports.crashReporting.dropped.map((e) => (e.error as Error).message)).toEqual([
      "General:: No Internet Connection found!",
    ]);
    expect(appShell.started).toBe(true);
  });

  test("a failed user load is reported and start-up still reaches the first screen", async () => {
    // Two faults give three reports: a failed load, unlike a timed-out one, still leads to the
    // temporary account, and when that fails too there is no user for the flag step, which throws
    // its own error.
    const services = recordingServices(calls);
    services.loadCurrentUser = async () => {
      throw new Error("session broken");
    };
    services.createTemporaryAccount = async () => {
      throw new Error("server down");
    };
    await main(services);
    await Promise.resolve();
    expect(ports.crashReporting.sentTexts).toEqual([
      "setUser:: session broken",
      "createTemp:: server down",
      "SplitIO:: no current user to configure the feature flags for",
    ]);
    expect(appShell.started).toBe(true);
  });

  test("the error boundary reports uncaught errors forced, with their stack", async () => {
    await main(recordingServices(calls));
    // Raised after `main` has returned, so no step's guard can catch it and it reaches the handler
    // installed at start-up.
    ports.errorBoundary.raise(new Error("late failure in a listener"));
    await Promise.resolve();
    expect(ports.crashReporting.sent).toHaveLength(1);
    expect(ports.crashReporting.sent[0].stackTrace).toContain("late failure in a listener");
  });

  test("events without exceptions pass the before-send filter unchanged", async () => {
    await main(recordingServices(calls));
    const event = { message: "plain message" };
    // `toBe` asks for the very same object, not an equal copy.
    expect(ports.crashReporting.options?.beforeSend(event)).toBe(event);
    expect(ports.crashReporting.options?.beforeSend({ exception: { values: [] } })).toEqual({
      exception: { values: [] },
    });
  });
});

describe("local database", () => {
  test("is created once at version 1 and an upgrade empties the table", async () => {
    // Installed once for all three opens, which is why the row written through the first
    // connection is there for the second.
    const ports = installFakePorts();
    const first = await openLocalDatabase();
    await first.run("INSERT INTO offline_stream(userId, streamId, url, status) VALUES (?, ?, ?, ?)", [
      "u1",
      "s1",
      "https://cdn/s1.mp3",
      "complete",
    ]);
    await first.close();

    // Same version: neither the creation (which would fail on the existing table) nor the wipe runs.
    const again = await openLocalDatabase();
    expect(await again.all("SELECT userId FROM offline_stream")).toEqual([{ userId: "u1" }]);
    await again.close();

    // Asks for version 2 over a file stored at version 1, which sets off the upgrade.
    const upgraded = await openLocalDatabase(2);
    expect(await upgraded.all("SELECT userId FROM offline_stream")).toEqual([]);
    // The emptied rows take their downloads with them.
    expect(ports.downloader.deletedFiles).toEqual(["/data/app/documents/s1.mp3"]);
    expect(await upgraded.all("PRAGMA user_version")).toEqual([{ user_version: 2 }]);
    await upgraded.close();
  });

  test("a failed open leaves the download store without a database and is reported", async () => {
    const ports = installFakePorts();
    ports.database.failOpen = new Error("disk full");
    AppModule.reset();
    downloadStore.database = null;
    await main(recordingServices([]));
    await Promise.resolve();
    expect(downloadStore.database).toBeNull();
    // The store and the reporting handler share one failed promise, yet a single report is
    // expected.
    expect(ports.crashReporting.sentTexts).toEqual(["Database:: disk full"]);
  });
});

describe("start-up under a slow or broken network", () => {
  let ports: FakePorts;
  let calls: string[];

  beforeEach(() => {
    ports = installFakePorts("android");
    calls = [];
    AppModule.reset();
    appShell.reset();
    const record = ports.calls.record.bind(ports.calls);
    ports.calls.record = (name) => {
      calls.push(name);
      record(name);
    };
  });

  // Restored here and not at the end of a test, so that a failing test cannot leave fake timers or
  // the unusable address to the next one.
  afterEach(() => {
    jest.useRealTimers();
    overrideSettings({ mainApiUrl: "http://127.0.0.1:9" });
  });

  test("the launch screen comes down once the first screen has drawn, after the push-token step", async () => {
    // Rendered before `main`, since start-up only changes the shell's state and the mounted root
    // draws from it and takes the splash down.
    render(createElement(AppRoot));
    await act(() => main(recordingServices(calls)));
    expect(await screen.findByTestId(FIRST_SCREEN)).toBeOnTheScreen();
    expect(calls.filter((c) => c === "splash.hide")).toHaveLength(1);
    expect(calls.indexOf("splash.hide")).toBeGreaterThan(calls.indexOf("pushMessaging.getToken"));
  });

  test("a user call that never answers holds start-up for one step's limit, and no temporary account replaces it", async () => {
    // Has to come before `main`, or the step limits would be set on real timers that the advance
    // below does not move.
    jest.useFakeTimers();
    const services = recordingServices(calls);
    services.loadCurrentUser = () => new Promise(() => undefined);
    const run = main(services);
    await jest.advanceTimersByTimeAsync(STEP_TIME_LIMIT_MS);
    await run;
    expect(appShell.started).toBe(true);
    // After a time-out the load may still bring the signed-in user, whom a temporary account would
    // replace.
    expect(calls).not.toContain("createTemp");
  });

  test("when every network step hangs, the first screen is still drawn by the deadline", async () => {
    jest.useFakeTimers();
    const hang = () => new Promise<never>(() => undefined);
    const services = recordingServices(calls);
    services.loadCurrentUser = hang;
    services.initAnalytics = hang;
    services.initAttribution = hang;
    // Four hanging steps at 4000 ms each would take 16000 ms, so only the 6000 ms deadline can
    // draw in time. Analytics is given up at 4000 and the user load would be at 8000, so the
    // deadline falls in the middle of the user step.
    ports.pushMessaging.getToken = hang;
    void main(services);
    await jest.advanceTimersByTimeAsync(FIRST_SCREEN_DEADLINE_MS - 1);
    expect(appShell.started).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(appShell.started).toBe(true);
  });

  test("without a usable API address start-up says so, and a retry goes on from there", async () => {
    // Parsing this address throws while the REST clients are built; start-up then stops there and
    // hands the shell a retry, so no later step such as `gist` runs.
    overrideSettings({ mainApiUrl: "not an address" });
    render(createElement(AppRoot));
    await act(() => main(recordingServices(calls)));
    expect(screen.getByText("Zelvo couldn't start. Check your connection and try again.")).toBeOnTheScreen();
    expect(calls).not.toContain("gist");
    expect(calls).toContain("splash.hide");
    expect(ports.crashReporting.sentTexts).toEqual([expect.stringMatching(/^General:: /)]);

    // Set before the retry, because the settings are read again when the clients are built.
    overrideSettings({ mainApiUrl: "http://127.0.0.1:9" });
    await act(async () => {
      appShell.tryAgain();
      // `tryAgain` gives no promise to wait for, so the resumed steps get a short real-time wait
      // inside `act`.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(await screen.findByTestId(FIRST_SCREEN)).toBeOnTheScreen();
    expect(calls).toContain("gist");
  });
});

test("a second window finds the database in use: nothing is reported, and it takes the file over later", async () => {
  const ports = installFakePorts();
  AppModule.reset();
  appShell.reset();
  downloadStore.database = null;
  let release: () => void = () => undefined;
  // Until this promise resolves the file counts as held elsewhere: the first open is refused, and
  // start-up opens again, this time waiting for the file.
  ports.database.inUseUntil = new Promise((resolve) => (release = resolve));
  await main(recordingServices([]));
  expect(downloadStore.database).toBeNull();
  expect(appShell.started).toBe(true);

  release();
  // `main` returned without waiting for that second open, so it needs a moment after the release
  // to hand its connection to the store.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(downloadStore.database).not.toBeNull();
  expect(ports.crashReporting.sent).toEqual([]);
});
