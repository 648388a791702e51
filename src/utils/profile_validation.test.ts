import { bioError, isValidEmail, isValidLink, linkError, visibleLength } from "./profile_validation";

describe("bio length", () => {
  test.each([
    ["1300 letters", "a".repeat(1300), null],
    ["1301 letters", "a".repeat(1301), "1301/1300"],
    // Each flag is two code points and four UTF-16 units; the user sees one character.
    ["1300 flags", "🇩🇪".repeat(1300), null],
    ["1299 letters and a family emoji", `${"a".repeat(1299)}👨‍👩‍👧`, null],
    ["1300 accented letters made of two code points", "e\u0301".repeat(1300), null],
    ["1301 emoji", "🎙".repeat(1301), "1301/1300"],
    ["nothing", "", null],
  ])("%s", (_name, bio, error) => {
    expect(bioError(bio)).toBe(error);
  });

  test("counts what the user sees", () => {
    expect(visibleLength("👍🏽 ok")).toBe(4);
  });
});

describe("links", () => {
  test.each([
    ["https://zelvo.fm", true],
    ["http://www.zelvo.fm/shows?id=3#top", true],
    ["zelvo.fm/live", true],
    ["  https://zelvo.fm  ", true],
    ["sub.domain.example.co.uk", true],
    ["javascript:alert(1)//zelvo.fm", false],
    ["ftp://files.zelvo.fm", false],
    ["mailto:me@zelvo.fm", false],
    ["data:text/html,<b>zelvo.fm</b>", false],
    ["https://user:secret@zelvo.fm", false],
    ["see my page at zelvo.fm", false],
    ["https://localhost", false],
    ["https://zelvo.f", false],
    ["https://192.168.0.1", false],
    ["https://zel_vo.fm", false],
    ["no link here", false],
  ])("%p valid: %p", (link, valid) => {
    expect(isValidLink(link)).toBe(valid);
  });

  test("an empty link needs no check", () => {
    expect(linkError("")).toBeNull();
    expect(linkError("zelvo")).toBe("Please enter a valid link");
  });
});

describe("e-mail addresses", () => {
  test.each([
    ["ann@zelvo.fm", true],
    ["ann.lee+radio@mail.zelvo.fm", true],
    ['"ann lee"@zelvo.fm', true],
    ["ann@[192.168.0.1]", true],
    ["ann@[IPv6:2001:db8::1]", true],
    ["", false],
    ["ann", false],
    ["ann@zelvo", false],
    ["ann@zelvo.123", false],
    ["ann..lee@zelvo.fm", false],
    [".ann@zelvo.fm", false],
    ["ann lee@zelvo.fm", false],
    ["ann@-zelvo.fm", false],
    ["ann@zelvo..fm", false],
    [`${"a".repeat(65)}@zelvo.fm`, false],
    [`ann@${"a".repeat(250)}.fm`, false],
    ["ann@[300.1.1.1]", false],
  ])("%p valid: %p", (email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
  });
});
