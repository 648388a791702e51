import { createLogger, logDebug, redactCredentials } from "./logger";

const JWT = "eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJ1MSJ9.c2lnbmF0dXJl";

describe("redactCredentials", () => {
  test.each([
    ["a plain debug text", "/// NAME: /fanmail/abc", "/// NAME: /fanmail/abc"],
    ["a query token", "GET /v1/me?idToken=abc123&x=1", "GET /v1/me?idToken=<redacted>&x=1"],
    ["a JSON token", '{"idToken":"abc123","streamId":"s1"}', '{"idToken":"<redacted>","streamId":"s1"}'],
    ["a bare JWT", `token ${JWT} failed`, "token <redacted> failed"],
    ["a bearer header", "Authorization: Bearer abc.def-ghi", "Authorization: Bearer <redacted>"],
    ["a basic credential", "Basic dXNlcjpwYXNz==", "Basic <redacted>"],
    ["a key=value password", "password=hunter2 user=ann", "password=<redacted> user=ann"],
    ["words that only contain token", "tokens: 3, tokenizer ok", "tokens: 3, tokenizer ok"],
    [
      "a store receipt in a purchase",
      '{"productID":"10dollar","serverVerificationData":"abc.def","receipt":"abc.def"}',
      '{"productID":"10dollar","serverVerificationData":"<redacted>","receipt":"<redacted>"}',
    ],
  ])("%s", (_name, text, expected) => {
    expect(redactCredentials(text)).toBe(expected);
  });
});

describe("printing", () => {
  let log: jest.SpyInstance;
  beforeEach(() => (log = jest.spyOn(console, "log").mockImplementation(() => undefined)));
  afterEach(() => log.mockRestore());

  test("texts keep their exact form and parts; tokens in strings and errors are masked", () => {
    createLogger("LOGIN:: ")("code sent");
    logDebug("USER_NAME:: ", '{"data":true}');
    const plain = new Error("boom");
    logDebug("Error", plain);
    logDebug("Error", new Error(`denied for idToken=${JWT}`));

    expect(log.mock.calls[0]).toEqual(["LOGIN:: code sent"]);
    expect(log.mock.calls[1]).toEqual(["USER_NAME:: ", '{"data":true}']);
    expect(log.mock.calls[2][1]).toBe(plain);
    expect(String(log.mock.calls[3][1])).toBe("Error: denied for idToken=<redacted>");
    expect(JSON.stringify(log.mock.calls)).not.toContain(JWT);
  });
});
