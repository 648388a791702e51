/*
 * Tests the expo-audio adapter against a fake native module that records calls and lets each test
 * send status updates by hand. `load` imports the adapter with the fake in place, and
 * `playerWithStates` adds a player whose states and errors are collected. Most tests then follow
 * one pattern: start an action, send the status the phone would send, and compare the collected
 * events with the recorded native calls. The order matters, because a load settles only through a
 * status, a time-out, a stop or a disposal.
 */
import type * as ExpoAudio from "expo-audio";
import { Platform } from "react-native";

import { NativeRecorder, withNativeFakes } from "../../testing/native_fake";
import type { MediaItem, PlayerProcessingState, RemoteCommand } from "./audio_port";

type ExpoPlayer = ExpoAudio.AudioPlayer;
type AudioStatus = ExpoAudio.AudioStatus;
/**
 * Picked from the library's own types, so a changed signature there becomes a compile error here
 * instead of a fake that quietly differs.
 */
type AudioFake = Pick<
  typeof ExpoAudio,
  "createAudioPlayer" | "setAudioModeAsync" | "requestNotificationPermissionsAsync"
>;
type PlayerMembers = Pick<
  ExpoPlayer,
  | "playing"
  | "currentTime"
  | "duration"
  | "volume"
  | "playbackRate"
  | "play"
  | "pause"
  | "replace"
  | "seekTo"
  | "setActiveForLockScreen"
  | "clearLockScreenControls"
  | "remove"
  | "addListener"
>;

/** expo-audio's player: calls recorded, status updates sent by the test. */
class FakePlayer implements PlayerMembers {
  playing = false;
  currentTime = 0;
  duration = 0;
  volume = 1;
  playbackRate = 1;
  private readonly listeners: ((status: AudioStatus) => void)[] = [];

  constructor(private readonly rec: NativeRecorder) {}

  /**
   * Only records the call: `playing` stays false, and a test that wants the player to run says so
   * in a status update.
   */
  play() {
    this.rec.sync("play", [], undefined);
  }
  pause() {
    this.rec.sync("pause", [], undefined);
  }
  replace(source: Parameters<ExpoPlayer["replace"]>[0]) {
    this.rec.sync("replace", [source], undefined);
  }
  seekTo(seconds: number) {
    return this.rec.later("seekTo", [seconds]);
  }
  setActiveForLockScreen(...args: Parameters<ExpoPlayer["setActiveForLockScreen"]>) {
    this.rec.sync("setActiveForLockScreen", args, undefined);
  }
  clearLockScreenControls() {
    this.rec.sync("clearLockScreenControls", [], undefined);
  }
  remove() {
    this.rec.sync("remove", [], undefined);
  }
  addListener<E extends keyof ExpoAudio.AudioEvents>(event: E, listener: ExpoAudio.AudioEvents[E]) {
    this.rec.sync("addListener", [event], undefined);
    this.listeners.push(listener as (status: AudioStatus) => void);
    // Removal does nothing, so a listener once added keeps receiving statuses.
    return { remove: () => undefined };
  }

  /** A status update from the native player. */
  status(update: Partial<AudioStatus>): void {
    // Starts from a player with nothing loaded and lets the update override single fields. A test
    // must therefore pass `isLoaded: true` in every status after loading, or the adapter sees the
    // source as not loaded.
    const status = {
      isLoaded: false,
      isBuffering: false,
      playing: this.playing,
      didJustFinish: false,
      duration: 0,
      ...update,
    } as AudioStatus;
    for (const listener of this.listeners) listener(status);
  }
}

async function load(options: { androidVersion?: number } = {}) {
  const rec = new NativeRecorder();
  const players: FakePlayer[] = [];
  const fake: AudioFake = {
    createAudioPlayer: (source, playerOptions) => {
      rec.sync("createAudioPlayer", [source, playerOptions], undefined);
      const player = new FakePlayer(rec);
      players.push(player);
      return player as unknown as ExpoPlayer;
    },
    setAudioModeAsync: (mode) => rec.later("setAudioModeAsync", [mode]),
    requestNotificationPermissionsAsync: () =>
      rec.later("requestNotificationPermissionsAsync", [], {
        status: "granted",
        granted: true,
        canAskAgain: true,
        expires: "never",
      } as Awaited<ReturnType<AudioFake["requestNotificationPermissionsAsync"]>>),
  };
  // The adapter is imported inside this callback, not at the top of the module, so that its own
  // import of expo-audio can meet the fake.
  return withNativeFakes({ "expo-audio": fake }, async () => {
    const { Platform: platform } = await import("react-native");
    // Without a version no spy is installed and the platform's own value stands.
    if (options.androidVersion)
      jest.spyOn(platform, "Version", "get").mockReturnValue(options.androidVersion);
    const { audio } = await import("./audio.native");
    return { rec, players, audio };
  });
}

