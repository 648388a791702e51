/*
 * Checks what the player does when a live broadcast, a recording or the user's own sound check
 * ends, with the real PlayerStore and PlayerLiveStateWatch wired together. Two inputs drive them:
 * home feed updates published by hand, and processing states emitted by a fake audio service.
 * Results are read from the player, the tracked events, the stored preferences and two recorded
 * subjects. A test normally starts a broadcast first and then publishes or reports, since the
 * order in which feed and audio change is what decides the outcome.
 */
import { BehaviorSubject, ReplaySubject } from "rxjs";

import { BroadcastPositionHelper } from "../helper/broadcast_position_helper";
import { Event } from "../helper/event";
import { HomeDataSorter } from "../helper/home_data_sorter";
import { BroadcastData } from "../model/broadcast_data";
import type { HomeData } from "../model/home_data";
import { FakeAudioService } from "../platform/audio/audio_service.fake";
import type { ProcessingState } from "../platform/audio/audio_port";
import { FakePreferences } from "../platform/preferences/preferences.fake";
import { broadcaster } from "../testing/player_fixture";
import type { UserStore } from "../user/user_store";
import { PlayerLiveStateWatch } from "./player_live_state_watch";
import { PlayerStore, USER_STATE_NONE, USER_STATE_ON_AIR } from "./player_store";

/**
 * A zero timer fires after the promise callbacks already queued, so asynchronous reactions of the
 * player and the watch get to run before the next assertion.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * `flag` turns the broadcast-ended announcement on, `meId` signs a user in for the feed sorter,
 * and `attachLate` leaves the watch off until the test calls attach().
 */
function harness(options: { flag?: boolean; radio?: boolean; meId?: string; attachLate?: boolean } = {}) {
  const audio = new FakeAudioService();
  // Replays the latest update to a new subscriber, so a watch attached late still learns of a feed
  // published before it.
  const feed = new ReplaySubject<HomeData>(1);
  const events: Event[] = [];
  const preferences = new FakePreferences();
  const positions = new BroadcastPositionHelper({ preferences: () => preferences });
  const radio = { radioModeEnabled: options.radio ?? false, goToNextPage: jest.fn(async () => undefined) };
  // The player and the watch must share the same audio, positions and radio mode objects; with
  // separate ones the watch would follow audio that the player does not control.
  const player = new PlayerStore({
    audioService: () => audio,
    positions,
    radioMode: radio,
    me: { user: null, listenedStreamIdsSubject: new BehaviorSubject<string[]>([]) },
    track: async (event) => void events.push(event),
    log: () => undefined,
  });
  const watch = new PlayerLiveStateWatch({
    player,
    feed: () => feed,
    playbackState: () => audio.playbackState,
    positions,
    radioMode: radio,
    showBroadcastEnded: () => options.flag ?? false,
    log: () => undefined,
  });
  const attach = () => player.setLiveStateWatch(watch);
  if (!options.attachLate) attach();
  // Both lists record the whole sequence of values, not just the last one, so a repeated
  // announcement or state shows up as an extra entry.
  const ended: boolean[] = [];
  const states: number[] = [];
  player.broadcastEndedSubject.subscribe((value) => ended.push(value));
  player.userStateSubject.subscribe((value) => states.push(value));
  const sorter = new HomeDataSorter({
    currentUser: () => (options.meId ? { id: options.meId, isEmailVerified: true } : null),
  });
  // Users go through the real sorter, as the watch reads HomeData and not a plain list. Called
  // without users, it publishes a feed with no broadcaster in it.
  const publish = (...users: UserStore[]) => feed.next(sorter.getHomeData(users, [], [], [], []));
  /** The audio playing something, then the given states. */
  const report = async (...list: ProcessingState[]) => {
    // The states go out one at a time with a pause after each, so the reaction to one has run
    // before the next arrives. The second argument of emit is true for "ready" alone.
    for (const state of list) {
      audio.emit(state, state === "ready");
      await settle();
    }
  };
  return { audio, feed, events, preferences, radio, player, ended, states, publish, report, attach };
}

/** The user's recordings, oldest first, as a queue. */
const recordingsOf = (user: UserStore) =>
  user.recentBroadcasts.map((r) => BroadcastData.fromRecentBroadcast(r, user)).reverse();

