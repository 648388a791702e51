/*
 * Exercises the stored session from the repository down to the preferences, using repositories
 * obtained from `SessionModule` and a fake preferences port. Tests write through a repository and
 * then either read back through it or look at the raw text under `user_session_pref`; the corrupt
 * cases go the other way and plant the raw text first. The fake is shared by all tests, so its
 * values and its write-failure switch are reset after each one.
 */
import { SessionModule } from "../di/session_module";
import { port } from "../platform/ports";
import type { FakePreferences } from "../platform/preferences/preferences.fake";
import { UserStore } from "../user/user_store";

/**
 * Looked up on each call; the cast gives access to the fake's raw `values` and its `failWrites`
 * switch.
 */
const prefs = () => port("preferences") as FakePreferences;

function sessionUser(): UserStore {
  return new UserStore({
    id: "fb-1",
    uuid: "server-1",
    username: "ann",
    name: "Ann",
    lastActionAt: 1_700_000_000,
    tags: ["t1"],
    tagData: [{ id: "t1", title: "jazz" }],
    recentBroadcasts: [{ id: "r", startTime: 10, duration: 5, urls: { mp3: "r.mp3" } }],
    preferences: { notifications: { notificationTip: false } },
  });
}

afterEach(() => {
  prefs().values.clear();
  prefs().failWrites = false;
});

describe("session store", () => {
  test("nothing written reads as no session", async () => {
    expect(await new SessionModule().getSessionRepo().getSessionUser()).toBeNull();
  });

  test("a written user reads back with the same stored shape", async () => {
    const repo = new SessionModule().getSessionRepo();
    const user = sessionUser();
    expect(await repo.setSessionUser(user)).toBe(user);

    const back = await repo.getSessionUser();
    expect(back?.id).toBe("fb-1");
    // Compared as JSON because reading builds a new `UserStore` from the stored text, so the two
    // are different instances.
    expect(back?.toJson()).toEqual(user.toJson());
    expect(back?.preferences?.notifications?.get("notificationTip")).toBe(false);
    // The fixture sets only `notificationTip`, so this one shows that a preference left out reads
    // as true after the round trip.
    expect(back?.preferences?.notifications?.get("notificationFollower")).toBe(true);
    // The fixture passes 1_700_000_000 and the stored number is 1000 times that, so the model has
    // already converted it when `toJson` runs.
    expect(JSON.parse(prefs().values.get("user_session_pref") ?? "").lastActionAt).toBe(1_700_000_000_000);
  });

  test("a user without an id is refused and the stored session kept (unlike a plain write, which would sign the app in as nobody)", async () => {
    const repo = new SessionModule().getSessionRepo();
    await repo.setSessionUser(sessionUser());
    // The id is checked before anything is written, so the rejection leaves the entry from the
    // line above untouched.
    await expect(repo.setSessionUser(new UserStore({ username: "nobody" }))).rejects.toThrow();
    expect((await repo.getSessionUser())?.id).toBe("fb-1");
  });

  test("clearing leaves the empty text, which reads as no session", async () => {
    const repo = new SessionModule().getSessionRepo();
    await repo.setSessionUser(sessionUser());
    expect(await repo.clearUserSession()).toBe(true);
    expect(prefs().values.get("user_session_pref")).toBe("");
    expect(await repo.getSessionUser()).toBeNull();
  });

  // The first row fails in `JSON.parse`. The other three are valid JSON and fail only when
  // `UserStore` is built from them. The text "null" is a stored entry, unlike the `null` that
  // `getString` gives for a missing key.
  test.each([
    ["not JSON", "{user"],
    ["JSON the model rejects", JSON.stringify({ id: "x", isOnAir: "yes" })],
    ["a JSON list", "[1,2]"],
    ["JSON null", "null"],
  ])("a corrupt entry (%s) reads as no session", async (_name, text) => {
    prefs().values.set("user_session_pref", text);
    await expect(new SessionModule().getSessionRepo().getSessionUser()).resolves.toBeNull();
  });

  test("a failing write fails the call", async () => {
    prefs().failWrites = true;
    // Writes have no catch around them, unlike the parsing on the read side, so a caller learns
    // that the session was not stored.
    await expect(new SessionModule().getSessionRepo().setSessionUser(sessionUser())).rejects.toThrow();
  });

  test("one module, new repositories", () => {
    // Constructing the module twice yields the same object, while each `getSessionRepo` call
    // builds a repository. Separate repositories still see the same session, since it lives in the
    // preferences.
    expect(new SessionModule()).toBe(new SessionModule());
    expect(new SessionModule().getSessionRepo()).not.toBe(new SessionModule().getSessionRepo());
  });
});
