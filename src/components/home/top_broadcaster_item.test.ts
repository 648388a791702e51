import { ClickSource, SourcePage, SourcePosition } from "../../helper/click_source";
import { UserStore } from "../../user/user_store";
import { playChartRow, type ChartPlayDeps } from "./top_broadcaster_item";

const source = ClickSource.of(SourcePage.SEARCH, SourcePosition.TOP_BROADCASTS);
const nowSec = Math.floor(Date.now() / 1000);
const recording = (id: string) => ({
  id,
  startTime: nowSec - 3600,
  duration: 600,
  urls: { mp3: `https://a/${id}.mp3` },
});

/**
 * The signed-in user's sound check is available in every test, so when another user's row plays
 * nothing, it is the id comparison that stopped it.
 */
function deps(meId: string) {
  const setUser = jest.fn(async () => undefined);
  const setUserAndBroadcastItem = jest.fn(async () => undefined);
  const d: ChartPlayDeps = {
    player: { setUser, setUserAndBroadcastItem } as unknown as ChartPlayDeps["player"],
    homeData: () => null,
    meId: () => meId,
    ownSoundCheck: () => ({ id: "check", startTime: nowSec - 30 }),
  };
  return { d, setUser, setUserAndBroadcastItem };
}

describe("a tap on a chart row", () => {
  test.each([
    ["the signed-in user's own sound check plays it", "me", "check"],
    ["another user's sound check plays nothing, not the signed-in user's", "someone", null],
  ])("%s", async (_name, rowId, played) => {
    // The row's own sound check has no id, so an id of "check" in the player call proves the
    // broadcast was built from the signed-in user's data.
    const row = new UserStore({ id: rowId, username: rowId, currentSoundCheck: { startTime: nowSec - 30 } });
    const { d, setUser, setUserAndBroadcastItem } = deps("me");
    await playChartRow(row, source, d);
    expect(setUser).not.toHaveBeenCalled();
    // The mocks are declared without parameters, so their recorded calls are typed as empty and
    // need the cast.
    const calls = setUserAndBroadcastItem.mock.calls as unknown as [UserStore, { id: string }][];
    expect(calls.map(([, b]) => b.id)).toEqual(played ? [played] : []);
  });

  test("a broadcaster on air plays live; one off air hands over the recordings, leaving the user as it was", async () => {
    // This user also has a recording, which shows that being on air wins over recent broadcasts.
    const live = new UserStore({
      id: "l",
      username: "l",
      isOnAir: true,
      currentBroadcast: { id: "live", startTime: nowSec - 60 },
      recentBroadcasts: [recording("old")],
    });
    const off = new UserStore({
      id: "o",
      username: "o",
      recentBroadcasts: [recording("r1"), recording("r2")],
    });
    // Kept to compare by identity at the end: queueing the recordings must not replace the user's
    // current broadcast.
    const before = off.currentBroadcast;
    const { d, setUser } = deps("me");
    await playChartRow(live, source, d);
    await playChartRow(off, source, d);
    const calls = setUser.mock.calls as unknown as [
      UserStore,
      { queue?: { id: string }[]; isCarousel?: boolean },
    ][];
    expect(calls[0][0]).toBe(live);
    expect(calls[0][1].isCarousel).toBeUndefined();
    expect(calls[1][1].isCarousel).toBe(true);
    // The queue keeps the order of recentBroadcasts.
    expect(calls[1][1].queue?.map((b) => b.id)).toEqual(["r1", "r2"]);
    expect(off.currentBroadcast).toBe(before);
  });
});
