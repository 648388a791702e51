/*
 * Covers a broadcaster's download from the row to the stored record. The first group renders a
 * real UserListView over the shared stores and checks the action and mark it shows. The next two
 * call `downloadForOffline`, `noticeDownloadFailures` and `playRow` directly with hand-made
 * dependencies that record what they receive. The last runs OfflineBroadcasters over fake
 * preferences, with a second instance reading what the first one wrote.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { observable, runInAction } from "mobx";

import { ClickSource, SourcePage, SourcePosition } from "../../../helper/click_source";
import { BroadcastData } from "../../../model/broadcast_data";
import { OfflineStream, Status } from "../../../model/offline_stream";
import { FakePreferences } from "../../../platform/preferences/preferences.fake";
import { downloadStore } from "../../../stores/download_store";
import { homeStore } from "../../../stores/home_store";
import { meStore } from "../../../stores/me_store";
import { OfflineBroadcasters } from "../../../stores/offline_broadcasters";
import { feedUser, recording } from "../../../testing/home_fixture";
import type { UserStore } from "../../../user/user_store";
import { downloadForOffline, noticeDownloadFailures, type RowDownloadDeps } from "./row_download";
import { playRow, type RowPlayDeps } from "./row_play";
import { UserListView } from "./user_list_view";
import { preloadIconGlyphs } from "../../../components/icons";

// Icons draw in their first render: the glyphs' arrival is no update a test waits for.
beforeAll(() => preloadIconGlyphs());

/**
 * Read once, in whole seconds, so that fixtures and expected start times are computed from the
 * same number.
 */
const NOW = Math.floor(Date.now() / 1000);
/**
 * `fields` is spread last, so a case can replace any default as well as add `progress` or `error`.
 */
const entry = (status: Status, fields: Partial<ConstructorParameters<typeof OfflineStream>[0]> = {}) =>
  new OfflineStream({ streamId: "r1", url: "https://m/r1.mp3", startTimestamp: NOW - 60, status, ...fields });

function showRow(user: UserStore) {
  render(
    <UserListView data={[user]} sourcePage={SourcePage.HOME} sourcePosition={SourcePosition.DISCOVER} />,
  );
  // The action pane is laid out once the row knows its width.
  fireEvent(screen.getByTestId(`user-row-${user.username}`), "layout", {
    nativeEvent: { layout: { width: 400, height: 80, x: 0, y: 0 } },
  });
}

describe("a broadcaster row's download action and mark", () => {
  beforeEach(() => {
    meStore.user = null;
    runInAction(() => {
      homeStore.homeData = null;
    });
  });
  // The download store is shared by all cases here, so an entry left under "id-dj" would show up
  // in the next one. Clearing it runs inside `act` because a mounted row may still react to the
  // change.
  afterEach(() => {
    act(() => runInAction(() => downloadStore.downloadList.clear()));
    jest.restoreAllMocks();
  });

  // The columns are: live, the store's entry, the expected action label and the expected mark
  // label, with null for none. A progress of 0.426 is expected as 42%. A failed entry offers
  // "Listen Offline" again, while its mark carries the reason.
  test.each([
    ["live, nothing downloaded", true, undefined, null, null],
    ["live with a finished download", true, entry(Status.DOWNLOADED), null, "Downloaded"],
    ["a recording", false, undefined, "Listen Offline", null],
    ["queued", false, entry(Status.IN_QUEUE), "Cancel download", "Waiting to download"],
    [
      "downloading",
      false,
      entry(Status.DOWNLOADING, { progress: 0.426 }),
      "Cancel download",
      "Downloading 42%",
    ],
    ["downloaded", false, entry(Status.DOWNLOADED), "Delete download", "Downloaded"],
    [
      "failed for want of room",
      false,
      entry(Status.FAILED, {
        error: "There isn't enough free space on this device to download this broadcast.",
      }),
      "Listen Offline",
      "There isn't enough free space on this device to download this broadcast.",
    ],
  ])("%s", (_case, live, download, action, mark) => {
    const dj = feedUser("dj", {
      isOnAir: live,
      currentBroadcast: live ? { id: "on", startTime: NOW - 5 } : null,
      recentBroadcasts: [recording(NOW, "r1", 60)],
    });
    // The list is keyed by the broadcaster's id, not by the recording's "r1", so a broadcaster has
    // at most one entry.
    if (download) runInAction(() => downloadStore.downloadList.set("id-dj", download));
    showRow(dj);
    // All three labels are checked in each case, so a null `action` proves that none is offered
    // and a wrong extra one fails.
    for (const label of ["Listen Offline", "Cancel download", "Delete download"])
      expect(screen.queryByLabelText(label) !== null).toBe(label === action);
    expect(screen.getByLabelText("Share")).toBeTruthy();
    const shown = screen.queryByTestId("download-mark-dj");
    // A missing mark gives undefined, which `??` turns into the table's null.
    expect(shown?.props.accessibilityLabel ?? null).toBe(mark);
  });

  test("the actions reach the store, and the mark follows the download live", async () => {
    // Both store methods are replaced, so a press downloads and deletes nothing; the entries
    // further down are put in the list by hand.
    const add = jest.spyOn(downloadStore, "addDownload").mockResolvedValue();
    const cancel = jest.spyOn(downloadStore, "cancelDownload").mockResolvedValue();
    const dj = feedUser("dj", { recentBroadcasts: [recording(NOW, "r1", 60), recording(NOW, "r0", 9000)] });
    showRow(dj);
    fireEvent.press(screen.getByLabelText("Listen Offline"));
    // Lets the promises started by the press settle before the spy is read.
    await act(async () => undefined);
    // Of the two recordings, "r1" is taken because it comes first in the list.
    expect(add).toHaveBeenCalledWith("id-dj", "r1", "https://m/r1.mp3", NOW - 60, 60);

    // Changes the observable list as the store would, with `act` flushing the row's update before
    // the next expectation.
    const report = (e: OfflineStream) =>
      act(() => runInAction(() => downloadStore.downloadList.set("id-dj", e)));
    await report(entry(Status.DOWNLOADING, { progress: 0.999 }));
    // Cut, not rounded: a download is not shown as whole before it is.
    expect(screen.getByTestId("download-mark-dj").props.accessibilityLabel).toBe("Downloading 99%");
    await report(entry(Status.DOWNLOADED));
    fireEvent.press(screen.getByLabelText("Delete download"));
    await act(async () => undefined);
    expect(cancel).toHaveBeenCalledWith("id-dj");
  });
});

