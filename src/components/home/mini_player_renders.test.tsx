/*
 * Feeds position reports from a fake audio service to a mounted MiniPlayer, and checks how often
 * its parts render and whether the position clock is observed. Both tests run over live and
 * recorded broadcasts, open and collapsed. A case fills the shared playerStore and renders through
 * show, waits for the mount to settle, then emits reports and reads the result. The store and the
 * render counter outlive a case, so both are put back after it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { runInAction } from "mobx";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { BroadcastData } from "../../model/broadcast_data";
import type { FakeAudioService } from "../../platform/audio/audio_service.fake";
import { port } from "../../platform/ports";
import { playerStore } from "../../stores/player_store";
import { broadcaster } from "../../testing/player_fixture";
import { countRenders, stopCountingRenders } from "../render_probe";
import { MiniPlayer } from "./MiniPlayer";

/**
 * Looked up on each call, so it gives the service the port holds at that moment. The cast opens up
 * the fake's emit.
 */
const audio = () => port("audioService") as FakeAudioService;
// The audio service reports the position every 16 ms while audio plays.
const REPORTS_PER_SECOND = 60;
// What the screens show moves at most four times a second (the seek bar), the clocks once.
const MOST_RENDERS_PER_SECOND = 6;

/**
 * The store is filled before the render. The layout event is fired by hand because no native
 * layout runs under test and the sheet needs a size.
 */
function show(live: boolean, expanded: boolean) {
  const user = broadcaster({ id: live ? "u-live" : "u-rec", onAir: live });
  runInAction(() => {
    playerStore.user = user;
    // Live has a duration of -1, a recording 600 seconds. Both started a minute ago, in whole
    // seconds rather than the milliseconds of Date.now().
    playerStore.currentBroadcastData = new BroadcastData({
      id: live ? "live-1" : "rec-1",
      url: "https://media.test/a.mp3",
      isLive: live,
      duration: live ? -1 : 600,
      startTime: Math.floor(Date.now() / 1000) - 60,
      user,
    });
    playerStore.firstStart = false;
  });
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <MiniPlayer shadow initiallyExpanded={expanded} />
    </SafeAreaProvider>,
  );
  act(() => {
    fireEvent(screen.getByTestId("mini-player-sheet"), "layout", {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
    });
  });
}

// Counting stops here rather than at the end of the test, so a failed expectation can't leave it
// running for the next case.
afterEach(() => {
  stopCountingRenders();
  runInAction(() => {
    playerStore.user = null;
    playerStore.currentBroadcastData = null;
  });
});

test.each([
  ["a live broadcast, full player open", true, true],
  ["a live broadcast, collapsed", true, false],
  ["a recording, full player open", false, true],
  ["a recording, collapsed", false, false],
])(
  "%s: the player's parts render a bounded number of times per second of playback",
  async (_name, live, expanded) => {
    show(live, expanded);
    // Lets work started by the mount finish, so its renders fall before the count begins.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The change to playing happens before counting too; only steady playback from second 10 is
    // measured.
    act(() => audio().emit("ready", true, 10));
    const counts = countRenders();
    // Two seconds of playback, each report flushed on its own.
    for (let i = 1; i <= 2 * REPORTS_PER_SECOND; i++)
      act(() => audio().emit("ready", true, 10 + i / REPORTS_PER_SECOND));
    // The limit is 2 × 6 = 12 renders over 120 reports, so a part that rendered on each report
    // would reach 120 and fail. A part that never rendered has no entry and counts as 0. The last
    // report is 10 + 120 / 60 = 12 seconds, the time the open recording must show.
    const over = ["MiniPlayer", "PlayerScreen", "PlayerControls"]
      .map((id) => [id, counts[id] ?? 0] as const)
      .filter(([, renders]) => renders > 2 * MOST_RENDERS_PER_SECOND);
    // Comparing the list itself, not its length, makes a failure print each offending part with
    // its count.
    expect(over).toEqual([]);
    // The clocks still show the reported second.
    if (!live && expanded) expect(screen.getByTestId("player-elapsed")).toHaveTextContent("0:00:12");
  },
);

test.each([
  ["a live broadcast, full player open", true, true, false],
  ["a live broadcast, collapsed", true, false, false],
  ["a recording, full player open (its seek bar moves between reports)", false, true, true],
  ["a recording, collapsed", false, false, false],
])(
  "%s: the position clock is followed only where the seek bar shows",
  async (_name, live, expanded, follows) => {
    show(live, expanded);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    act(() => audio().emit("ready", true, 10));
    // Only the open recording expects an observer; the other three cases must leave the position
    // unobserved.
    expect(audio().position.observed).toBe(follows);
    // The bar's button still follows each report.
    const label = () => screen.getByTestId("mini-player-play-pause").props.accessibilityLabel;
    expect(label()).toBe("Pause");
    // Playing turns false at second 12. The label must change even where the position is not
    // observed, so the play state has to reach the bar by another way.
    act(() => audio().emit("ready", false, 12));
    expect(label()).toBe("Play");
  },
);
