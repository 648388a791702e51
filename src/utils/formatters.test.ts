import { convertEpochToDate, formatDate, getRelativeDateTime } from "./date_format";
import { formatDuration } from "./duration_format";
import { formatPrice, toStringAsFixedAndTrim } from "./number_format";
import { formatPhoneNumber, toNormalizedPhone } from "./phone_format";
import { SectionType } from "../useractions/section_type";
import { formatBio, getLimitedList, getSectionTypeTitle, runeLength, runeSubstring } from "./text_format";

describe("convertEpochToDate", () => {
  test("ten digits are seconds, thirteen milliseconds, for the same instant", () => {
    const seconds = convertEpochToDate(1_709_650_800);
    const millis = convertEpochToDate(1_709_650_800_000);
    expect(seconds.getTime()).toBe(1_709_650_800_000);
    expect(millis.getTime()).toBe(seconds.getTime());
  });

  test.each([
    [999_999_999, 999_999_999], // nine digits: milliseconds, early January 1970
    [12_345, 12_345],
    [0, 0],
    [1_709_650_800_123, 1_709_650_800_123],
    [9_999_999_999, 9_999_999_999_000], // still ten digits
    [10_000_000_000, 10_000_000_000], // eleven digits: milliseconds
    [1_709_650_800.9, 1_709_650_800_000], // the fraction dropped first
    [-123_456_789, -123_456_789_000], // ten characters with the sign: seconds
    [-1_234_567_890, -1_234_567_890], // eleven with the sign: milliseconds
  ])("%p -> %p ms", (epoch, expected) => {
    expect(convertEpochToDate(epoch).getTime()).toBe(expected);
  });
});

describe("getRelativeDateTime", () => {
  const now = new Date("2024-06-01T12:00:00Z");
  const ago = (seconds: number) => getRelativeDateTime(new Date(now.getTime() - seconds * 1000), now);
  const MIN = 60;
  const HOUR = 3600;
  const DAY = 86400;

  test.each([
    [0, "a moment ago"],
    [44.9, "a moment ago"],
    [45, "a minute ago"],
    [89, "a minute ago"],
    [90, "2 minutes ago"], // 1.5 rounds away from zero
    [5 * MIN, "5 minutes ago"],
    [44 * MIN + 29, "44 minutes ago"],
    [44 * MIN + 30, "45 minutes ago"],
    [45 * MIN, "about an hour ago"],
    [89 * MIN, "about an hour ago"],
    [90 * MIN, "2 hours ago"],
    [23 * HOUR, "23 hours ago"],
    [23.5 * HOUR, "24 hours ago"],
    [24 * HOUR, "a day ago"],
    [47 * HOUR, "a day ago"],
    [48 * HOUR, "2 days ago"],
    [3 * DAY, "3 days ago"],
    [29 * DAY, "29 days ago"],
    [30 * DAY, "about a month ago"],
    [59 * DAY, "about a month ago"],
    [60 * DAY, "2 months ago"],
    [364 * DAY, "12 months ago"],
    [365 * DAY, "about a year ago"],
    [729 * DAY, "about a year ago"],
    [730 * DAY, "2 years ago"],
    [5 * 365 * DAY, "5 years ago"],
    [-3600, "a moment ago"], // the future
  ])("%p s before now -> %p", (seconds, expected) => {
    expect(ago(seconds)).toBe(expected);
  });
});

describe("formatDate", () => {
  test("dd.MM.yy in local time", () => {
    expect(formatDate(new Date(2024, 2, 5, 23, 59))).toBe("05.03.24");
    expect(formatDate(new Date(2009, 11, 31))).toBe("31.12.09");
  });

  const yearOf = (year: number) => {
    const date = new Date(2024, 0, 9);
    date.setFullYear(year);
    return date;
  };
  test.each([
    [2000, "09.01.00"],
    [1999, "09.01.99"],
    [5, "09.01.05"],
    [0, "09.01.01"], // 1 BC
  ])("the year %p reads as two digits: %p", (year, expected) => {
    expect(formatDate(yearOf(year))).toBe(expected);
  });

  test("no value for an invalid date", () => {
    expect(formatDate(new Date(Number.NaN))).toBeNull();
    expect(formatDate(null)).toBeNull();
  });
});

