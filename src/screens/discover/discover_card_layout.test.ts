/*
 * Checks the card's pure helpers through tables of inputs and expected results, with no rendering.
 */
import { linkText, linkUrl, memberSince, pictureAreaHeight, previewProgress } from "./discover_card_layout";

// The top inset counts twice. First row: 844 - 47 - 34 - 177 - (250 + 47) = 289. The fourth comes
// to -75 and is held at 0.
test.each<[number, number, number, number]>([
  [844, 47, 34, 289],
  [667, 20, 0, 200],
  [480, 20, 0, 13],
  [400, 24, 0, 0],
  [300, 44, 34, 0],
])("a %i-high screen with insets %i and %i gives a picture area of %i", (h, top, bottom, expected) => {
  expect(pictureAreaHeight(h, top, bottom)).toBe(expected);
});

// Opened and shown forms differ on purpose: URL parsing lowercases the host and adds a slash,
// while the shown text loses only a lowercase prefix.
test.each<[string, string | null, string]>([
  ["https://zelvo.fm/nova", "https://zelvo.fm/nova", "zelvo.fm/nova"],
  ["http://zelvo.fm", "http://zelvo.fm/", "zelvo.fm"],
  ["zelvo.fm/nova?x=1", "https://zelvo.fm/nova?x=1", "zelvo.fm/nova?x=1"],
  ["HTTPS://Zelvo.fm", "https://zelvo.fm/", "HTTPS://Zelvo.fm"],
  ["zelvo.fm:8080/live", "https://zelvo.fm:8080/live", "zelvo.fm:8080/live"],
  ["javascript:alert(1)", null, "javascript:alert(1)"],
  ["mailto:a@b.c", null, "mailto:a@b.c"],
  ["intent://scan#Intent;end", null, "intent://scan#Intent;end"],
  ["file:///etc/passwd", null, "file:///etc/passwd"],
  ["https://", null, ""],
  ["two words.com", null, "two words.com"],
  ["", null, ""],
])("the link %j opens %j and shows %j", (link, opened, shown) => {
  expect(linkUrl(link)).toBe(opened);
  expect(linkText(link)).toBe(shown);
});

// Months count from 0 in Date, so 5 is June. Progress drops fractions: 7.9 of 15 gives 7 / 15.
test("membership and progress texts", () => {
  expect(memberSince(new Date(2026, 5, 3))).toBe("Community Member since June 3, 2026");
  expect(memberSince(null)).toBe("Community Member since ");
  expect([previewProgress(7.9, 15), previewProgress(3, null), previewProgress(20, 15)]).toEqual([
    7 / 15,
    0,
    1,
  ]);
});