describe("starting a download from a row", () => {
  // Builds recording dependencies; `add` decides how the store's `addDownload` ends, successfully
  // by default.
  function deps(add: () => Promise<void> = async () => undefined) {
    const notices: string[] = [];
    const added: unknown[][] = [];
    const d: RowDownloadDeps = {
      downloads: {
        downloadList: observable.map(),
        addDownload: async (...args) => {
          // Recorded before `add` is awaited, so a call that then rejects is still counted.
          added.push(args);
          await add();
        },
        cancelDownload: async () => undefined,
      },
      broadcasters: { remember: () => undefined, forget: async () => undefined },
      notify: (m) => notices.push(m),
    };
    return { d, notices, added };
  }

  // The columns are: the recent list, the expected notices and the number of downloads started. An
  // empty list returns silently, while a recording without an mp3 address or a duration is refused
  // with a notice before the store is called.
  test.each([
    ["no recording: nothing happens", [], [], 0],
    [
      "no address to download from",
      [{ id: "r1", startTime: NOW, duration: 60 }],
      ["This broadcast can't be downloaded."],
      0,
    ],
    [
      "no length",
      [{ id: "r1", startTime: NOW, urls: { mp3: "https://m/r1.mp3" } }],
      ["This broadcast can't be downloaded."],
      0,
    ],
    ["a whole recording", [recording(NOW, "r1", 60)], [], 1],
  ])("%s", async (_case, recent, notices, adds) => {
    const t = deps();
    await downloadForOffline(feedUser("dj"), recent, t.d);
    expect(t.notices).toEqual(notices);
    expect(t.added).toHaveLength(adds);
  });

  test("a store that cannot take the download says so", async () => {
    const t = deps(() => Promise.reject(new Error("The local database is not open")));
    // The rejection's own text is technical and must not reach the listener; the general message
    // is expected instead.
    await downloadForOffline(feedUser("dj"), [recording(NOW, "r1", 60)], t.d);
    expect(t.notices).toEqual(["Couldn't download this broadcast. Please try again."]);
  });

  test("a download that fails is told once, with its reason; progress is not", () => {
    const list = observable.map<string, OfflineStream>();
    const notices: string[] = [];
    // The watcher takes its starting statuses here, from an empty list. The cast is enough because
    // `downloadList` is all it reads from `downloads`.
    const stop = noticeDownloadFailures({
      downloads: { downloadList: list } as never,
      notify: (m) => notices.push(m),
    });
    // Each change is an action of its own, so the reaction runs after every one. In a single
    // action it would see just the final state, and the steps in between would go untested.
    runInAction(() => list.set("a", entry(Status.DOWNLOADING, { progress: 0.1 })));
    runInAction(() => list.set("a", entry(Status.DOWNLOADING, { progress: 0.2 })));
    runInAction(() =>
      list.set(
        "a",
        entry(Status.FAILED, {
          error: "There isn't enough free space on this device to download this broadcast.",
        }),
      ),
    );
    // "a" is still failed when "b" changes. The watcher compares with the previous statuses, finds
    // "a" failed there too and does not tell it again.
    runInAction(() => list.set("b", entry(Status.IN_QUEUE)));
    // Without an `error` the notice falls back to the general message.
    runInAction(() => list.set("b", entry(Status.FAILED)));
    stop();
    expect(notices).toEqual([
      "There isn't enough free space on this device to download this broadcast.",
      "Couldn't download this broadcast. Please try again.",
    ]);
  });
});

