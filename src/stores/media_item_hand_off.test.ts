/*
 * Drives the hand-off from the player store to the audio service with real store, position helper
 * and hand-off objects over a fake audio service and fake preferences. A hand-off goes from a
 * broadcast through the saved position to a media item and, where it applies, a seek; the tests
 * read the result from the fake's recorded calls, items and seeks. While the hand-off is retained,
 * states emitted by the fake travel the other way and end up as saved positions. Work started by a
 * reaction or an emitted state is not awaited by its source, so such tests let pending work run
 * with `settle` before they look.
 */
import { overrideSettings, settings } from "../constants/settings";
import { BroadcastPositionHelper } from "../helper/broadcast_position_helper";
import { Event } from "../helper/event";
import { BroadcastData } from "../model/broadcast_data";
import { StreamPositionData } from "../model/stream_position_data";
import { FakeAudioService } from "../platform/audio/audio_service.fake";
import { FakePreferences } from "../platform/preferences/preferences.fake";
import { broadcaster } from "../testing/player_fixture";
import { UserStore } from "../user/user_store";
import { MediaItemHandOff } from "./media_item_hand_off";
import { PlayerStore } from "./player_store";

/**
 * The store and the hand-off share one audio fake and one position helper, as a position saved
 * through one must be visible to the other. Each call builds a new set, so no state passes between
 * tests.
 */