describe("a live broadcast that ends", () => {
  test.each([
    ["with the flag on it is announced", true, [false, true]],
    ["with the flag off it is not", false, [false]],
  ])("%s; it plays on until the audio completes", async (_case, flag, announced) => {
    // Three stages follow: on air in the feed, off air in the feed while the audio still plays,
    // and the audio completed. Only the last one ends the listening.
    const h = harness({ flag });
    const dj = broadcaster({ id: "dj", onAir: true });
    await h.player.setUser(dj);
    await h.report("buffering", "ready");
    h.publish(broadcaster({ id: "dj", onAir: true }));
    expect(h.ended).toEqual([false]);

    h.publish(broadcaster({ id: "dj", recordings: [500] }));
    // The same off-air update a second time must not announce the end again: the list stays
    // [false, true], without another true.
    h.publish(broadcaster({ id: "dj", recordings: [500] }));
    expect(h.ended).toEqual(announced);
    // Neither buffering nor an error counts as the end, even though the feed already says off air;
    // the listener may still have audio to hear.
    await h.report("buffering", "error", "ready");
    await settle();
    expect(h.events).not.toContain(Event.LISTEN_COMPLETED);
    expect(h.player.user?.id).toBe("dj");

    await h.report("completed");
    await settle();
    expect(h.events).toContain(Event.LISTEN_COMPLETED);
    expect(h.player.user).toBeNull();
    expect(h.audio.calls).toContain("stop");
  });

  test("a broadcaster missing from a feed update is not taken as off air", async () => {
    const h = harness({ flag: true });
    await h.player.setUser(broadcaster({ id: "dj", onAir: true }));
    await h.report("ready");
    h.publish(broadcaster({ id: "dj", onAir: true }));
    // Neither a feed with other broadcasters nor an empty one says that "dj" went off air. That
    // takes an update which contains "dj" without a live broadcast.
    h.publish(broadcaster({ id: "somebody-else", onAir: true }));
    h.publish();
    expect(h.ended).toEqual([false]);
    await h.report("buffering", "ready");
    await settle();
    expect(h.player.user?.id).toBe("dj");
    expect(h.events).not.toContain(Event.LISTEN_COMPLETED);
  });

  test("a watch that loads after the broadcast started follows it, the feed's end included", async () => {
    const h = harness({ flag: true, attachLate: true });
    await h.player.setUser(broadcaster({ id: "dj", onAir: true }));
    // Published while no watch is attached, so nothing is announced yet; attach() then receives
    // this update by replay and announces the end at once.
    h.publish(broadcaster({ id: "dj", recordings: [500] }));
    expect(h.ended).toEqual([false]);
    h.attach();
    expect(h.ended).toEqual([false, true]);
    // Buffering after the late announcement must not stop the player either; as with a watch
    // attached from the start, it waits for "completed".
    await h.report("buffering", "ready", "buffering");
    await settle();
    expect(h.player.user?.id).toBe("dj");
    await h.report("completed");
    await settle();
    expect(h.player.user).toBeNull();
  });

  test("the broadcaster's listener count comes from the feed; the ring gets the real state once per change", async () => {
    const h = harness();
    await h.player.setUser(broadcaster({ id: "dj", onAir: true }));
    const fresh = broadcaster({ id: "dj", onAir: true });
    h.publish(fresh);
    h.publish(broadcaster({ id: "dj", onAir: true }));
    expect(h.player._liveUserData?.id).toBe("dj");
    // Starting the broadcast and two equal feed updates leave two entries, not three: the second
    // update changes nothing and so adds nothing.
    expect(h.states).toEqual([USER_STATE_ON_AIR, USER_STATE_ON_AIR]);
    h.publish(broadcaster({ id: "dj", recordings: [500] }));
    expect(h.states).toEqual([USER_STATE_ON_AIR, USER_STATE_ON_AIR, USER_STATE_NONE]);
  });
});

