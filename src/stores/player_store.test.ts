/** @jest-environment node */
import { BehaviorSubject } from "rxjs";

import { createService, RunningService } from "../../local-service/service";
import { SEED_STREAM_IDS, SEED_USER_IDS as U } from "../../local-service/seed";
import { unsignedIdToken } from "../../local-service/user_seed";
import { overrideSettings, settings } from "../constants/settings";
import { AppModule } from "../di/app_module";
import { StreamModule } from "../di/stream_module";
import { BroadcastPositionHelper } from "../helper/broadcast_position_helper";
import { ClickSource, SourcePage, SourcePosition } from "../helper/click_source";
import { Event } from "../helper/event";
import { BroadcastData } from "../model/broadcast_data";
import { FakeAudioService } from "../platform/audio/audio_service.fake";
import { FakePreferences } from "../platform/preferences/preferences.fake";
import { broadcaster } from "../testing/player_fixture";
import { buildAppModuleFor } from "../testing/rest_fixture";
import { UserStore } from "../user/user_store";
import { PlayerStore, USER_STATE_NONE, USER_STATE_ON_AIR } from "./player_store";

/**
 * One local service serves every test in the file, so its request log keeps growing. Tests that
 * check requests therefore take the count before they act and compare only what came after it.
 */
let service: RunningService;
/**
 * Read while the module loads, before `beforeAll` overrides the URLs, so that `afterAll` has the
 * untouched settings to put back.
 */
const original = settings();
const token = unsignedIdToken(U.listenerAnn);

// Port 0 lets the system pick a free port. The address is known only once `createService` has
// resolved, which is why the settings and the app module are pointed at it afterwards.
beforeAll(async () => {
  service = await createService({ port: 0, quiet: true });
  overrideSettings({ mainApiUrl: service.url, streamingApiUrl: `${service.url}/streaming` });
  buildAppModuleFor(service.url, { getIdToken: async () => token, currentUserId: () => U.listenerAnn });
});

afterAll(async () => {
  overrideSettings(original);
  AppModule.reset();
  await service.close();
});

// Some tests switch to fake timers and do not switch back themselves; without this the next test
// would inherit a frozen clock.
afterEach(() => jest.useRealTimers());

/**
 * One test's store together with the collaborators it was built with. Tests steer the store
 * through `audio` and `radio` and read the outcome from `events`, `listened`, `positions` and
 * `userStates`.
 */
interface Harness {
  store: PlayerStore;
  audio: FakeAudioService;
  events: { event: Event; properties: Record<string, unknown> }[];
  listened: BehaviorSubject<string[]>;
  positions: BroadcastPositionHelper;
  radio: { radioModeEnabled: boolean; goToNextPage: () => Promise<void> };
  userStates: number[];
}

/**
 * Builds a new store for each call, so no state leaks between tests. No live state watch is
 * passed, so the store falls back to its do-nothing watch, while the stream repo is real and talks
 * to the local service.
 */
function harness(options: { anonymous?: boolean } = {}): Harness {
  const audio = new FakeAudioService();
  const events: Harness["events"] = [];
  const listened = new BehaviorSubject<string[]>([]);
  const me = new UserStore({ id: "me", username: "ann", isAnonymous: options.anonymous ?? false });
  const positions = new BroadcastPositionHelper({ preferences: () => new FakePreferences() });
  const radio = { radioModeEnabled: false, goToNextPage: async () => undefined };
  const store = new PlayerStore({
    audioService: () => audio,
    streamRepo: () => new StreamModule().getStreamRepo(),
    positions,
    radioMode: radio,
    me: { user: me, listenedStreamIdsSubject: listened },
    // `void` drops the new length that `push` returns, so the function resolves to nothing, as
    // `track` must.
    track: async (event, properties) => void events.push({ event, properties }),
    log: () => undefined,
  });
  const userStates: number[] = [];
  // Subscribed before any user is set, when the replaying subject still holds nothing, so
  // `userStates` starts empty and records each state in the order it is sent.
  store.userStateSubject.subscribe((s) => userStates.push(s));
  return { store, audio, events, listened, positions, radio, userStates };
}

