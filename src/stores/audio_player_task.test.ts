/** @jest-environment node */
import { createService, RunningService } from "../../local-service/service";
import { SEED_USER_IDS as U } from "../../local-service/seed";
import { unsignedIdToken } from "../../local-service/user_seed";
import type { MediaItem } from "../platform/audio/audio_port";
import { FakeAudioPort } from "../platform/audio/audio.fake";
import { BackgroundAudioService } from "../platform/audio/background_audio_service";
import { AudioPlayerTask, createPingClient } from "./audio_player_task";
import { audioServiceStartSettings } from "./media_item_hand_off";

let stand: RunningService;
const token = unsignedIdToken(U.listenerAnn);

beforeAll(async () => {
  stand = await createService({ port: 0, quiet: true });
});
afterAll(() => stand.close());

beforeEach(() => {
  // The player task's timers are faked, but these three stay real: sockets and flushIo() need them
  // to move on while the clock stands still.
  jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick", "queueMicrotask"] });
  // The service is shared by all tests here, so pings counted by an earlier test must not leak
  // into the next.
  if (stand.state.streams) stand.state.streams.pings = [];
});
afterEach(() => jest.useRealTimers());

/**
 * Grows with each item made without its own timestamp, so a later item is never dropped as older
 * than the one before.
 */
let clock = 1_000_000;
/**
 * Given extras are spread last and can replace the defaults, such as stream_id. With undefined
 * there is no extras map at all, not even a timestamp, and the task then falls back to 0.
 */
function item(id: string, extras: Record<string, unknown> | undefined, ts = ++clock): MediaItem {
  return {
    id,
    album: "",
    title: "Zelvo Radio",
    artist: "a",
    duration: 600,
    artUri: "",
    playable: true,
    extras: extras === undefined ? undefined : { timestamp: ts, user_id: "u1", stream_id: "s1", ...extras },
  };
}

/**
 * Starts a real service and task on a fake audio port, with pings going to the local service.
 * Leaving uid out means the seeded listener is signed in; an explicit null means nobody is, which
 * is why the code below tests for undefined.
 */
async function harness(options: { uid?: string | null } = {}) {
  const audio = new FakeAudioPort();
  const service = new BackgroundAudioService(audio);
  const exceptions: unknown[] = [];
  await service.start(
    audioServiceStartSettings(
      (host) =>
        new AudioPlayerTask(host, {
          audio,
          pingClient: () => createPingClient(stand.url),
          currentUid: () => (options.uid === undefined ? U.listenerAnn : options.uid),
          idToken: async () => token,
          logException: (e) => exceptions.push(e),
          log: () => undefined,
        }),
    ),
  );
  return { audio, service, player: audio.player, exceptions };
}

/** Lets real HTTP answers arrive while the clock stands still. */
async function flushIo(times = 30) {
  // Each turn of the event loop lets pending socket work advance a step; one turn is not enough
  // for a whole request and its answer.
  for (let i = 0; i < times; i++) await new Promise((resolve) => setImmediate(resolve));
}

const pings = () => stand.state.streams?.pings ?? [];

