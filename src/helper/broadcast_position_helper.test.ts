/*
 * Tests the helper that remembers playback positions per stream and the last broadcast per
 * broadcaster, using fake preferences as the store. A restart is played by building a second
 * helper over the same preferences, so whatever it returns must have been written. The tests cover
 * damaged data, the limit on entries, throttled position writes, failed writes and writes that
 * finish out of order.
 */
import { BroadcasterStreamIndexData, StreamPositionData } from "../model/stream_position_data";
import { FakePreferences } from "../platform/preferences/preferences.fake";
import { BroadcastPositionHelper } from "./broadcast_position_helper";

/**
 * Position writes are held back for up to 5000 ms unless a save asks for `immediate`, so tests
 * that read the store directly use that option or move the clock.
 */
function helperOver(preferences: FakePreferences, maxEntries?: number) {
  return new BroadcastPositionHelper({ preferences: () => preferences, writeIntervalMs: 5000, maxEntries });
}

// Runs after a failed test too, so fake timers cannot leak into the next one, which may wait on a
// real timeout.
afterEach(() => jest.useRealTimers());

describe("BroadcastPositionHelper", () => {
  it("keeps positions and last broadcasts across a restart, whole seconds only", async () => {
    const prefs = new FakePreferences();
    const first = helperOver(prefs);
    // The fraction is cut off, not rounded: 125.9 comes back as 125. `immediate` puts the entry in
    // the store before the second helper reads it.
    await first.setLastPositionForStream(new StreamPositionData("a", 125.9, 100), { immediate: true });
    await first.setLastPositionForStream(new StreamPositionData("b", 30, 200), { immediate: true });
    await first.setBroadcasterWiseLastIndex(new BroadcasterStreamIndexData("u1", "a", 2));

    const restarted = helperOver(prefs);
    expect(await restarted.getLastPositionForStream("a")).toEqual(new StreamPositionData("a", 125, 100));
    expect(await restarted.getLastPositionForStream("b")).toEqual(new StreamPositionData("b", 30, 200));
    expect(await restarted.getLastPositionForStream("never")).toBeNull();
    expect(await restarted.getBroadcasterWiseLastIndex("u1")).toEqual(
      new BroadcasterStreamIndexData("u1", "a", 2),
    );
    // Pins the stored form, an object keyed by stream id with snake case fields; entries already
    // saved on a device depend on it.
    expect(JSON.parse(prefs.values.get("stream_position")!).a).toEqual({
      stream_id: "a",
      position: 125,
      start_time: 100,
    });
  });

  // The first copy does not parse; the array and the quoted text are valid JSON but not the keyed
  // object the helper expects, so a successful parse alone is not enough.
  test.each([["not json {"], ["[1,2]"], ['"text"'], [""]])(
    "a damaged copy %p reads as empty",
    async (stored) => {
      const prefs = new FakePreferences();
      prefs.values.set("stream_position", stored);
      prefs.values.set("broadcast_position", stored);
      const helper = helperOver(prefs);
      expect(await helper.getLastPositionForStream("a")).toBeNull();
      expect(await helper.getBroadcasterWiseLastIndex("u1")).toBeNull();
    },
  );

  it("reads an entry without a position as 0 s", async () => {
    const prefs = new FakePreferences();
    prefs.values.set("stream_position", JSON.stringify({ a: { stream_id: "a", start_time: 1 } }));
    expect(await helperOver(prefs).getLastPositionForStream("a")).toEqual(new StreamPositionData("a", 0, 1));
  });

  it("keeps both of two saves made at once, and writes ticks at most once per interval", async () => {
    jest.useFakeTimers();
    const prefs = new FakePreferences();
    const writes = jest.spyOn(prefs, "setString");
    const helper = helperOver(prefs);
    // The three saves start without waiting for each other, so one that worked from an old copy of
    // the map would lose another's entry. For "a" the later value, 11, must win over 10.
    await Promise.all([
      helper.setLastPositionForStream(new StreamPositionData("a", 10)),
      helper.setLastPositionForStream(new StreamPositionData("b", 20)),
      helper.setLastPositionForStream(new StreamPositionData("a", 11)),
    ]);
    expect(writes).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(5000);
    // Three saves within one interval end in a single write that holds them all.
    expect(writes).toHaveBeenCalledTimes(1);
    const restarted = helperOver(prefs);
    expect((await restarted.getLastPositionForStream("a"))?.position).toBe(11);
    expect((await restarted.getLastPositionForStream("b"))?.position).toBe(20);

    // The clock is not moved after these saves, yet a new helper finds both, so last broadcasts
    // are not held back as positions are.
    await Promise.all([
      helper.setBroadcasterWiseLastIndex(new BroadcasterStreamIndexData("u1", "a", 0)),
      helper.setBroadcasterWiseLastIndex(new BroadcasterStreamIndexData("u2", "b", 1)),
    ]);
    const again = helperOver(prefs);
    expect((await again.getBroadcasterWiseLastIndex("u1"))?.streamId).toBe("a");
    expect((await again.getBroadcasterWiseLastIndex("u2"))?.streamId).toBe("b");
  });

  it("drops finished recordings and the oldest entries beyond the limit", async () => {
    const prefs = new FakePreferences();
    // With a limit of 2, saving "a", "b" and "c" drops "a" as the oldest.
    const helper = helperOver(prefs, 2);
    for (const id of ["a", "b", "c"]) {
      await helper.setLastPositionForStream(new StreamPositionData(id, 50), { immediate: true });
    }
    // Position 0 marks the recording as finished and removes "c", leaving only "b". The store
    // shows this at once although `immediate` is not set.
    await helper.setLastPositionForStream(new StreamPositionData("c", 0));
    expect(Object.keys(JSON.parse(prefs.values.get("stream_position")!))).toEqual(["b"]);
    expect(await helper.getLastPositionForStream("c")).toBeNull();
  });

  it("refuses a record without an id and keeps what was stored", async () => {
    const prefs = new FakePreferences();
    const helper = helperOver(prefs);
    await helper.setBroadcasterWiseLastIndex(new BroadcasterStreamIndexData("u1", "a", 0));
    // A missing id is answered with false and not with an exception, so callers have to look at
    // the result to notice it.
    expect(await helper.setBroadcasterWiseLastIndex(new BroadcasterStreamIndexData(undefined, "b", 0))).toBe(
      false,
    );
    expect(await helper.setLastPositionForStream(new StreamPositionData(undefined, 5))).toBe(false);
    expect(Object.keys(JSON.parse(prefs.values.get("broadcast_position")!))).toEqual(["u1"]);
  });

  it("fails the save when the store fails, and writes the entry on the next save", async () => {
    const prefs = new FakePreferences();
    const helper = helperOver(prefs);
    prefs.failWrites = true;
    await expect(
      helper.setBroadcasterWiseLastIndex(new BroadcasterStreamIndexData("u1", "a", 0)),
    ).rejects.toThrow();
    prefs.failWrites = false;
    // "u1" stayed in memory when its write failed, so this save writes both entries though it adds
    // only "u2".
    await helper.setBroadcasterWiseLastIndex(new BroadcasterStreamIndexData("u2", "b", 0));
    expect(Object.keys(JSON.parse(prefs.values.get("broadcast_position")!))).toEqual(["u1", "u2"]);
  });

  it("a position whose write failed is written by the next flush, with nothing new saved", async () => {
    const prefs = new FakePreferences();
    const helper = helperOver(prefs);
    prefs.failWrites = true;
    await expect(
      helper.setLastPositionForStream(new StreamPositionData("a", 42), { immediate: true }),
    ).rejects.toThrow();
    prefs.failWrites = false;
    // The failed save must leave its entry marked as unwritten; otherwise this flush would find
    // nothing to do and 42 would be lost.
    await helper.flush();
    expect((await helperOver(prefs).getLastPositionForStream("a"))?.position).toBe(42);
  });

  it("an earlier write that finishes late never overwrites a later position", async () => {
    const prefs = new FakePreferences();
    const stored = prefs.setString.bind(prefs);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    // Holds back only the first write until `release` is called; later writes go straight to the
    // real fake store.
    jest.spyOn(prefs, "setString").mockImplementation(async (key, value) => {
      if (++calls === 1) await held;
      return stored(key, value);
    });
    const helper = helperOver(prefs);
    const first = helper.setLastPositionForStream(new StreamPositionData("a", 10), { immediate: true });
    // Yields until the first write has begun. The cap of 100 turns makes a helper that never
    // writes fail at the next assertion and not hang.
    for (let i = 0; calls === 0 && i < 100; i += 1) await Promise.resolve();
    expect(calls).toBe(1);
    const second = helper.setLastPositionForStream(new StreamPositionData("a", 20), { immediate: true });
    // Gives the second save time to reach the store if nothing made it wait. In that case 20 would
    // be stored first and the released write would put 10 over it.
    await new Promise((resolve) => setTimeout(resolve, 10));
    release();
    await Promise.all([first, second]);
    expect((await helperOver(prefs).getLastPositionForStream("a"))?.position).toBe(20);
  });
});