/**
 * Subscribes straight after creation because the subjects do not replay. `players[0]` is the
 * matching native player, since this is the first one made after a fresh `load`.
 */
async function playerWithStates() {
  const loaded = await load();
  const player = loaded.audio.createPlayer();
  const states: PlayerProcessingState[] = [];
  const errors: string[] = [];
  player.events.subscribe((event) => states.push(event.processingState));
  player.errors.subscribe((error) => errors.push(error.message));
  return { ...loaded, player, native: loaded.players[0], states, errors };
}

const URL = "http://127.0.0.1:4000/media/recordings/r1.mp3";

// Runs after failed tests too, so a fake clock never leaks into the next test.
afterEach(() => jest.useRealTimers());

describe("audio on the phones (expo-audio)", () => {
  test("a player listens to its native player's status; loading resolves with the duration", async () => {
    const { rec, player, native, states } = await playerWithStates();
    // Not awaited yet: only the status below resolves the load, so awaiting here would wait until
    // the time-out.
    const loading = player.setUrl(URL);
    // Being loaded is enough to resolve, even while buffering; the state event still says
    // "buffering".
    native.status({ isLoaded: true, isBuffering: true, duration: 125.5 });
    expect(await loading).toBe(125.5);
    native.status({ isLoaded: true, duration: 125.5 });
    // `didJustFinish` wins over `isLoaded`, so this gives "completed" and not another "ready".
    native.status({ isLoaded: true, didJustFinish: true, duration: 125.5 });
    expect(states).toEqual(["loading", "buffering", "ready", "completed"]);
    expect(rec.calls).toEqual([
      ["createAudioPlayer", null, { updateInterval: 250 }],
      ["addListener", "playbackStatusUpdate"],
      ["replace", { uri: URL }],
    ]);
  });

  test("a downloaded file plays from its file address; a live stream's duration is unknown", async () => {
    const { rec, player, native } = await playerWithStates();
    const loading = player.setFilePath("/data/files/r1.mp3");
    // A loaded source with duration 0 has no known length, which the adapter turns into null.
    native.status({ isLoaded: true, duration: 0 });
    expect(await loading).toBeNull();
    expect(rec.calls.slice(-1)).toEqual([["replace", { uri: "file:///data/files/r1.mp3" }]]);
  });

  test("a source that does not load fails after 20 s, reported once", async () => {
    const { player, errors } = await playerWithStates();
    // Must come before `setUrl`, or the time-out would be set on the real clock and advancing the
    // fake one would not fire it.
    jest.useFakeTimers();
    const loading = player.setUrl(URL);
    jest.advanceTimersByTime(20000);
    await expect(loading).rejects.toThrow(`cannot load ${URL}`);
    expect(errors).toEqual([`cannot load ${URL}`]);
  });

  test("a load replaced by a newer one settles with it, and its time-out reports nothing later (unlike a lone wait for each)", async () => {
    const { player, native, errors } = await playerWithStates();
    jest.useFakeTimers();
    const first = player.setUrl(URL);
    // Clears the first load's timer and joins it in the waiting list, so the single status below
    // settles both with 60.
    const second = player.setUrl(`${URL}?b`);
    native.status({ isLoaded: true, duration: 60 });
    await expect(Promise.all([first, second])).resolves.toEqual([60, 60]);
    // Three times the time-out passes, which would expose a timer left over from either load.
    jest.advanceTimersByTime(60000);
    expect(errors).toEqual([]);
  });

  test("stopping lets go of the source; a load still waiting is over without an error", async () => {
    const { rec, player, errors, states } = await playerWithStates();
    jest.useFakeTimers();
    const loading = player.setUrl(URL);
    await player.stop();
    await expect(loading).resolves.toBeNull();
    jest.advanceTimersByTime(60000);
    expect(errors).toEqual([]);
    expect(states.slice(-1)).toEqual(["idle"]);
    // The first "replace" is the load itself; stopping adds the pause and the replace with null.
    expect(rec.names().slice(-3)).toEqual(["replace", "pause", "replace"]);
    expect(rec.calls.slice(-1)).toEqual([["replace", null]]);
  });

  test("the lock screen's play and pause reach the task as presses; the app's own do not", async () => {
    const { audio, player, native } = await playerWithStates();
    const presses: RemoteCommand[] = [];
    audio.mediaControls.onCommand((command) => presses.push(command));
    const loading = player.setUrl(URL);
    native.status({ isLoaded: true, duration: 60 });
    await loading;
    // Records that playing is wanted, so the status that confirms it is not taken for a press.
    await player.play();
    native.status({ isLoaded: true, duration: 60, playing: true });
    // Paused from the lock screen, then played again there.
    native.status({ isLoaded: true, duration: 60, playing: false });
    native.status({ isLoaded: true, duration: 60, playing: true });
    await player.pause();
    native.status({ isLoaded: true, duration: 60, playing: false });
    // A press is a ready status that differs from what was last wanted. After `play`, true
    // matches; false differs and gives "pause"; true differs again and gives "play". `pause` then
    // sets the wish to false, so the last status matches.
    expect(presses).toEqual([{ kind: "pause" }, { kind: "play" }]);
  });

  test("seeking waits for the player; the volume stays between 0 and 1; disposing clears the lock screen", async () => {
    const { rec, player, native } = await playerWithStates();
    await player.seek(42);
    // Had the adapter not awaited `seekTo`, its call could still be open here.
    expect(rec.pending()).toEqual([]);
    await player.setVolume(1.5);
    expect(native.volume).toBe(1);
    await player.setVolume(-0.2);
    expect(native.volume).toBe(0);
    // Drops the calls from creation and seeking, so the comparison below covers disposal alone.
    rec.clear();
    await player.dispose();
    expect(rec.calls).toEqual([["clearLockScreenControls"], ["remove"]]);
  });

  // The adapter decides on live or not by `extras.is_on_air`; the duration of -1 plays no part in
  // the lock-screen options.
  const item = (live: boolean): MediaItem => ({
    id: URL,
    title: "Morning Show",
    artist: "Ann",
    album: "Zelvo",
    artUri: "http://127.0.0.1:4000/media/logo.svg",
    duration: live ? -1 : 3600,
    playable: true,
    extras: { is_on_air: live },
  });

  test.each([
    ["a recording seeks", false, { showSeekForward: true, showSeekBackward: true, isLiveStream: false }],
    [
      "a live broadcast does not",
      true,
      { showSeekForward: false, showSeekBackward: false, isLiveStream: true },
    ],
  ])("the lock screen shows what plays: %s", async (_case, live, options) => {
    const { rec, audio } = await playerWithStates();
    rec.clear();
    // The adapter's `show` does not read its config, so an empty object will do.
    await audio.mediaControls.show(item(live), {} as never);
    await audio.mediaControls.hide();
    expect(rec.calls).toEqual([
      [
        "setActiveForLockScreen",
        true,
        {
          title: "Morning Show",
          artist: "Ann",
          albumTitle: "Zelvo",
          artworkUrl: "http://127.0.0.1:4000/media/logo.svg",
        },
        options,
      ],
      ["clearLockScreenControls"],
    ]);
  });

  // The cases depend on the platform the tests run as. On Android, 32 and 33 lie on either side of
  // the adapter's `>= 33` check, so an off-by-one there fails one of them.
  const sessions =
    Platform.OS === "android"
      ? ([
          ["Android 12 shows the media notification without asking", 32, ["setAudioModeAsync"]],
          [
            "Android 13 asks for the notification permission",
            33,
            ["setAudioModeAsync", "requestNotificationPermissionsAsync"],
          ],
        ] as const)
      : ([["iOS", undefined, ["setAudioModeAsync"]]] as const);
  test.each(sessions)(
    "the session plays in the background, alone: %s",
    async (_case, androidVersion, calls) => {
      const { rec, audio } = await load({ androidVersion });
      await audio.session.configureForPlayback();
      expect(rec.names()).toEqual(calls);
      expect(rec.pending()).toEqual([]);
      // Checked first in the list because the audio mode is set before the permission is
      // requested.
      expect(rec.calls[0]).toEqual([
        "setAudioModeAsync",
        {
          playsInSilentMode: true,
          shouldPlayInBackground: true,
          interruptionMode: "doNotMix",
          allowsRecording: false,
          shouldRouteThroughEarpiece: false,
        },
      ]);
    },
  );
});