const names = (h: Harness) => h.events.map((e) => e.event);

describe("setUser", () => {
  // The columns are the case name, a factory for the broadcaster, the `isCarousel` option, the
  // expected broadcast id, the expected carousel flag, the expected events and the expected state.
  // With nothing to play the carousel flag still ends up true, since it depends on the broadcaster
  // not being on air and not on there being a broadcast.
  test.each<[string, () => UserStore, boolean | undefined, string | null, boolean, Event[], number]>([
    [
      "a live broadcaster, even with the carousel asked for",
      () => broadcaster({ onAir: true, recordings: [300, 100] }),
      true,
      "live-u1",
      false,
      [Event.VIEWED, Event.LISTEN_STARTED],
      USER_STATE_ON_AIR,
    ],
    [
      "recordings only: the oldest still listed, with the carousel by default",
      () => broadcaster({ recordings: [300, 100, 200] }),
      undefined,
      "r100",
      true,
      [Event.VIEWED, Event.LISTEN_STARTED],
      USER_STATE_NONE,
    ],
    [
      "recordings with the carousel off",
      () => broadcaster({ recordings: [300, 100, 200] }),
      false,
      "r100",
      false,
      [Event.VIEWED, Event.LISTEN_STARTED],
      USER_STATE_NONE,
    ],
    ["nothing to play", () => broadcaster(), undefined, null, true, [], USER_STATE_NONE],
  ])("%s", async (_name, make, isCarousel, currentId, carousel, events, state) => {
    const h = harness();
    const queue = [
      new BroadcastData({ id: "q2", startTime: 20 }),
      new BroadcastData({ id: "q1", startTime: 10 }),
    ];
    // Where the column is undefined the option is left out altogether, so the row exercises the
    // store's own default.
    await h.store.setUser(make(), isCarousel === undefined ? { queue } : { queue, isCarousel });
    expect(h.store.currentBroadcastData?.id ?? null).toBe(currentId);
    expect(h.store.hasCarousel).toBe(carousel);
    // A carousel's queue is sorted oldest first; a live broadcaster's is kept as given.
    expect(h.store.queue.map((b) => b.id)).toEqual(carousel ? ["q1", "q2"] : ["q2", "q1"]);
    expect(names(h)).toEqual(events);
    // Comparing the whole list also proves that the state is sent exactly once per call.
    expect(h.userStates).toEqual([state]);
  });

  it("with no user stops the audio and keeps the broadcast loaded", async () => {
    const h = harness();
    await h.store.setUser(broadcaster({ recordings: [100] }));
    h.audio.running = true;
    await h.store.setUser(null);
    expect(h.audio.calls).toContain("stop");
    expect(h.audio.running).toBe(false);
    // `setUser(null)` returns before it reaches the code that replaces the broadcast, so the user
    // is cleared while r100 stays loaded.
    expect([h.store.user, h.store.currentBroadcastData?.id]).toEqual([null, "r100"]);
  });

  it("reports the broadcast played before with its duration when the next broadcaster is set", async () => {
    const h = harness();
    await h.store.setUser(broadcaster({ recordings: [100] }));
    // Setting a broadcaster does not record the previous broadcast by itself; the last broadcast
    // and its seconds have to be handed over first. The 65 seconds given here come out as one
    // minute and five seconds.
    h.store.setLastBroadcastData(h.store.currentBroadcastData);
    h.store.setLastPlayingDuration(65);
    await h.store.setUser(broadcaster({ id: "u2", recordings: [500] }));
    expect(h.events.find((e) => e.event === Event.STREAMED)?.properties).toEqual({
      broadcastId: "r100",
      username: "u2-name",
      duration: "0:01:05.000000",
    });
  });

  it("hands the latest broadcaster state and ended flag to a player that mounts later (replayed, not a plain publish)", async () => {
    const h = harness();
    // Acts as a player that mounts at this moment. A replaying subject delivers its stored value
    // during `subscribe`, so both lists are filled before the immediate `unsubscribe`; a plain
    // subject would leave them empty.
    const late = () => {
      const seen: [number[], boolean[]] = [[], []];
      h.store.userStateSubject.subscribe((s) => seen[0].push(s)).unsubscribe();
      h.store.broadcastEndedSubject.subscribe((e) => seen[1].push(e)).unsubscribe();
      return seen;
    };
    await h.store.setUser(broadcaster({ onAir: true }));
    expect(late()).toEqual([[USER_STATE_ON_AIR], [false]]);
    await h.store.setUser(null);
    expect(late()).toEqual([[USER_STATE_NONE], [false]]);
    await h.store.setUser(broadcaster({ id: "u2", onAir: true }));
    expect(late()).toEqual([[USER_STATE_ON_AIR], [false]]);
    // The ended flag stays true for later subscribers until another broadcaster or item is set,
    // which sends false again.
    h.store.broadcastEndedSubject.next(true);
    expect(late()[1]).toEqual([true]);
  });

  it("ignores a radio request while radio mode is off", async () => {
    const h = harness();
    await h.store.setUser(broadcaster({ recordings: [100] }), { isFromRadio: true });
    expect(h.store.isFromRadioMode).toBe(false);
    // The store looks at the radio switch on each call, so changing the same object between two
    // calls is enough to alter the outcome.
    h.radio.radioModeEnabled = true;
    await h.store.setUser(broadcaster({ recordings: [100] }), { isFromRadio: true });
    expect(h.store.isFromRadioMode).toBe(true);
  });
});

