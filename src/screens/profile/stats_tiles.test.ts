/*
 * Checks which tiles appear, their size and their figures by laying small patches over one base
 * record and reading back the two rows.
 */
import { statsTiles, type StatsFigures } from "./stats_tiles";

/**
 * Nothing published and no air time, so the base alone yields two top tiles. The 5400 seconds
 * listened come out as 1.5 hours.
 */
const base: StatsFigures = {
  publishedCount: 0,
  totalStreamingSeconds: 0,
  followers: 1500,
  following: 3,
  secondsListened: 5400,
  tipsSent: 12.9,
  vibesSent: 0,
  shares: 2,
  isTemporaryAccount: false,
};

describe("stats tiles", () => {
  // Each row adds one broadcaster figure, taking the top row from two to three to four tiles; only
  // four bring the taller tile and the label's line break.
  test.each([
    ["never broadcast", {}, ["followers", "following"], 150, 65, "Followers"],
    ["published only", { publishedCount: 2 }, ["published", "followers", "following"], 105, 65, "Followers"],
    [
      "published and on air",
      { publishedCount: 2, totalStreamingSeconds: 7200 },
      ["published", "onAir", "followers", "following"],
      75,
      95,
      "Followers\n",
    ],
  ])("%s", (_name, patch, kinds, width, height, followersLabel) => {
    const { top } = statsTiles({ ...base, ...patch });
    expect(top.map((t) => t.kind)).toEqual(kinds);
    expect(top.every((t) => t.width === width && t.height === height)).toBe(true);
    expect(top.find((t) => t.kind === "followers")?.label).toBe(followersLabel);
  });

  test.each([
    [false, ["1.5K", "3"], ["1.5", "$12", "0", "2"], false],
    [true, ["1.5K", "3"], ["1.5", "$12", "0", "2"], true],
  ])(
    "compact figures; tips locked for a temporary account (%p)",
    (temporary, topValues, bottomValues, locked) => {
      const { top, bottom } = statsTiles({ ...base, isTemporaryAccount: temporary });
      expect(top.map((t) => t.value)).toEqual(topValues);
      expect(bottom.map((t) => t.value)).toEqual(bottomValues);
      // The lock touches the tips tile alone, and its value stays "$12".
      expect(bottom.map((t) => t.isLocked)).toEqual([false, locked, false, false]);
    },
  );
});