describe("a recording that completes", () => {
  test("moves to the next queue entry (the finished one's place forgotten, so it plays again from the start), then stops at the end with the broadcaster's index saved", async () => {
    const h = harness();
    // A saved place of 90 in r100 is seeded so that the test can see it removed once r100
    // completes; otherwise a replay would resume there.
    h.preferences.values.set(
      "stream_position",
      JSON.stringify({ r100: { stream_id: "r100", position: 90 } }),
    );
    const dj = broadcaster({ id: "dj", recordings: [100, 200] });
    const queue = recordingsOf(dj);
    // The queue runs oldest first, r100 then r200, and starts at r100, so one completion leads to
    // r200 and a second one finds the queue at its end.
    await h.player.setUserAndBroadcastItem(dj, queue[0], { queue });
    h.publish(dj);
    await h.report("ready", "completed");
    expect(h.player.currentBroadcastData?.id).toBe("r200");
    expect(h.events.filter((e) => e === Event.LISTEN_COMPLETED)).toHaveLength(1);
    expect(JSON.parse((await h.preferences.getString("stream_position")) ?? "{}")).toEqual({});

    await h.report("buffering", "ready", "completed");
    await settle();
    expect(h.player.user).toBeNull();
    // After the last entry the saved record for "dj" has an empty stream_id and currIndex 0, so it
    // no longer names a recording.
    expect(JSON.parse((await h.preferences.getString("broadcast_position")) ?? "{}")).toMatchObject({
      dj: { stream_id: "", currIndex: 0 },
    });
  });

  test("advances although the broadcaster is not in the feed", async () => {
    const h = harness();
    const dj = broadcaster({ id: "dj", recordings: [100, 200] });
    const queue = recordingsOf(dj);
    await h.player.setUserAndBroadcastItem(dj, queue[0], { queue });
    // The feed holds only another broadcaster. Advancing needs just the queue given to the player,
    // so it must not wait for "dj" to appear there.
    h.publish(broadcaster({ id: "somebody-else", onAir: true }));
    await h.report("ready", "completed");
    expect(h.player.currentBroadcastData?.id).toBe("r200");
  });

  test("a completed left from the broadcast before does not end the new one; a repeat fires once", async () => {
    const h = harness();
    const dj = broadcaster({ id: "dj", recordings: [100, 200, 300] });
    const queue = recordingsOf(dj);
    // Leaves the audio in "completed" before anything is played. That old state must not be taken
    // for the end of r100, which starts next.
    await h.report("completed");
    await h.player.setUserAndBroadcastItem(dj, queue[0], { queue });
    await settle();
    expect(h.player.currentBroadcastData?.id).toBe("r100");
    // The queue has three entries so that a double advance would show: if the repeated "completed"
    // counted, the player would be at r300 instead of r200.
    await h.report("ready", "completed", "completed");
    expect(h.player.currentBroadcastData?.id).toBe("r200");
  });

  test("in radio mode asks for the next page; a completion during the move is ignored; a failed move clears", async () => {
    const h = harness({ radio: true });
    let finish: () => void = () => undefined;
    // This move stays pending until the test calls finish(), which leaves time for another
    // completion to arrive in between.
    h.radio.goToNextPage.mockImplementationOnce(
      () => new Promise<undefined>((r) => (finish = () => r(undefined))),
    );
    const dj = broadcaster({ id: "dj", recordings: [100, 200] });
    const queue = recordingsOf(dj);
    await h.player.setUserAndBroadcastItem(dj, queue[0], { queue });
    await h.report("ready", "completed");
    expect(h.radio.goToNextPage).toHaveBeenCalledTimes(1);

    // The move starts the next broadcaster, whose audio completes before the move has finished.
    await h.player.setUserAndBroadcastItem(dj, queue[1], { queue });
    await h.report("ready", "completed");
    // Still one call: while the first move is pending, the second completion does not ask for
    // another page.
    expect(h.radio.goToNextPage).toHaveBeenCalledTimes(1);
    finish();
    await settle();

    // The rejected move must release the guard just as a finished one does. If it stayed set, the
    // last completion would be ignored and the total would be 2: one finished move, one failed,
    // and none after it.
    h.radio.goToNextPage.mockRejectedValueOnce(new Error("no page"));
    await h.player.setUserAndBroadcastItem(dj, queue[0], { queue });
    await h.report("ready", "completed");
    await h.player.setUserAndBroadcastItem(dj, queue[1], { queue });
    await h.report("ready", "completed");
    expect(h.radio.goToNextPage).toHaveBeenCalledTimes(3);
  });
});

// Differs from a live broadcast in two ways: being absent from the feed does count as ended, and
// the player stops at the next buffering without waiting for "completed". No LISTEN_COMPLETED is
// tracked for it.
test("the own sound check, its broadcaster gone from the feed: announced, and the first buffering stops", async () => {
  const h = harness({ flag: true, meId: "me" });
  const me = broadcaster({ id: "me", soundChecking: true });
  const check = new BroadcastData({ id: "sc-me", isLive: true, duration: -1, user: me, isSoundCheck: true });
  // The signed-in user and the broadcaster have the same id, "me", which makes this the user's own
  // sound check.
  await h.player.setUserAndBroadcastItem(me, check);
  await h.report("ready");
  h.publish(broadcaster({ id: "other", onAir: true }));
  expect(h.ended).toEqual([false, true]);
  await h.report("buffering");
  await settle();
  expect(h.player.user).toBeNull();
  expect(h.events).not.toContain(Event.LISTEN_COMPLETED);
});