describe("AudioPlayerTask", () => {
  it("ignores an older item and plays the same timestamp again", async () => {
    const { service, player } = await harness();
    await service.playMediaItem(item("https://a.mp3", { is_on_air: false }, 500));
    // 400 is below the 500 already seen, so it is never loaded. The repeated 500 is, because only
    // strictly older items are dropped and a retry depends on that.
    await service.playMediaItem(item("https://old.mp3", { is_on_air: false }, 400));
    await service.playMediaItem(item("https://a.mp3", { is_on_air: false }, 500));
    expect(player.loaded).toEqual(["https://a.mp3", "https://a.mp3"]);
    expect(service.lastPlaybackState()).toMatchObject({ processingState: "ready", playing: true });
  });

  // Without extras it is unknown whether the item is live, and it gets the same controls as a live
  // one: seeking is offered only when is_on_air is exactly false.
  test.each<[string, Record<string, unknown> | undefined, string[], string[]]>([
    [
      "a recording",
      { is_on_air: false },
      ["pause", "stop", "fastForward", "rewind"],
      ["seekTo", "fastForward", "rewind"],
    ],
    ["a live broadcast", { is_on_air: true }, ["pause", "stop"], []],
    ["an item without extras", undefined, ["pause", "stop"], []],
  ])("%s shows its controls", async (_name, extras, controls, actions) => {
    const { service } = await harness();
    await service.playMediaItem(item("https://a.mp3", extras));
    expect(service.lastPlaybackState().controls).toEqual(controls);
    expect(service.lastPlaybackState().systemActions).toEqual(actions);
  });

  it("rewinds to 0 near the start and fast-forwards to the end near the end", async () => {
    const { service, player } = await harness();
    await service.playMediaItem(item("https://a.mp3", { is_on_air: false }));
    player.position = 10;
    await service.customAction("noop");
    // Reaches into the service for its task, so that the handlers can be called directly.
    const host = service as unknown as { task: AudioPlayerTask };
    await host.task.onRewind();
    player.position = 590;
    await host.task.onFastForward();
    player.position = 100;
    await host.task.onFastForward();
    // The item lasts 600 s. From 10 a rewind would pass the start, so it gives 0; from 590 only 10
    // s are left, so it gives 600; from 100 a full step of 15 gives 115.
    expect(player.seeks).toEqual([0, 600, 115]);
  });

  it("retries a failing address 4 times, 1 s apart, then a listener's Play starts afresh", async () => {
    const { service, player } = await harness();
    player.failing.add("https://bad.mp3");
    await service.playMediaItem(item("https://bad.mp3", { is_on_air: false }));
    expect(service.lastPlaybackState()).toMatchObject({ processingState: "error", playing: false });
    for (let i = 0; i < 6; i++) await jest.advanceTimersByTimeAsync(1000);
    // One first load and four retries make five. The loop runs six seconds, so a fifth retry would
    // have shown up as a sixth load.
    expect(player.loaded).toHaveLength(5);
    player.failing.clear();
    // A tap does not load at once: it resets the count and schedules a retry, so the sixth load
    // comes only after another second.
    await service.play();
    await jest.advanceTimersByTimeAsync(1000);
    expect(player.loaded).toHaveLength(6);
    expect(service.lastPlaybackState()).toMatchObject({ processingState: "ready", playing: true });
  });

  it("ducks: fades out over 2 s and pauses; un-ducks: plays and fades in over 3 s", async () => {
    const { service, player } = await harness();
    // Nothing has been ducked yet, so this must do nothing.
    await service.customAction("un_duck_audio");
    expect(player.calls).not.toContain("pause");
    await service.playMediaItem(item("https://a.mp3", { is_on_air: false }));
    await service.customAction("duck_audio");
    // The fade and the pause both end at 2000 ms: at 1990 the player still plays, at 2010 it is
    // paused and silent.
    await jest.advanceTimersByTimeAsync(1990);
    expect(player.playing).toBe(true);
    await jest.advanceTimersByTimeAsync(20);
    expect([player.playing, player.volume]).toEqual([false, 0]);
    await service.customAction("un_duck_audio");
    // The volume is put to 0 before playing resumes, so the sound does not come back at full
    // strength before the fade-in.
    expect(player.volumes[player.volumes.length - 1]).toBe(0);
    expect(player.playing).toBe(true);
    await jest.advanceTimersByTimeAsync(3100);
    expect(player.volume).toBe(1);
    // Paused by the listener, a duck only clears the flag.
    await service.pause();
    const calls = player.calls.length;
    // The player is already paused, so the duck is not recorded and the un-duck finds nothing to
    // undo; neither touches the player.
    await service.customAction("duck_audio");
    await service.customAction("un_duck_audio");
    expect(player.calls).toHaveLength(calls);
  });

  it("pings every 5 s with the listener proved by the token; none while paused, in error or ducked", async () => {
    const { service, player } = await harness();
    await service.playMediaItem(item("https://a.mp3", { is_on_air: true, stream_id: "s-live-1" }));
    // Ten seconds hold two intervals of five; the first ping comes after a full interval, not at
    // the start.
    await jest.advanceTimersByTimeAsync(10_000);
    await flushIo();
    expect(pings().map((p) => [p.streamId, p.queryUserId, p.tokenUid, p.countedUid])).toEqual([
      ["s-live-1", U.listenerAnn, U.listenerAnn, U.listenerAnn],
      ["s-live-1", U.listenerAnn, U.listenerAnn, U.listenerAnn],
    ]);
    await service.pause();
    await jest.advanceTimersByTimeAsync(10_000);
    await service.play();
    await service.customAction("duck_audio");
    await jest.advanceTimersByTimeAsync(10_000);
    await service.customAction("un_duck_audio");
    player.errors.next(new Error("network lost"));
    // With the address failing too, the retries after the error cannot recover, so the task stays
    // in error for the whole wait.
    player.failing.add("https://a.mp3");
    await jest.advanceTimersByTimeAsync(10_000);
    await flushIo();
    expect(pings()).toHaveLength(2);
  });

  it("skips the ping without a signed-in listener", async () => {
    const { service } = await harness({ uid: null });
    // The item does play and the ping timer runs; each tick gives up before sending because there
    // is no uid.
    await service.playMediaItem(item("https://a.mp3", { is_on_air: true }));
    await jest.advanceTimersByTimeAsync(10_000);
    await flushIo();
    expect(pings()).toHaveLength(0);
  });

  it("at the end of an item returns to 0, stops the player and the ping", async () => {
    const { service, player } = await harness();
    await service.playMediaItem(item("https://a.mp3", { is_on_air: false }));
    player.position = 599;
    player.complete();
    // The task handles the completed event without anyone awaiting it, so its seek and stop need a
    // few turns to finish.
    await flushIo(3);
    expect(player.seeks).toContain(0);
    expect(player.calls[player.calls.length - 1]).toBe("stop");
    expect(service.lastPlaybackState().playing).toBe(false);
    await jest.advanceTimersByTimeAsync(10_000);
    await flushIo();
    expect(pings()).toHaveLength(0);
  });

  it("pauses for an interruption and resumes after it only when it was playing", async () => {
    const { service, audio, player } = await harness();
    await service.playMediaItem(item("https://a.mp3", { is_on_air: false }));
    audio.session.interruptions.next({ begin: true, type: "pause" });
    await flushIo(2);
    expect(player.playing).toBe(false);
    audio.session.interruptions.next({ begin: false, type: "pause" });
    await flushIo(2);
    expect(player.playing).toBe(true);
    await service.pause();
    // A "duck" interruption is treated just like a "pause" one. The listener had already paused,
    // so its end must not start the player.
    audio.session.interruptions.next({ begin: true, type: "duck" });
    audio.session.interruptions.next({ begin: false, type: "duck" });
    await flushIo(2);
    expect(player.playing).toBe(false);
    await service.play();
    // Output is about to become audible to others, for example when headphones are unplugged;
    // unlike an interruption, this has no end event that resumes playing.
    audio.session.becomingNoisy.next();
    await flushIo(2);
    expect(player.playing).toBe(false);
  });

  it("stops: disposes the player and shuts the service down", async () => {
    const { service, player } = await harness();
    await service.playMediaItem(item("https://a.mp3", { is_on_air: false }));
    await service.stop();
    expect(player.disposed).toBe(true);
    expect(service.running).toBe(false);
  });
});