describe("formatDuration", () => {
  const S = 1000;
  test.each([
    [0, "00:00:00"],
    [5 * 60 * S + 3 * S, "00:05:03"],
    [5 * 60 * S + 3 * S + 999, "00:05:03"], // fractions dropped
    [59 * S, "00:00:59"],
    [9 * 3600 * S + 59 * 60 * S + 59 * S, "09:59:59"],
    [12 * 3600 * S, "12:00:00"],
    [100 * 3600 * S, "100:00:00"],
    [-(5 * 60 * S + 3 * S), "-0:05:03"],
  ])("%p ms -> %p", (ms, expected) => {
    expect(formatDuration(ms)).toBe(expected);
  });
});

describe("toStringAsFixedAndTrim / formatPrice", () => {
  test.each([
    [5, "5"],
    [5.5, "5.50"],
    [3.999, "4"],
    [-2, "-2"],
    [0, "0"],
    [10.05, "10.05"],
    [0.1 + 0.2, "0.30"],
    [1234.5, "1234.50"],
    [-0.001, "0"],
    [-1.5, "-1.50"],
  ])("%p -> %p", (x, expected) => {
    expect(toStringAsFixedAndTrim(x)).toBe(expected);
    expect(formatPrice(x)).toBe(expected);
  });
});

describe("toNormalizedPhone", () => {
  test.each([
    ["(555) 123-4567", "1", "+15551234567"],
    ["+44 20 7946 0958", "1", "+442079460958"],
    ["+1 (555) 123 4567", undefined, "+15551234567"],
    ["020-7946 0958", undefined, "02079460958"],
    ["555.123.4567", "49", "+495551234567"],
  ])("%p with %p -> %p", (phone, countryCode, expected) => {
    expect(toNormalizedPhone(phone, { countryCode })).toBe(expected);
  });

  test("formatPhoneNumber formats a parseable number and leaves other text alone", () => {
    expect(formatPhoneNumber("+442079460958")).toBe("+44 20 7946 0958");
    expect(formatPhoneNumber("not a number")).toBe("not a number");
  });
});

describe("runeSubstring", () => {
  test("counts code points: 160 emoji stay whole, the 161st goes", () => {
    const emoji = "\u{1F3B5}"; // two UTF-16 units
    const text = emoji.repeat(161);
    const prefix = runeSubstring(text);
    expect(runeLength(prefix)).toBe(160);
    expect(prefix).toBe(emoji.repeat(160));
    expect(prefix.length).toBe(320);
    expect(runeSubstring(emoji.repeat(160))).toBe(emoji.repeat(160));
  });

  test("never splits a surrogate pair in mixed text", () => {
    const text = "a".repeat(159) + "\u{1F600}" + "tail";
    const prefix = runeSubstring(text);
    expect(prefix).toBe("a".repeat(159) + "\u{1F600}");
    expect(prefix.endsWith("\u{1F600}")).toBe(true);
  });

  test("short text is returned whole", () => {
    expect(runeSubstring("hello \u{1F44B}")).toBe("hello \u{1F44B}");
    expect(runeSubstring("")).toBe("");
  });

  test("formatBio keeps the content", () => {
    expect(formatBio("Jazz \u{1F3B7} & more")).toBe("Jazz \u{1F3B7} & more");
  });
});

describe("getLimitedList", () => {
  test.each([
    [5, [1, 2, 3]],
    [3, [1, 2, 3]],
    [2, [1, 2]],
    [0, []],
  ])("n=%p", (n, expected) => {
    const list = [1, 2, 3];
    const result = getLimitedList(list, n);
    expect(result).toEqual(expected);
    expect(result).not.toBe(list);
  });
});

describe("getSectionTypeTitle", () => {
  test.each([
    [{ type: "FEATURED" }, "Featured"],
    [{ type: "TOP_BROADCASTS" }, "Top Broadcasts"],
    [{ type: "MY_STATION" }, "My Station"],
    [{ type: "DISCOVER" }, "Discover"],
    [{ type: "TAG", tag: { title: "jazz" } }, "#jazz"],
  ])("%p -> %p", (section, expected) => {
    expect(getSectionTypeTitle(section)).toBe(expected);
  });
});

test("titles the app's own section types", () => {
  expect(getSectionTypeTitle({ type: SectionType.TOP_BROADCASTS })).toBe("Top Broadcasts");
  expect(getSectionTypeTitle({ type: SectionType.TAG, tag: { title: "lofi" } })).toBe("#lofi");
});