describe("a tap on a downloaded broadcaster's row", () => {
  // The finished download has the id "r1" and the listed recording "new", so the recorded id shows
  // which of them was played.
  const offline = (u: UserStore) =>
    new BroadcastData({ id: "r1", isLive: false, user: u, localPath: "/docs/r1.mp3" });

  // The columns are: live, whether the tap may play a download, and the expected player calls. An
  // entry reads `item:<broadcast id>:<isCarousel>`, so "item:r1:false" is the file played outside
  // the carousel.
  test.each([
    ["off air: the file plays, without the carousel", false, true, ["item:r1:false"]],
    ["live: the live broadcast plays", true, true, ["live"]],
    ["the Listen Now strip ignores downloads", false, false, ["item:new:true"]],
  ])("%s", async (_case, live, fromRow, played) => {
    const dj = feedUser("dj", {
      isOnAir: live,
      currentBroadcast: live ? { id: "on", startTime: NOW - 5 } : null,
      recentBroadcasts: [recording(NOW, "new", 60)],
    });
    const calls: string[] = [];
    const deps: RowPlayDeps = {
      player: {
        setUser: async () => void calls.push("live"),
        setUserAndBroadcastItem: async (_u, b, o) => void calls.push(`item:${b.id}:${o?.isCarousel}`),
      },
      // Without feed data the recordings come from the user's own `recentBroadcasts`.
      homeData: () => null,
      me: () => null,
      ownSoundCheck: () => null,
      hasSavedPosition: async () => false,
      // A download is on offer in every case, so passing it over is `playRow`'s own choice: live
      // comes before it, and without `playDownload` it is not asked for.
      downloaded: async (u) => offline(u),
    };
    await playRow(dj, { clickSource: ClickSource.of(SourcePage.HOME), playDownload: fromRow }, deps);
    expect(calls).toEqual(played);
  });
});

describe("the broadcasters kept with their downloads", () => {
  test("keep only name and picture, survive a restart, and a change before loading keeps the rest", async () => {
    const preferences = new FakePreferences();
    // Stands for an earlier run's record, in place before the first instance is made.
    preferences.values.set(
      "offline_broadcasters",
      JSON.stringify({ "id-old": { id: "id-old", username: "old", recentBroadcasts: [] } }),
    );
    const first = new OfflineBroadcasters({ preferences: () => preferences });
    const dj = feedUser("dj", {
      email: "dj@zelvo.test",
      phoneNumber: "+15550100",
      profilePicture: "https://i/dj.jpg",
    });
    // Called without `load()` first. Writing just the new broadcaster would lose "id-old", so the
    // flush has to merge with what is stored.
    first.remember(dj, recording(NOW, "r1", 60));
    await first.flush();
    const stored = JSON.parse(preferences.values.get("offline_broadcasters")!);
    // Sorted, as the order of the stored keys does not matter.
    expect(Object.keys(stored).sort()).toEqual(["id-dj", "id-old"]);
    // Searching the whole JSON catches the email or phone number at any depth, not just as a
    // top-level field.
    expect(JSON.stringify(stored)).not.toMatch(/dj@zelvo|5550100/);

    // A new instance over the same preferences acts as the restart: what it knows can only come
    // from the stored text.
    const again = new OfflineBroadcasters({ preferences: () => preferences });
    await again.load();
    const restored = again.users.get("id-dj")!;
    expect([restored.username, restored.getThumbnail("200"), restored.recentBroadcasts[0]?.id]).toEqual([
      "dj",
      "https://i/dj.jpg",
      "r1",
    ]);
    await again.forget("id-old");
    await again.flush();
    expect(Object.keys(JSON.parse(preferences.values.get("offline_broadcasters")!))).toEqual(["id-dj"]);
    // An empty set keeps nobody, and the stored value becomes an empty object rather than staying
    // as it was.
    await again.retainOnly(new Set());
    await again.flush();
    expect(JSON.parse(preferences.values.get("offline_broadcasters")!)).toEqual({});
  });
});
