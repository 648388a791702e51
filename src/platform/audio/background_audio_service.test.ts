/*
 * Drives the real service with a fake audio port and a task that only writes down which callbacks
 * ran. The tests catch the host that the service hands to its task, then report states and items
 * through it just as a playing task would. They cover the life of the service from start to stop,
 * the polling interval for different durations, and the position stream under a fake clock.
 */
import { audioServiceStartSettings as config } from "../../stores/media_item_hand_off";
import type { AudioTask, AudioTaskHost } from "./audio_port";
import { FakeAudioPort } from "./audio.fake";
import { BackgroundAudioService, positionPollMs } from "./background_audio_service";

/**
 * Passes the host out through `hostOut`, which is filled only once the service calls the returned
 * factory, that is, during `start`.
 */
function recordingTask(
  calls: string[],
  hostOut: { host?: AudioTaskHost },
): (host: AudioTaskHost) => AudioTask {
  return (host) => {
    hostOut.host = host;
    const step = (name: string) => async (arg?: unknown) => {
      calls.push(arg === undefined ? name : `${name}:${JSON.stringify(arg)}`);
      // Shuts the host down from within the task, so the service finds its task already gone after
      // `onStop` and does not shut down a second time.
      if (name === "onStop") await host.shutDown();
    };
    return {
      onStart: step("onStart"),
      onPlayMediaItem: async (item) => void calls.push(`onPlayMediaItem:${item.id}`),
      onPlay: step("onPlay"),
      onPause: step("onPause"),
      onStop: step("onStop"),
      onSeekTo: step("onSeekTo"),
      onRewind: step("onRewind"),
      onFastForward: step("onFastForward"),
      onSkipToNext: step("onSkipToNext"),
      onSkipToPrevious: step("onSkipToPrevious"),
      onClick: step("onClick"),
      onTaskRemoved: step("onTaskRemoved"),
      onCustomAction: async (name) => void calls.push(`onCustomAction:${name}`),
    };
  };
}

describe("BackgroundAudioService", () => {
  it("starts one task for overlapping starts, routes presses to it, and is idle after a stop", async () => {
    const audio = new FakeAudioPort();
    const service = new BackgroundAudioService(audio);
    const calls: string[] = [];
    const hostOut: { host?: AudioTaskHost } = {};
    let made = 0;
    const create = recordingTask(calls, hostOut);
    const cfg = config((host) => {
      made += 1;
      return create(host);
    });
    // The item's content does not matter: the call rejects for want of a task before anything
    // reads it.
    await expect(service.playMediaItem({} as never)).rejects.toThrow("not running");
    // The second call arrives while the first is still starting and gets the same promise, so the
    // factory runs once.
    await Promise.all([service.start(cfg), service.start(cfg)]);
    expect(made).toBe(1);
    expect(service.running).toBe(true);

    audio.mediaControls.press({ kind: "togglePlayPause" });
    audio.mediaControls.press({ kind: "seekTo", positionSeconds: 42 });
    await new Promise((resolve) => setTimeout(resolve, 0));
    hostOut.host!.setState({ ...service.lastPlaybackState(), processingState: "ready", playing: true });
    expect(audio.mediaControls.lastState?.processingState).toBe("ready");

    await service.stop();
    expect(calls).toEqual(["onStart:{}", "onClick", "onSeekTo:42", "onStop"]);
    expect(service.running).toBe(false);
    expect(service.lastPlaybackState()).toMatchObject({ processingState: "idle", playing: false });
    // Presses after the stop reach nobody.
    audio.mediaControls.press({ kind: "play" });
    // With the task gone, this returns early; the log keeps its four entries from before.
    await service.stop();
    expect(calls).toHaveLength(4);
  });

  // The interval in ms is duration × 1000 / 800, held within 16 to 200. 60 s gives 75; 10 s gives
  // 12.5, raised to 16; 600 s gives 750, cut to 200. A null counts as -1, which also ends at 16.
  it.each([
    [-1, 16],
    [null, 16],
    [10, 16],
    [60, 75],
    [600, 200],
  ])("looks at the position of an item of %p s every %p ms", (duration, ms) => {
    expect(positionPollMs(duration)).toBe(ms);
  });

  it("ticks the position while audio plays and stays quiet while paused", async () => {
    // Faking the clock moves `Date.now()` together with the interval, and the position is worked
    // out from both.
    jest.useFakeTimers({ now: 1_000_000 });
    try {
      const service = new BackgroundAudioService(new FakeAudioPort());
      const hostOut: { host?: AudioTaskHost } = {};
      await service.start(config(recordingTask([], hostOut)));
      const host = hostOut.host!;
      const seen: number[] = [];
      // Rounds to tenths so that floating-point noise cannot fail the comparison.
      const subscription = service.position.subscribe((p) => seen.push(Math.round(p * 10) / 10));
      host.setMediaItem({
        id: "a",
        album: "",
        title: "t",
        artist: "a",
        duration: 600,
        artUri: "",
        playable: true,
      });
      host.setState({
        ...service.lastPlaybackState(),
        processingState: "ready",
        playing: true,
        position: 10,
      });
      // A 600 s item is polled every 200 ms, so 600 ms give three ticks: 10 + 0.2, 10 + 0.4 and 10
      // + 0.6. The leading 0 came on subscribing, before there was an item.
      jest.advanceTimersByTime(600);
      expect(seen).toEqual([0, 10.2, 10.4, 10.6]);
      host.setState({
        ...service.lastPlaybackState(),
        processingState: "ready",
        playing: false,
        position: 10.6,
      });
      // The interval keeps ticking, but a paused state yields its reported 10.6 each time, and a
      // value equal to the last one is not emitted again.
      jest.advanceTimersByTime(1000);
      expect(seen).toEqual([0, 10.2, 10.4, 10.6]);
      subscription.unsubscribe();
    } finally {
      jest.useRealTimers();
    }
  });
});
