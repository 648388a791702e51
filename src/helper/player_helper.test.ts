/*
 * Checks which broadcast is picked to play and how the task queue works off its items. For the
 * pick, a saved position is written through a real position helper over fake preferences, then
 * read back by the code under test. The queue is judged from outside, by its results, its log
 * lines and a count of overlapping tasks.
 */
import { BroadcasterStreamIndexData } from "../model/stream_position_data";
import { FakePreferences } from "../platform/preferences/preferences.fake";
import { broadcaster as makeBroadcaster } from "../testing/player_fixture";
import type { UserStore } from "../user/user_store";
import { TaskRunner } from "../utils/task_runner";
import { BroadcastPositionHelper } from "./broadcast_position_helper";
import { PlayerHelper } from "./player_helper";

function broadcaster(recordings: number[], onAir = false): UserStore {
  return makeBroadcaster({ recordings, onAir, liveId: "live" });
}

describe("PlayerHelper", () => {
  it("orders recordings oldest first", () => {
    expect(PlayerHelper.getBroadcastsOfUser(broadcaster([300, 100, 200])).map((b) => b.startTime)).toEqual([
      100, 200, 300,
    ]);
  });

  // The recordings come unsorted because a saved index counts in the sorted list: index 1 of 100,
  // 200, 300 is r200, while in the given order it would be r100. Index 7 is held to 2, which gives
  // r300.
  test.each<[string, UserStore, BroadcasterStreamIndexData | null, string | null]>([
    ["nothing saved: the oldest", broadcaster([300, 100, 200]), null, "r100"],
    [
      "the saved stream",
      broadcaster([300, 100, 200]),
      new BroadcasterStreamIndexData("u1", "r300", 0),
      "r300",
    ],
    [
      "a gone stream: its saved index",
      broadcaster([300, 100, 200]),
      new BroadcasterStreamIndexData("u1", "gone", 1),
      "r200",
    ],
    [
      "an index past the end: the last",
      broadcaster([300, 100, 200]),
      new BroadcasterStreamIndexData("u1", "gone", 7),
      "r300",
    ],
    [
      "on air: the live one whatever was saved",
      broadcaster([100], true),
      new BroadcasterStreamIndexData("u1", "r100", 0),
      "live",
    ],
    ["no recordings, not on air: none", broadcaster([]), new BroadcasterStreamIndexData("u1", "r1", 3), null],
  ])("getBroadcastToPlay: %s", async (_name, user, saved, expected) => {
    const positions = new BroadcastPositionHelper({ preferences: () => new FakePreferences() });
    if (saved) await positions.setBroadcasterWiseLastIndex(saved);
    const chosen = await PlayerHelper.getBroadcastToPlay(user, positions);
    expect(chosen?.id ?? null).toBe(expected);
  });
});

describe("TaskRunner", () => {
  it("runs tasks one at a time in order, drops a failure and frees its slot", async () => {
    const lines: string[] = [];
    let running = 0;
    let most = 0;
    const results: string[] = [];
    const runner = new TaskRunner<string, string>(
      async (item) => {
        running += 1;
        most = Math.max(most, running);
        // The pause keeps a task open long enough for a second one to overlap it; that would raise
        // `running`, and so `most`, to 2.
        await new Promise((resolve) => setTimeout(resolve, 5));
        running -= 1;
        if (item === "bad") throw new Error("refused");
        return item.toUpperCase();
      },
      (line) => lines.push(line),
    );
    runner.results.subscribe((r) => results.push(r));
    runner.add("a");
    runner.add("bad");
    runner.add("c");
    // Real timers under a loaded machine: wait for the outcome, not for a fixed time.
    const until = async (done: () => boolean) => {
      for (let i = 0; i < 400 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
    };
    // Two results for three tasks: the failed one publishes none, so waiting for a third would
    // only run out the loop.
    await until(() => results.length === 2 && lines.includes("Concurrent workers: 0"));
    expect(results).toEqual(["A", "C"]);
    expect(most).toBe(1);
    // One rise and one fall for three tasks: the slot is kept from task to task while the queue
    // has work.
    expect(lines.filter((l) => l.startsWith("Concurrent"))).toEqual([
      "Concurrent workers: 1",
      "Concurrent workers: 0",
    ]);
    // Added once the worker count is back at 0, so this shows that an emptied queue starts again.
    runner.add("d");
    await until(() => results.length === 3);
    expect(results).toEqual(["A", "C", "D"]);
  });
});
