/*
 * Checks the reading before and after the player store's module loads, then runs it through four
 * pairs of broadcaster and broadcast, where a missing part gives null.
 */
import { runInAction } from "mobx";

import { BroadcastData } from "../model/broadcast_data";
import { UserStore } from "../user/user_store";
import { currentPlayback } from "./current_playback";

test("what plays is known once the player has loaded, and only with a broadcaster and a stream", async () => {
  expect(currentPlayback()).toBeNull();
  // Loaded here and not with the imports above: loading it installs the reading, which would spoil
  // the null check before it.
  const { playerStore } = await import("./player_store");
  const dj = new UserStore({ id: "dj-1", username: "dj" });
  const cases: [UserStore | null, BroadcastData | null, ReturnType<typeof currentPlayback>][] = [
    [null, null, null],
    [dj, null, null],
    [new UserStore({ id: "dj-1" }), new BroadcastData({ id: "s-1" }), null],
    [dj, new BroadcastData({ id: "s-1" }), { username: "dj", broadcasterId: "dj-1", streamId: "s-1" }],
  ];
  for (const [user, broadcast, expected] of cases) {
    runInAction(() => {
      playerStore.user = user;
      playerStore.currentBroadcastData = broadcast;
    });
    expect(currentPlayback()).toEqual(expected);
  }
});