function harness() {
  const audio = new FakeAudioService();
  const prefs = new FakePreferences();
  const positions = new BroadcastPositionHelper({ preferences: () => prefs });
  const events: { event: Event; properties: Record<string, unknown> }[] = [];
  const store = new PlayerStore({
    audioService: () => audio,
    // Any attempt to load a stream over REST throws, so these tests depend on nothing but the
    // broadcasts they build.
    streamRepo: () => {
      throw new Error("no REST here");
    },
    positions,
    // Tracking by the store itself is dropped. `events` therefore holds just what the hand-off
    // tracks, and its length can be checked exactly.
    track: async () => undefined,
    log: () => undefined,
  });
  const handOff = new MediaItemHandOff({
    store,
    audioService: () => audio,
    positions,
    track: async (event, properties) => void events.push({ event, properties }),
    log: () => undefined,
  });
  return { audio, prefs, positions, store, handOff, events };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets a chain of awaits
 * over the in-memory fakes finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("media item hand-off", () => {
  it("with nothing ever played marks the audio invalid and stops the service", async () => {
    const h = harness();
    // `retain` runs its reaction immediately, and with no user loaded the current broadcast is
    // null. That takes the early path in `handOff`: mark the audio invalid, then stop.
    const release = h.handOff.retain();
    await settle();
    expect(h.store.hasInvalidAudio).toBe(true);
    expect(h.audio.calls).toEqual(["stop"]);
    release();
  });

  // With 125 s saved, 600 s leaves 475 and resumes, while 126 s leaves 1, under the 2 s minimum,
  // and seeks to 0. A missing position counts as 0 and 0.5 is cut to 0; both are below 1 s, so no
  // seek is made at all.
  test.each<[string, number | null, number, number[]]>([
    ["125 s of 600 s resumes at 125 s", 125, 600, [125]],
    ["125 s of 126 s starts at 0", 125, 126, [0]],
    ["nothing saved: no seek", null, 600, []],
    ["0.5 s saved: no seek", 0.5, 600, []],
  ])("%s", async (_name, saved, duration, seeks) => {
    const h = harness();
    const owner = broadcaster({ recordings: [100] });
    const b = new BroadcastData({
      id: "r1",
      url: "https://media.test/r1.mp3",
      duration,
      isLive: false,
      user: owner,
    });
    if (saved !== null)
      await h.positions.setLastPositionForStream(new StreamPositionData("r1", saved), { immediate: true });
    await h.handOff.handOff(b);
    // Only the first three calls are compared, because a seek may follow them. The order matters:
    // the service has to be connected and started before it is given an item.
    expect(h.audio.calls.slice(0, 3)).toEqual(["connect", "start", "playMediaItem"]);
    expect(h.audio.seeks).toEqual(seeks);
    expect(h.store.lastBroadcastData).toBe(b);
  });

  it("hands over a download's local path and the fallback artwork; the item carries the broadcast", async () => {
    const before = settings();
    overrideSettings({
      player: { fallbackArtworkUrl: "https://zelvo.test/logo.svg", notificationIcon: "drawable/ic_notif" },
    });
    const h = harness();
    const owner = new UserStore({ id: "u9", username: "nopic" });
    // Assigned directly, so the artist and the artwork come from this user without the store
    // choosing a broadcast of its own. The user has no picture, which leads to the fallback
    // address.
    h.store.user = owner;
    const b = new BroadcastData({
      id: "d1",
      url: "https://media.test/d1.mp3",
      duration: 60,
      isLive: false,
      user: owner,
      localPath: "/data/d1.mp3",
    });
    await h.handOff.handOff(b);
    const item = h.audio.items[0];
    // The item's id is the broadcast's url, not its id. The broadcast id and the downloaded file's
    // path travel in `extras`.
    expect(item).toMatchObject({
      id: "https://media.test/d1.mp3",
      title: "Zelvo Radio",
      artist: "nopic",
      duration: 60,
    });
    expect(item.artUri).toBe("https://zelvo.test/logo.svg");
    overrideSettings(before);
    expect(item.extras).toMatchObject({
      user_id: "u9",
      stream_id: "d1",
      is_on_air: false,
      local_path: "/data/d1.mp3",
    });
    expect(typeof item.extras?.timestamp).toBe("number");
  });

  it("starts nothing for the same broadcast again, but plays it again after the service stopped", async () => {
    const h = harness();
    const owner = broadcaster({ recordings: [100] });
    const b = new BroadcastData({ id: "r1", url: "https://media.test/r1.mp3", duration: 600, user: owner });
    await h.handOff.handOff(b);
    // A new object with the same id: the hand-off compares ids, not objects, and skips it while
    // the service is running.
    await h.handOff.handOff(new BroadcastData({ id: "r1", url: "https://media.test/r1.mp3", user: owner }));
    expect(h.audio.items).toHaveLength(1);
    await h.audio.stop();
    await h.handOff.handOff(new BroadcastData({ id: "r1", url: "https://media.test/r1.mp3", user: owner }));
    expect(h.audio.items).toHaveLength(2);
    // Two items were played but the event was tracked once, since the first run clears
    // `firstStart`.
    expect(h.events.map((e) => e.event)).toEqual([Event.VIEW_APP_PLAYER]);
  });

  it("a quick second hand-off wins: the first never seeks the new item to its own saved place", async () => {
    const h = harness();
    const owner = broadcaster({ recordings: [100] });
    const recording = (id: string) =>
      new BroadcastData({ id, url: `https://media.test/${id}.mp3`, duration: 600, user: owner });
    // Gets the service running first, so the two hand-offs below race over the item alone and not
    // over starting the service.
    await h.handOff.handOff(recording("r0"));
    await h.positions.setLastPositionForStream(new StreamPositionData("r1", 125), { immediate: true });
    const skipped = recording("r1");
    const chosen = recording("r2");
    // The second call raises the generation before the first has read its position. Both items
    // reach the service, but the run for r1 then finds itself outdated and skips both its seek to
    // 125 and the update of the last broadcast.
    await Promise.all([h.handOff.handOff(skipped), h.handOff.handOff(chosen)]);
    expect(h.audio.items.map((i) => i.extras?.stream_id)).toEqual(["r0", "r1", "r2"]);
    expect(h.audio.seeks).toEqual([]);
    expect(h.store.lastBroadcastData).toBe(chosen);
  });

  it("follows the store's current broadcast while retained, once for the whole app", async () => {
    const h = harness();
    const releaseA = h.handOff.retain();
    // A second holder adds to the count but no second reaction; otherwise the broadcast below
    // could be handed over twice.
    const releaseB = h.handOff.retain();
    await h.store.setUser(broadcaster({ recordings: [100, 200] }));
    await settle();
    await settle();
    expect(h.audio.items.map((i) => i.extras?.stream_id)).toEqual(["r100"]);
    releaseA();
    releaseB();
    // With both holders released the reaction is gone, so a new user changes the store but sends
    // nothing to the service.
    await h.store.setUser(broadcaster({ id: "u2", recordings: [300] }));
    await settle();
    expect(h.audio.items).toHaveLength(1);
  });

  it("still clears the first start when the service fails to start", async () => {
    const h = harness();
    h.audio.fail.start = new Error("no service");
    await h.handOff.handOff(
      new BroadcastData({ id: "r1", url: "https://media.test/r1.mp3", user: broadcaster() }),
    );
    // The last broadcast stays null because it is set only after the item was handed over. The
    // same broadcast is therefore not taken for one already playing on the next try.
    expect([h.store.firstStart, h.store.lastBroadcastData]).toEqual([false, null]);
    expect(h.events).toHaveLength(1);
  });
});

test("play resumes a running service, and starts a stopped one again with the loaded broadcast (not only asks it to play)", async () => {
  const h = harness();
  await h.store.setUser(broadcaster({ recordings: [100] }));
  await h.handOff.handOff(h.store.currentBroadcastData);
  await h.handOff.play();
  expect(h.audio.calls.slice(-1)).toEqual(["play"]);
  // Stopped from the notification: the service is down, the broadcaster still loaded.
  await h.audio.stop();
  // Emptying the array in place keeps the fake recording into it, so the next check sees the
  // restart alone.
  h.audio.calls.length = 0;
  // The loaded broadcast has the same id as the last one handed over. It is started again only
  // because the service is no longer running.
  await h.handOff.play();
  expect(h.audio.calls).toEqual(["connect", "start", "playMediaItem"]);
  expect(h.audio.items.map((i) => i.extras?.stream_id)).toEqual(["r100", "r100"]);
  expect(h.audio.running).toBe(true);
});

describe("positions kept while retained", () => {
  it("saves a recording's position while it plays and at a pause, a finished one as none, never a live one", async () => {
    const h = harness();
    const release = h.handOff.retain();
    const owner = broadcaster({ recordings: [100] });
    await h.handOff.handOff(
      new BroadcastData({
        id: "r1",
        url: "https://media.test/r1.mp3",
        duration: 600,
        isLive: false,
        user: owner,
      }),
    );
    // Saved as 42 while playing; the pause below saves 43 at once, as positions are cut to whole
    // seconds.
    h.audio.emit("ready", true, 42.7);
    h.audio.emit("ready", false, 43.2);
    await settle();
    // A second helper over the same preferences reads what was really written there, not something
    // the first helper may hold in memory.
    const restarted = new BroadcastPositionHelper({ preferences: () => h.prefs });
    expect((await restarted.getLastPositionForStream("r1"))?.position).toBe(43);
    // A finished recording is saved as 0, which reads back as no position, so the next play starts
    // at the beginning instead of 600 s in.
    h.audio.emit("completed", false, 600);
    await settle();
    expect(await h.positions.getLastPositionForStream("r1")).toBeNull();
    await h.handOff.handOff(
      new BroadcastData({ id: "l1", url: "https://live.test/l1", duration: -1, isLive: true, user: owner }),
    );
    // A pause at 30 s would be saved for a recording. Here the item is on air, so it is ignored.
    h.audio.emit("ready", false, 30);
    await settle();
    expect(await h.positions.getLastPositionForStream("l1")).toBeNull();
    release();
  });

  it("keeps each recording's position under its own id across a switch", async () => {
    const h = harness();
    const release = h.handOff.retain();
    const owner = broadcaster({ recordings: [100, 200] });
    const recording = (id: string) =>
      new BroadcastData({
        id,
        url: `https://media.test/${id}.mp3`,
        duration: 600,
        isLive: false,
        user: owner,
      });
    await h.handOff.handOff(recording("ra"));
    h.audio.emit("ready", true, 300);
    await settle();
    // Handing over rb changes the item but reports no new state. If the item alone triggered a
    // save, the 300 s of ra would be written under rb.
    await h.handOff.handOff(recording("rb"));
    await settle();
    expect(await h.positions.getLastPositionForStream("rb")).toBeNull();
    h.audio.emit("ready", true, 12);
    await settle();
    expect((await h.positions.getLastPositionForStream("ra"))?.position).toBe(300);
    expect((await h.positions.getLastPositionForStream("rb"))?.position).toBe(12);
    release();
  });
});
