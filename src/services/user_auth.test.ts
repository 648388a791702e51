/** @jest-environment node */
import { SEED_USER_IDS as U } from "../../local-service/seed";
import { FakePreferences } from "../platform/preferences/preferences.fake";
import { MeStore } from "../stores/me_store";
import { accountFixture } from "../testing/account_fixture";
import { UserStore } from "../user/user_store";
import { signOutAndStartOver, UserAuth } from "./user_auth";

const fx = accountFixture();

// Both groups run `UserAuth` or `signOutAndStartOver` with some dependencies replaced; those left
// out fall back to the app's defaults, whose requests and stored values the shared fixture can
// inspect.
describe("signing out", () => {
  test.each([
    ["every step works", null],
    ["the logout call fails", "/v1/auth/logout"],
    ["the messaging service fails", `/customersio/api/v1/customers/${U.listenerAnn}/devices/push-1`],
  ])("%s: the session is cleared and Firebase signed out", async (_case, failing) => {
    fx.signInAs(U.listenerAnn);
    await fx.fakes.preferences.setString("user_session_pref", JSON.stringify({ id: U.listenerAnn }));
    // The method has to match the request being failed: the path under `/v1` is the logout POST,
    // while the `/customersio` one is the DELETE that removes the device. With `null` no override
    // is set and both calls go through.
    if (failing)
      fx.service.override({
        method: failing.startsWith("/v1") ? "POST" : "DELETE",
        path: failing,
        status: 500,
        body: {},
      });
    // No `os` is given, so it comes from the device port. `signOut` maps anything but "ios" to
    // "android", which is the value the logout body is checked for below.
    await new UserAuth({
      pushToken: () => "push-1",
      currentUserId: () => U.listenerAnn,
      auth: () => fx.auth,
    }).signOut();
    // Holds in all three rows because `step` logs a rejected request and lets the next step run.
    expect(await fx.sessionUser()).toBeNull();
    expect(fx.auth.calls).toContain("signOut");
    if (!failing)
      expect(fx.service.requestsTo("/v1/auth/logout")[0].body).toEqual({ os: "android", token: "push-1" });
  });

  test("a failing Firebase sign-out is the one failure that reaches the caller", async () => {
    // The Firebase sign-out is awaited last and outside `step`, so its rejection passes through.
    // By then the session step has already run, which is why the session is gone even though the
    // call fails.
    fx.auth.fail.signOut = new Error("offline");
    await expect(new UserAuth({ auth: () => fx.auth }).signOut()).rejects.toThrow("offline");
    expect(await fx.sessionUser()).toBeNull();
  });
});

describe("starting over", () => {
  // Fills the fields that starting over has to empty, so the later checks for empty values can't
  // pass on a store that was blank from the start.
  function signedInStore() {
    const me = new MeStore();
    me.user = new UserStore({ id: U.listenerAnn, username: "ann" });
    me.followingIdsSubject.next([U.casterLive]);
    me.followedTagIdsSubject.next(["tag-1"]);
    me.listenedStreamIdsSubject.next(["s-1"]);
    me.setBio("half-typed bio");
    return me;
  }

  test("with every step failing the old account is gone, and the new one is tried until it comes", async () => {
    const me = signedInStore();
    const prefs = fx.fakes.preferences as FakePreferences;
    await prefs.setString("uid", U.listenerAnn);
    const users: (string | null)[] = [];
    // Subscribed after Ann was set. The single `null` expected below means that neither her
    // earlier value nor the account assigned by the stub is emitted here, only the clearing.
    me.userSubject.subscribe((user) => users.push(user?.id ?? null));
    let tries = 0;
    const crashIds: (string | null)[] = [];
    const created = await signOutAndStartOver({
      me,
      userAuth: { signOut: async () => Promise.reject(new Error("offline")) },
      clearAccountForms: () => undefined,
      createTemporaryAccount: async () => {
        tries += 1;
        // Two delays allow three tries: tries 1 and 2 throw, each followed by a 1 ms wait, and try
        // 3 succeeds and ends the loop.
        if (tries < 3) throw new Error("no network yet");
        me.user = new UserStore({ id: "uid-new-temp" }, { isAnonymous: true });
      },
      setCrashUserId: (id) => crashIds.push(id),
      retryDelaysMs: [1, 1],
    });
    expect(created).toBe(true);
    expect(tries).toBe(3);
    expect(await prefs.getString("uid")).toBeNull();
    expect(me.followingIdsSubject.value).toEqual([]);
    expect(me.followedTagIdsSubject.value).toEqual([]);
    expect(me.listenedStreamIdsSubject.value).toEqual([]);
    expect(me.bio).toBe("");
    expect(users).toEqual([null]);
    // The crash id is set once, after the retry loop, from whatever user the store then holds, so
    // Ann's id is not reported in between.
    expect(crashIds).toEqual(["uid-new-temp"]);
    expect(await prefs.getString("isUpdatedUserName")).toBe("true");
  });

  test("when no new account can be made the old user is still not shown", async () => {
    const me = signedInStore();
    // One delay means two tries, and both reject. The result is `false`, and the user stays `null`
    // because clearing came before the first try.
    const created = await signOutAndStartOver({
      me,
      userAuth: { signOut: async () => undefined },
      clearAccountForms: () => undefined,
      createTemporaryAccount: async () => Promise.reject(new Error("down")),
      setCrashUserId: () => undefined,
      retryDelaysMs: [1],
    });
    expect(created).toBe(false);
    expect(me.user).toBeNull();
  });
});
