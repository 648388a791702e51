/*
 * Table-driven checks of the profile text helpers: each table pairs inputs with the exact text or
 * object expected, and a single assertion compares them.
 */
import { bioView, broadcastLengthText, compactNumber, profileLink, tipsText } from "./profile_text";

describe("profile texts", () => {
  const emoji = "\u{1F469}\u{1F3FD}"; // one character with a skin-tone modifier: four UTF-16 units
  // In the edge row, 159 letters, one emoji and "b" make 161 visible characters, so the cut at 160
  // lands just after the emoji. Counting UTF-16 units would split it.
  test.each([
    ["160 characters stay whole", "a".repeat(160), false, "a".repeat(160), null],
    ["161 are cut to 160", "a".repeat(161), false, `${"a".repeat(160)}...`, "Show More"],
    ["expanded shows all", "a".repeat(161), true, "a".repeat(161), "Show Less"],
    ["100 emoji are 100 characters", emoji.repeat(100), false, emoji.repeat(100), null],
    [
      "an emoji at the edge is kept whole",
      `${"a".repeat(159)}${emoji}b`,
      false,
      `${"a".repeat(159)}${emoji}...`,
      "Show More",
    ],
  ])("bio: %s", (_name, bio, expanded, text, toggle) => {
    expect(bioView(bio, expanded)).toEqual({ text, toggle });
  });

  // A bare host gains a trailing slash in `url` because the URL parser rebuilds it; `display`
  // keeps the typed form.
  test.each([
    ["https://zelvo.test/a", { display: "zelvo.test/a", url: "https://zelvo.test/a" }],
    ["http://zelvo.test", { display: "zelvo.test", url: "http://zelvo.test/" }],
    ["zelvo.test/me", { display: "zelvo.test/me", url: "https://zelvo.test/me" }],
    ["javascript:alert(1)", { display: "javascript:alert(1)", url: null }],
    ["", null],
    [null, null],
  ])("link %p", (link, expected) => {
    expect(profileLink(link)).toEqual(expected);
  });

  // Hours never roll over into days: 360000 / 3600 gives 100.
  test.each([
    [0, "00:00:00"],
    [3725, "01:02:05"],
    [360000, "100:00:00"],
    [null, "00:00:00"],
  ])("length of %p seconds", (seconds, text) => {
    expect(broadcastLengthText(seconds)).toBe(text);
  });

  // Figures are cut, not rounded: 12345 gives 12.345, then "12K".
  test.each([
    [0, "0"],
    [999, "999"],
    [1500, "1.5K"],
    [12345, "12K"],
    [1_200_000, "1.2M"],
    [1.75, "1.7"],
  ])("compact %p", (value, text) => {
    expect(compactNumber(value)).toBe(text);
  });

  // Cents go before shortening, so 1500.5 becomes 1500, then "$1.5K".
  test.each([
    [12.9, "$12"],
    [1500.5, "$1.5K"],
    [0, "$0"],
  ])("tips %p", (amount, text) => {
    expect(tipsText(amount)).toBe(text);
  });
});