describe("setUserAndBroadcastItem and the queue", () => {
  const owner = broadcaster({ recordings: [300, 100, 200] });
  // Makes new broadcasts on each call, deliberately out of order: 300, 100, 200. The store sorts
  // the array in place when the carousel is on, so an item must be picked by its index before the
  // call: `queue[0]` is r300 beforehand and sits at index 2 afterwards.
  const queueOf = (user: UserStore) =>
    [300, 100, 200].map((s) =>
      BroadcastData.fromRecentBroadcast(
        user.recentBroadcasts.find((b) => b.startTime === s)!,
        user,
      ),
    );

  it("for a new user reports only the chosen broadcast and keeps the click source (no events for a default that never plays, the tap's source not cleared)", async () => {
    // Only the remaining timers, `setInterval` among them, and the clock are faked, so the test
    // can advance the listen timer by hand. Timeouts and microtasks stay real because awaited
    // promises and requests to the local service depend on them.
    jest.useFakeTimers({
      doNotFake: ["setTimeout", "clearTimeout", "setImmediate", "nextTick", "queueMicrotask"],
    });
    const h = harness();
    const queue = queueOf(owner);
    const chosen = queue[0];
    const click = ClickSource.of(SourcePage.HOME, SourcePosition.MY_STATION);
    await h.store.setUserAndBroadcastItem(owner, chosen, { queue, clickSource: click });
    expect(h.store.user).toBe(owner);
    expect(h.store.queue.map((b) => b.startTime)).toEqual([100, 200, 300]);
    expect(h.store.currentPlayingIndex).toBe(2);
    expect(h.events.map((e) => [e.event, e.properties.broadcastId])).toEqual([
      [Event.VIEWED, "r300"],
      [Event.LISTEN_STARTED, "r300"],
    ]);
    expect(h.events[1].properties).toMatchObject({ broacasterHandle: "u1-name", broadcasterId: "u1" });
    // The timer needs audio that is both playing and ready. Five seconds later the third event is
    // LISTENED, and it still carries the click source given when the item was chosen.
    h.audio.emit("ready", true);
    jest.advanceTimersByTime(5000);
    expect(h.events[2]).toMatchObject({
      event: Event.LISTENED,
      properties: { clickSource: "home \u2192 my_station" },
    });
  });

  it("an item of another broadcaster replaces the broadcaster, reports it as new and takes its queue (reports the chosen item, not a default that never plays)", async () => {
    const h = harness();
    const first = queueOf(owner);
    await h.store.setUserAndBroadcastItem(owner, first[0], { queue: first });
    h.store.setLastBroadcastData(h.store.currentBroadcastData);
    h.store.setLastPlayingDuration(30);
    // Emptied in place, because the harness goes on pushing into these same arrays; assigning new
    // ones would cut the test off from later entries.
    h.events.length = 0;
    h.userStates.length = 0;

    const other = broadcaster({ id: "u2", onAir: true, recordings: [900, 700] });
    const live = other.getDefaultBroadcastDataNew()!;
    const recordings = other.recentBroadcasts.map((b) => BroadcastData.fromRecentBroadcast(b, other));
    // The broadcaster is on air, so its default would be the live broadcast. Choosing r900 instead
    // shows that the reported id is that of the chosen item.
    await h.store.setUserAndBroadcastItem(other, recordings[0], { queue: recordings });
    expect(h.store.user).toBe(other);
    expect(h.userStates).toEqual([USER_STATE_ON_AIR]);
    expect(h.events.map((e) => [e.event, e.properties.broadcastId])).toEqual([
      [Event.STREAMED, "r300"],
      [Event.VIEWED, "r900"],
      [Event.LISTEN_STARTED, "r900"],
    ]);
    expect(h.events[2].properties).toMatchObject({ broacasterHandle: "u2-name", broadcasterId: "u2" });
    expect(h.store.queue.map((b) => b.id)).toEqual(["r700", "r900"]);
    // The move takes effect before the call returns, since nothing is awaited ahead of the point
    // where the broadcast is replaced. From r900 at index 1 it goes to r700 at index 0.
    h.store.playPreviousInQueue();
    expect(h.store.currentBroadcastData?.id).toBe("r700");

    // Another item of the broadcaster now loaded is no new broadcaster.
    h.events.length = 0;
    // The user id matches the loaded one, so neither VIEWED nor STREAMED is sent and no further
    // state is published, even though a last broadcast is still recorded.
    await h.store.setUserAndBroadcastItem(other, live, { queue: [] });
    expect(h.events.map((e) => [e.event, e.properties.broadcastId])).toEqual([
      [Event.LISTEN_STARTED, "live-u2"],
    ]);
    expect(h.userStates).toEqual([USER_STATE_ON_AIR]);
  });

  test.each<[string, (h: Harness) => Promise<void>, string]>([
    [
      "an item of the same broadcaster",
      (h) => h.store.setUserAndBroadcastItem(owner, new BroadcastData({ id: "solo", user: owner })),
      "solo",
    ],
    [
      "an item of another broadcaster",
      (h) => {
        const other = broadcaster({ id: "u2" });
        return h.store.setUserAndBroadcastItem(other, new BroadcastData({ id: "solo", user: other }));
      },
      "solo",
    ],
    [
      "another broadcaster by default",
      (h) => h.store.setUser(broadcaster({ id: "u2", recordings: [50] })),
      "r50",
    ],
  ])("%s without a queue leaves none of the old queue behind", async (_name, play, playing) => {
    const h = harness();
    const queue = queueOf(owner);
    await h.store.setUserAndBroadcastItem(owner, queue[1], { queue });
    await play(h);
    // An omitted queue becomes an empty one, and an empty queue has no index. Both moves below
    // then return early and leave the broadcast as it is.
    expect([h.store.queue, h.store.currentPlayingIndex]).toEqual([[], null]);
    h.store.playNextInQueue();
    h.store.playPreviousInQueue();
    expect(h.store.currentBroadcastData?.id).toBe(playing);
  });

  test.each<[string, number, "next" | "previous", number | null]>([
    ["next from the first", 0, "next", 1],
    ["next from the last does nothing", 2, "next", 2],
    ["previous from the first does nothing", 0, "previous", 0],
    ["previous from the last", 2, "previous", 1],
  ])("%s", async (_name, start, direction, expected) => {
    const h = harness();
    const queue = queueOf(owner);
    // Sorted beforehand so that `start` means the same position in this array as in the store's
    // queue. Unsorted, `queue[0]` would be r300, which is the last entry once sorted.
    sortInPlace(queue);
    await h.store.setUserAndBroadcastItem(owner, queue[start], { queue });
    if (direction === "next") h.store.playNextInQueue();
    else h.store.playPreviousInQueue();
    await Promise.resolve();
    expect(h.store.currentPlayingIndex).toBe(expected);
    // Neighbours of the same broadcaster keep the carousel on, and so does a move that does
    // nothing.
    expect(h.store.hasCarousel).toBe(true);
  });

  it("next into another broadcaster's entry keeps the click source, radio flag and next users; the carousel goes off", async () => {
    const h = harness();
    // Needed for `isFromRadio` to be kept at all; with radio mode off the store would turn the
    // flag to false.
    h.radio.radioModeEnabled = true;
    const other = broadcaster({ id: "u2", recordings: [50] });
    // The order is r300, then r50. It survives only because the call below turns the carousel off:
    // sorted by start time, r50 would come first and r300 would have no next entry.
    const mixed = [queueOf(owner)[0], BroadcastData.fromRecentBroadcast(other.recentBroadcasts[0], other)];
    const click = ClickSource.of(SourcePage.HOME, SourcePosition.MY_STATION);
    const nextUsers = [broadcaster({ id: "u3" })];
    await h.store.setUserAndBroadcastItem(owner, mixed[0], {
      queue: mixed,
      isCarousel: false,
      clickSource: click,
      isFromRadio: true,
      nextUsers,
    });
    h.store.playNextInQueue();
    await Promise.resolve();
    expect(h.store.currentBroadcastData?.id).toBe("r50");
    expect(h.store.user).toBe(other);
    expect([h.store.clickSource, h.store.isFromRadioMode, h.store.nextUsers]).toEqual([
      click,
      true,
      nextUsers,
    ]);
    expect(h.store.hasCarousel).toBe(false);
  });

  it("plays queue entry 1 next when the current broadcast is not in the queue", async () => {
    const h = harness();
    const queue = queueOf(owner);
    await h.store.setUserAndBroadcastItem(owner, new BroadcastData({ id: "elsewhere", user: owner }), {
      queue,
    });
    // A broadcast that is not in the queue counts as index 0. The queue is sorted to 100, 200,
    // 300, so the next entry is index 1, which started at 200.
    expect(h.store.currentPlayingIndex).toBe(0);
    h.store.playNextInQueue();
    expect(h.store.currentBroadcastData?.startTime).toBe(200);
  });

  it("saves the broadcaster's last broadcast and index", async () => {
    const h = harness();
    const queue = queueOf(owner);
    await h.store.setUserAndBroadcastItem(owner, queue[1], { queue });
    // The store saves the index without making its caller wait, so the pending promises get one
    // turn of the event loop to settle before the value is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // `queue[1]` was r100 when it was picked; sorting moved it to the front, hence index 0.
    expect(await h.positions.getBroadcasterWiseLastIndex("u1")).toMatchObject({
      streamId: "r100",
      currIndex: 0,
    });
  });
});

