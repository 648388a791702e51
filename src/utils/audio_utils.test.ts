/*
 * Checks the volume steps a fade sends to a player, using a recorder that keeps each volume in
 * order. Jest's fake timers drive both the interval and Date.now, so fades advance only when a
 * test moves the time.
 */
import { AudioUtils, fade } from "./audio_utils";

function recorder() {
  const volumes: number[] = [];
  return { volumes, setVolume: (v: number) => void volumes.push(v) };
}

beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

describe("fades", () => {
  test.each<[string, () => void, number, number, number]>([
    ["fade-out", () => undefined, 2000, 0, 0.99],
    ["fade-in", () => undefined, 3000, 1, 0.01],
  ])(
    "a %s steps a hundredth at a time and ends exactly on its target",
    (name, _unused, ms, target, first) => {
      const player = recorder();
      if (name === "fade-out") AudioUtils.fadeOut(player);
      else AudioUtils.fadeIn(player);
      // A change of 1 makes 100 steps, so a tick is 20 ms for the fade-out and 30 ms for the
      // fade-in, and exactly one has run.
      jest.advanceTimersByTime(ms / 100);
      expect(player.volumes).toEqual([first]);
      jest.advanceTimersByTime(ms);
      expect(player.volumes[player.volumes.length - 1]).toBe(target);
      const count = player.volumes.length;
      jest.advanceTimersByTime(ms);
      expect(player.volumes).toHaveLength(count);
    },
  );

  it("follows real time: a tick 120 ms late lowers a 2 s fade-out by 0.06 at once", () => {
    const player = recorder();
    let clock = 0;
    // With its own clock, the single 20 ms tick sees 120 ms gone: 120 / 2000 = 0.06, so 1 drops to
    // 0.94.
    fade(0, 1, 2000, player, () => clock);
    clock = 120;
    jest.advanceTimersByTime(20);
    expect(player.volumes).toEqual([0.94]);
  });

  it("a second fade-out replaces the first; a fade between equal volumes ends at once", () => {
    const a = recorder();
    const b = recorder();
    AudioUtils.fadeOut(a);
    AudioUtils.fadeOut(b);
    jest.advanceTimersByTime(3000);
    expect(a.volumes).toHaveLength(0);
    expect(b.volumes[b.volumes.length - 1]).toBe(0);

    const same = recorder();
    const handle = fade(0.5, 0.5, 1000, same);
    expect([handle.done, same.volumes]).toEqual([true, [0.5]]);
    jest.advanceTimersByTime(2000);
    expect(same.volumes).toEqual([0.5]);
  });
});