function sortInPlace(list: BroadcastData[]) {
  list.sort((a, b) => (a.startTime ?? 0) - (b.startTime ?? 0));
}

describe("listen timer", () => {
  const live = () => {
    // Uses ids from the service's seed data, because the timer tests send a real mark-listen
    // request for this stream to the local service.
    const user = broadcaster({ id: U.casterLive, onAir: true, liveId: SEED_STREAM_IDS.live });
    return user;
  };

  // Polls up to 100 times with 10 ms between checks, about a second in total. It does not throw
  // when time runs out; the assertion after it reports the failure. It relies on `setTimeout`
  // staying real.
  async function waitFor(check: () => boolean): Promise<void> {
    for (let i = 0; i < 100 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  }

  it("sends LISTENED at 5 s, marks at 10 s, continues at 1800 s and listens again at 1805 s, only while playing", async () => {
    jest.useFakeTimers({
      doNotFake: ["setTimeout", "clearTimeout", "setImmediate", "nextTick", "queueMicrotask"],
    });
    const before = service.requestsTo("/v1/streams/mark-listen").length;
    const h = harness();
    await h.store.setUser(live(), { clickSource: ClickSource.of(SourcePage.SEARCH) });
    // Playing but still buffering: the timer does not start, so 20 seconds pass and the count
    // stays at 0.
    h.audio.emit("buffering", true);
    jest.advanceTimersByTime(20_000);
    expect(h.store.listenSeconds).toBe(0);
    h.audio.emit("ready", true);
    jest.advanceTimersByTime(4000);
    // A pause stops the count without resetting it. The 4 seconds heard before it and the 6 after
    // it make 10, which passes the LISTENED mark at 5 and reaches the mark request at 10.
    h.audio.emit("ready", false);
    jest.advanceTimersByTime(60_000);
    expect(h.store.listenSeconds).toBe(4);
    h.audio.emit("ready", true);
    jest.advanceTimersByTime(6000);
    await waitFor(() => service.requestsTo("/v1/streams/mark-listen").length > before);
    expect(
      service
        .requestsTo("/v1/streams/mark-listen")
        .slice(before)
        .map((r) => r.body),
    ).toEqual([{ streamId: SEED_STREAM_IDS.live }]);
    // The listened ids are updated only after the service has answered, which is later than the
    // moment the request shows up in its log, hence the second wait.
    await waitFor(() => h.listened.value.length > 0);
    expect(h.listened.value).toEqual([SEED_STREAM_IDS.live]);
    // 10 + 1790 = 1800 seconds, where the count wraps to 0 and LISTEN_CONTINUED goes out with the
    // total of 1800. Five seconds more reach the LISTENED mark again. Only the first listening
    // event carries the click source.
    jest.advanceTimersByTime(1790_000);
    jest.advanceTimersByTime(5000);
    const listening = h.events.filter((e) => e.event !== Event.VIEWED && e.event !== Event.LISTEN_STARTED);
    expect(listening.map((e) => [e.event, e.properties.clickSource, e.properties.totalListenTime])).toEqual([
      [Event.LISTENED, "search", undefined],
      [Event.LISTEN_CONTINUED, undefined, 1800],
      [Event.LISTENED, undefined, undefined],
    ]);
    expect(service.requestsTo("/v1/streams/mark-listen").length - before).toBe(1);
  });

  it("never marks an anonymous listener, yet still reports", async () => {
    jest.useFakeTimers({
      doNotFake: ["setTimeout", "clearTimeout", "setImmediate", "nextTick", "queueMicrotask"],
    });
    const before = service.requestsTo("/v1/streams/mark-listen").length;
    const h = harness({ anonymous: true });
    await h.store.setUser(live());
    h.audio.emit("ready", true);
    jest.advanceTimersByTime(12_000);
    // A real pause, long enough for a wrongly sent request to reach the service before the count
    // is compared.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(service.requestsTo("/v1/streams/mark-listen").length).toBe(before);
    expect(names(h)).toContain(Event.LISTENED);
  });

  it("restarts the count at 0 when a new broadcast is set while playing", async () => {
    jest.useFakeTimers({
      doNotFake: ["setTimeout", "clearTimeout", "setImmediate", "nextTick", "queueMicrotask"],
    });
    const h = harness();
    await h.store.setUser(broadcaster({ recordings: [100, 200] }));
    h.audio.emit("ready", true);
    jest.advanceTimersByTime(3000);
    // No queue was passed, so the store's queue is empty and the fallback broadcast is used. The
    // audio keeps playing, so the same interval goes on ticking from 0: three seconds before the
    // change are dropped and two after it are counted.
    h.store.setCurrentBroadcastData(h.store.queue[0] ?? new BroadcastData({ id: "x" }));
    jest.advanceTimersByTime(2000);
    expect(h.store.listenSeconds).toBe(2);
  });
});
