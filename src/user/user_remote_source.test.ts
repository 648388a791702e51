/** @jest-environment node */
import { createService, RunningService } from "../../local-service/service";
import {
  SEED_STREAM_IDS,
  SEED_USER_IDS as U,
  SEED_USER_UUIDS,
  SEED_USERNAMES,
} from "../../local-service/seed";
import { unsignedIdToken } from "../../local-service/user_seed";
import { overrideSettings, settings } from "../constants/settings";
import { AppModule } from "../di/app_module";
import { SessionModule } from "../di/session_module";
import { UserModule } from "../di/user_module";
import { AppException, ServerConnectionException, UserNotFoundException } from "../model/app_exception";
import { DeleteBroadcastRequest, SendBroadcastDownloadRequest } from "../model/broadcast_requests";
import { DeleteAccountRequest } from "../model/delete_account_request";
import {
  NotificationPreferences,
  UpdateNotificationPreferenceRequest,
} from "../model/notification_preferences";
import { GetNotificationListRequest } from "../model/notification_data";
import { UpdateUserRequest } from "../model/update_user_request";
import { port } from "../platform/ports";
import type { FakePreferences } from "../platform/preferences/preferences.fake";
import { SessionLocalSource } from "../session/session_local_source";
import { UserRepo } from "./user_repo";
import { GetFollowerFollowingRequest, ToggleFollowRequest } from "./user_response_models";
import { UserStore } from "./user_store";
import { PREFERENCE_KEYS_IN_ORDER } from "../testing/notification_preference_keys";
import { buildAppModuleFor } from "../testing/rest_fixture";

// One token per user for the whole file: a token carries its issue time, and two made a second
// apart would not compare equal.
const tokens = new Map<string, string>();
function tokenOf(uid: string): string {
  if (!tokens.has(uid)) tokens.set(uid, unsignedIdToken(uid));
  return tokens.get(uid)!;
}

let service: RunningService;
/**
 * Both functions of `identity` read this at call time, so a test changes the caller by assigning
 * it, without rebuilding the app module.
 */
let callerUid: string = U.listenerAnn;
const identity = {
  getIdToken: async () => tokenOf(callerUid),
  currentUserId: () => callerUid,
};
/**
 * Taken while the file loads, before beforeAll points the settings at the local service, so
 * afterAll can put back the real values.
 */
const original = settings();

/**
 * Rebuilds the app module against the running service. Calling it without options restores the
 * default time-out after a test has shortened it.
 */
function build(options: { timeoutMs?: number } = {}): void {
  buildAppModuleFor(service.url, identity, options);
}

/**
 * A function rather than a shared instance, so a test that has just called `build` gets a
 * repository made after that call.
 */
const repo = () => new UserModule().getUserRepo();

// Port 0 lets the system choose a free port, so parallel test files don't collide. The main and
// streaming APIs share this one service, told apart by the /streaming prefix.
beforeAll(async () => {
  service = await createService({ port: 0, quiet: true });
  overrideSettings({ mainApiUrl: service.url, streamingApiUrl: service.url + "/streaming" });
  build();
});

afterAll(async () => {
  overrideSettings(original);
  AppModule.reset();
  await service.close();
});

// Resets the caller, the overrides and the stored preferences, but not the service's own data: one
// service runs for the whole file, so what a test changes there is still changed in the tests
// after it.
afterEach(() => {
  callerUid = U.listenerAnn;
  service.clearOverrides();
  (port("preferences") as FakePreferences).values.clear();
});

/**
 * How a call proves who sends it and how its body is encoded: "api" has the caller's token in the
 * query, "customersIo" has a Basic authorization header and no token in the query, and "plain" has
 * a form body and no token in the query.
 */
type Kind = "api" | "customersIo" | "plain";

interface Row {
  name: string;
  call: (repo: UserRepo) => Promise<unknown>;
  method: string;
  path: string;
  /**
   * Leave out the idToken, which is checked separately. When absent, the request must have no
   * other query fields.
   */
  query?: Record<string, unknown>;
  /**
   * Compared for "api" and "customersIo" rows; when absent, the request must have no body.
   */
  body?: unknown;
  /** Form fields of a plain-HTTP call. */
  form?: Record<string, string>;
  /**
   * Defaults to "api".
   */
  kind?: Kind;
  /**
   * The uid that makes the call; Ann when absent.
   */
  as?: string;
  /**
   * Looks at the value the repository returned, after the request itself has been compared.
   */
  check?: (result: unknown) => void;
}

/**
 * Alternates true and false by position, so a value that slips to a neighbouring key shows up as a
 * difference.
 */
const allPreferences = Object.fromEntries(PREFERENCE_KEYS_IN_ORDER.map((key, i) => [key, i % 2 === 0]));

/** In the order they run: some rows rely on the state the rows before them left. */
const ROWS: Row[] = [
  {
    name: "getUserById",
    call: (r) => r.getUserById(U.casterLive),
    method: "GET",
    path: `/v1/user-by-id/${U.casterLive}`,
    // The user is looked up by id, while the check reads the separate uuid, so mixing up the two
    // fields would fail here.
    check: (user) =>
      expect([(user as UserStore).uuid, (user as UserStore).isOnAir]).toEqual([
        SEED_USER_UUIDS.casterLive,
        true,
      ]),
  },
  {
    name: "getUserByUserName",
    call: (r) => r.getUserByUserName(SEED_USERNAMES.casterIdle),
    method: "GET",
    path: `/v1/users/${SEED_USERNAMES.casterIdle}`,
    check: (user) => expect((user as UserStore).id).toBe(U.casterIdle),
  },
  {
    name: "searchUsers",
    // The caller gives the text and the index; the count of 20 is added by the repository. Query
    // values are compared as strings because that is how the service reads them from the URL.
    call: (r) => r.searchUsers("caster", 0),
    method: "GET",
    path: "/v2/users",
    query: { query: "caster", count: "20", index: "0" },
    check: (data) =>
      expect((data as { users: UserStore[] }).users.map((u) => u.id)).toEqual([U.casterLive, U.casterIdle]),
  },
  {
    name: "getFollowers without search",
    // An empty search is left out of the followers query, whereas the followings row below expects
    // it to be sent as an empty string.
    call: (r) => r.getFollowers(new GetFollowerFollowingRequest(SEED_USERNAMES.casterLive, 20, 0, "")),
    method: "GET",
    path: `/v2/users/${SEED_USERNAMES.casterLive}/follower`,
    query: { index: "0", count: "20" },
  },
  {
    name: "getFollowings with an empty search",
    call: (r) => r.getFollowings(new GetFollowerFollowingRequest(SEED_USERNAMES.listenerAnn, 20, 0, "")),
    method: "GET",
    path: `/v2/users/${SEED_USERNAMES.listenerAnn}/following`,
    query: { index: "0", count: "20", search: "" },
  },
  {
    name: "getOnboardingUsers",
    call: (r) => r.getOnboardingUsers(),
    method: "GET",
    path: "/v2/users/onboard-users",
  },
  {
    name: "getUsersByPhoneNumbers",
    // The second number matches no user, so a single contact comes back.
    call: (r) => r.getUsersByPhoneNumbers(["+14155550102", "+19995550000"]),
    method: "POST",
    path: "/v1/users/check-contact-exist",
    body: { phones: ["+14155550102", "+19995550000"] },
    check: (res) =>
      expect((res as { contacts: { user?: UserStore }[] }).contacts.map((c) => c.user?.id)).toEqual([
        U.listenerBen,
      ]),
  },
  {
    name: "updateUser",
    call: (r) => r.updateUser(new UpdateUserRequest({ bio: "Night owl" })),
    method: "POST",
    path: "/v1/me",
    body: { bio: "Night owl" },
  },
  {
    name: "updateUserName",
    // Renames Ann, so the followings row, which looks her up by her seeded name, has to run before
    // this one.
    call: (r) => r.updateUserName("ann_renamed"),
    method: "PUT",
    path: "/v1/users/username",
    body: { username: "ann_renamed" },
    check: (text) => expect(text).toBe("Success"),
  },
  {
    name: "isEligibleForUpdate",
    call: (r) => r.isEligibleForUpdate(),
    method: "GET",
    path: "/v1/me/check-username-eligibility",
    check: (res) => expect(res).toMatchObject({ isUpdated: true }),
  },
  {
    name: "toggleFollow",
    call: (r) => r.toggleFollow(new ToggleFollowRequest([U.casterIdle], "unfollow")),
    method: "POST",
    path: "/v1/users/toggle-follow",
    body: { userId: [U.casterIdle], action: "unfollow" },
  },
  {
    name: "checkIfMuted",
    // Expects false, so it has to run before the toggle below, which mutes the same user.
    call: (r) => r.checkIfMuted(U.casterIdle),
    method: "GET",
    path: "/v1/me/is-muted",
    query: { userId: U.casterIdle },
    check: (muted) => expect(muted).toBe(false),
  },
  {
    name: "toggleMute",
    call: (r) => r.toggleMute(U.casterIdle),
    method: "POST",
    path: "/v1/users/toggle-mute",
    body: { userId: U.casterIdle },
    check: (muted) => expect(muted).toBe(true),
  },
  {
    name: "getUserTags",
    // Reads the tags of the live caster, so the two rows below, which change the caller's own
    // tags, don't affect it.
    call: (r) => r.getUserTags(U.casterLive),
    method: "GET",
    path: `/v1/users/${U.casterLive}/tags`,
    check: (res) =>
      expect((res as { tags: { title: string }[] }).tags.map((t) => t.title)).toEqual(["jazz", "talk"]),
  },
  {
    name: "addTag",
    call: (r) => r.addTag("tag-lofi"),
    method: "POST",
    path: "/v1/me/tags",
    body: { tagId: "tag-lofi" },
  },
  {
    name: "removeTag",
    call: (r) => r.removeTag("tag-lofi"),
    method: "DELETE",
    path: "/v1/me/tags",
    body: { tagId: "tag-lofi" },
  },
  {
    name: "getProfileStation",
    // The station is addressed by uuid, but the users in the answer are compared by id.
    call: (r) => r.getProfileStation(SEED_USER_UUIDS.casterIdle),
    method: "GET",
    path: `/v1/station/${SEED_USER_UUIDS.casterIdle}/streams`,
    check: (res) => {
      const entries = (res as { data: { user: UserStore; stream: { id?: string } }[] }).data;
      expect(entries.map((e) => [e.user.id, e.stream.id])).toEqual([
        [U.casterIdle, SEED_STREAM_IDS.idleRecentOld],
        [U.casterIdle, SEED_STREAM_IDS.idleRecentNew],
      ]);
    },
  },
  {
    name: "getNotificationCounts",
    // One notification is still unread at this point; the rows that mark notifications as read
    // must stay below.
    call: (r) => r.getNotificationCounts(),
    method: "GET",
    path: "/v1/me/notification-stats",
    check: (res) => expect(res).toMatchObject({ notificationsUnreadCounts: 1 }),
  },
  {
    name: "getNotificationList",
    // The constructor takes the count first and the index second: (10, 0) is sent as count 10 and
    // index 0.
    call: (r) => r.getNotificationList(new GetNotificationListRequest(10, 0)),
    method: "GET",
    path: "/v1/notifications",
    query: { index: "0", count: "10" },
  },
  {
    name: "markNotificationAsRead",
    call: (r) => r.markNotificationAsRead("n-1"),
    method: "PATCH",
    path: "/v1/notifications/n-1/read",
    check: (ok) => expect(ok).toBe(true),
  },
  {
    name: "markAllNotificationAsRead",
    call: (r) => r.markAllNotificationAsRead(),
    method: "PATCH",
    path: "/v1/notifications/read",
    check: (ok) => expect(ok).toBe(true),
  },
  {
    name: "updateNotificationPreference",
    call: (r) =>
      r.updateNotificationPreference(
        UpdateNotificationPreferenceRequest.fromPreferences(new NotificationPreferences(allPreferences)),
      ),
    method: "POST",
    path: "/v2/me/notification-preference",
    body: allPreferences,
  },
  {
    name: "getNotificationPreferences",
    // Reads back what the row above stored, so the two stay in this order.
    call: (r) => r.getNotificationPreferences(),
    method: "GET",
    path: "/v2/me/notification-preference",
    check: (prefs) => expect((prefs as NotificationPreferences).toJson()).toEqual(allPreferences),
  },
  {
    name: "saveFcmToken",
    // The token is the first argument and the platform the second, here and in logout.
    call: (r) => r.saveFcmToken("push-1", "ios"),
    method: "POST",
    path: "/v1/me/token",
    body: { os: "ios", token: "push-1" },
  },
  {
    name: "logout",
    call: (r) => r.logout("push-1", "android"),
    method: "POST",
    path: "/v1/auth/logout",
    body: { os: "android", token: "push-1" },
  },
  {
    name: "triggerEmailVerification",
    call: (r) => r.triggerEmailVerification(),
    method: "POST",
    path: "/v1/users/trigger-email-verification",
  },
  {
    name: "verifyEmail",
    // The code comes from the service's state, where the trigger row above left it. It is read
    // inside the call because the service doesn't exist yet when this table is built. Should no
    // code be there, the empty fallback would fail the six-digit pattern below.
    call: (r) =>
      r.verifyEmail(U.listenerAnn, service.state.userService?.emailVerificationCodes[U.listenerAnn] ?? ""),
    method: "POST",
    path: "/v1/users/verify-email",
    body: { userId: U.listenerAnn, verificationCode: expect.stringMatching(/^\d{6}$/) },
  },
  {
    name: "deleteBackgroundImage",
    call: (r) => r.deleteBackgroundImage("https://img/b.jpg"),
    method: "DELETE",
    path: "/v1/upload-image",
    body: { type: "backgroundImages", imageUrl: "https://img/b.jpg" },
  },
  {
    name: "deleteFeatureImage",
    // Uses the same method and path as the background image row; the type in the body tells them
    // apart.
    call: (r) => r.deleteFeatureImage("https://img/f.jpg"),
    method: "DELETE",
    path: "/v1/upload-image",
    body: { type: "featureImage", imageUrl: "https://img/f.jpg" },
  },
  {
    name: "deleteBroadcast",
    // Sent as the live caster, so the token expected in the query is that user's and not Ann's.
    call: (r) => r.deleteBroadcast(new DeleteBroadcastRequest(SEED_STREAM_IDS.liveExpired)),
    method: "DELETE",
    path: `/v1/streams/${SEED_STREAM_IDS.liveExpired}`,
    as: U.casterLive,
  },
  {
    name: "logBecomeBroadcaster",
    call: (r) => r.logBecomeBroadcaster(),
    method: "POST",
    path: "/v1/users/log-become-broadcaster",
    check: (res) => expect(res).toEqual({ lastClickedTime: expect.any(Number), totalClickCount: 1 }),
  },
  {
    name: "sendBroadcastDownloadLink",
    // The token travels as a form field, not in the query, and belongs to the idle caster although
    // Ann is the caller.
    call: (r) =>
      r.sendBroadcastDownloadLink(
        new SendBroadcastDownloadRequest(tokenOf(U.casterIdle), SEED_STREAM_IDS.idleRecentNew),
      ),
    method: "POST",
    path: "/streaming/downloads/stream",
    form: { idToken: tokenOf(U.casterIdle), streamId: SEED_STREAM_IDS.idleRecentNew },
    kind: "plain",
  },
  {
    name: "deleteAccount",
    // The token in the form names the account to delete. It is a separate temporary user, so the
    // rows after this one can still run as Ann.
    call: (r) => r.deleteAccount(new DeleteAccountRequest(tokenOf(U.temporaryTia))),
    method: "DELETE",
    path: "/v1/users",
    form: { idToken: tokenOf(U.temporaryTia) },
    kind: "plain",
  },
  {
    name: "saveTokenToCustomersIo",
    // The time can't be known in advance, so the table accepts any number and the loop below
    // compares it with the clock.
    call: (r) => r.saveTokenToCustomersIo("device-1", "android", U.listenerAnn),
    method: "PUT",
    path: `/customersio/api/v1/customers/${U.listenerAnn}/devices`,
    body: { device: { id: "device-1", platform: "android", last_used: expect.any(Number) } },
    kind: "customersIo",
  },
  {
    name: "deleteTokenFromCustomersIo",
    // The device is named in the path, so the request has no body and there is no time to compare.
    call: (r) => r.deleteTokenFromCustomersIo("device-1", U.listenerAnn),
    method: "DELETE",
    path: `/customersio/api/v1/customers/${U.listenerAnn}/devices/device-1`,
    kind: "customersIo",
  },
  {
    name: "trackCustomersIoOpened",
    call: (r) => r.trackCustomersIoOpened("delivery-1", "device-1"),
    method: "POST",
    path: "/customersio/push/events",
    body: {
      delivery_id: "delivery-1",
      event: "opened",
      device_id: "device-1",
      timestamp: expect.any(Number),
    },
    kind: "customersIo",
  },
];

/**
 * Decodes a form body into an object: "a=1&b=2" becomes a: "1", b: "2". A body that isn't a string
 * gives an empty object, so a call that sent JSON instead of a form fails the comparison.
 */
function formFields(body: unknown): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(typeof body === "string" ? body : "").entries());
}

test("every user call sends exactly its method, path, query and body", async () => {
  // One row at a time, each awaited, because later rows depend on what earlier ones changed.
  for (const row of ROWS) {
    callerUid = row.as ?? U.listenerAnn;
    // Counted before the call because rows can share a method and path. The second image deletion
    // starts from 1 and expects 2.
    const before = service.requestsTo(row.path, row.method).length;
    // In whole seconds, the unit of the times sent with the push calls.
    const startedAt = Math.floor(Date.now() / 1000);
    let result: unknown;
    try {
      result = await row.call(repo());
    } catch (error) {
      // Adds the row's name, since one test covers the whole table and the bare error wouldn't say
      // which call failed.
      throw new Error(`${row.name} failed: ${String(error)}`);
    }
    const sent = service.requestsTo(row.path, row.method);
    // The name is put on both sides of the comparison just so that a mismatch prints the row it
    // belongs to.
    expect({ row: row.name, count: sent.length }).toEqual({ row: row.name, count: before + 1 });
    const request = sent[sent.length - 1];
    // Splits off the token, so the rows list just the query fields particular to their call.
    const { idToken, ...query } = request.query;
    const kind = row.kind ?? "api";

    expect({ row: row.name, query }).toEqual({ row: row.name, query: row.query ?? {} });
    if (kind === "plain") {
      // A token in the query would be a second copy of the one in the form.
      expect({ row: row.name, idToken }).toEqual({ row: row.name, idToken: undefined });
      expect({ row: row.name, form: formFields(request.body) }).toEqual({ row: row.name, form: row.form });
      expect(request.headers["content-type"]).toContain("application/x-www-form-urlencoded");
    } else {
      expect({ row: row.name, body: request.body }).toEqual({ row: row.name, body: row.body });
    }
    // Compares the whole token, which works because `tokenOf` gives the same string for the same
    // user throughout the file.
    if (kind === "api")
      expect({ row: row.name, idToken }).toEqual({ row: row.name, idToken: tokenOf(callerUid) });
    if (kind === "customersIo") {
      expect(idToken).toBeUndefined();
      expect(request.headers.authorization).toMatch(/^Basic /);
      const sentBody = (request.body ?? {}) as { timestamp?: number; device?: { last_used?: number } };
      // An opened event has its time at the top level, and a saved device has it inside `device`.
      // Deleting a device sends neither, so the comparison is skipped.
      const sentTime = sentBody.timestamp ?? sentBody.device?.last_used;
      // Two seconds leave room for a slow call, yet a time sent in milliseconds would be about a
      // thousand times too large and fail.
      if (sentTime !== undefined) expect(Math.abs(sentTime - startedAt)).toBeLessThanOrEqual(2);
    }
    row.check?.(result);
  }
});

describe("failures reach the caller with their messages", () => {
  test.each<
    [
      string,
      (r: UserRepo) => Promise<unknown>,
      { method: string; path: string; body: unknown } | null,
      string,
    ]
  >([
    [
      "deleteAccount",
      (r) => r.deleteAccount(new DeleteAccountRequest(tokenOf(U.fullFay))),
      { method: "DELETE", path: "/v1/users", body: { success: false } },
      "Couldn't delete the account, Please try again.",
    ],
    [
      "deleteAccount with an empty body",
      (r) => r.deleteAccount(new DeleteAccountRequest(tokenOf(U.fullFay))),
      { method: "DELETE", path: "/v1/users", body: "" },
      "Couldn't delete the account, Please try again.",
    ],
    [
      "sendBroadcastDownloadLink",
      (r) => r.sendBroadcastDownloadLink(new SendBroadcastDownloadRequest(tokenOf(U.fullFay), "nope")),
      null,
      "Couldn't send download link, Please try again.",
    ],
    [
      "verifyEmail with a wrong code",
      (r) => r.verifyEmail(U.listenerBen, "000000"),
      null,
      "Couldn't verify email, Please try again.",
    ],
    [
      "verifyEmail of somebody else's address",
      (r) => r.verifyEmail(U.listenerAnn, "000000"),
      null,
      "Forbidden",
    ],
    [
      "triggerEmailVerification without an e-mail address",
      (r) => r.triggerEmailVerification(),
      null,
      "Couldn't trigger email verification, Please try again.",
    ],
    [
      "deleteBroadcast of an unknown broadcast",
      (r) => r.deleteBroadcast(new DeleteBroadcastRequest("no-such")),
      null,
      "Couldn't delete the stream, Please try again.",
    ],
    [
      "deleteBroadcast with an unreadable answer",
      (r) => r.deleteBroadcast(new DeleteBroadcastRequest("x")),
      { method: "DELETE", path: "/v1/streams/x", body: { data: "yes" } },
      "Couldn't delete the stream, Please try again.",
    ],
    [
      "updateUserName to a taken name",
      (r) => r.updateUserName(SEED_USERNAMES.casterLive),
      null,
      "Username is already taken",
    ],
    [
      "a server error text",
      (r) => r.searchUsers("a", 0),
      { method: "GET", path: "/v2/users", body: { error: "Search is down" } },
      "Search is down",
    ],
  ])("%s", async (_name, call, override, message) => {
    // Every case runs as Ben, which is what makes verifying Ann's address somebody else's and
    // gives "Forbidden" rather than the wrong-code message.
    callerUid = U.listenerBen;
    // Forced answers have status 200, so these failures have to be recognised from the body alone.
    if (override) service.override({ ...override, status: 200 });
    await expect(call(repo())).rejects.toThrow(message);
  });

  test.each([500, 403])("a deletion the service refuses with %i says it couldn't delete", async (status) => {
    callerUid = U.listenerBen;
    service.override({ method: "DELETE", path: "/v1/users", status, body: { error: "boom" } });
    // Passing an Error makes Jest compare the whole message, where a string would match a part of
    // it. The service's own "boom" must therefore not appear.
    await expect(repo().deleteAccount(new DeleteAccountRequest(tokenOf(U.fullFay)))).rejects.toThrow(
      new Error("Couldn't delete the account, Please try again."),
    );
  });

  test("a time-out fails the lookup with the connection error, not a placeholder", async () => {
    // The client gives up after 200 ms while the answer is held back for 1000, so the time-out
    // comes first.
    build({ timeoutMs: 200 });
    try {
      service.override({
        method: "GET",
        path: `/v1/user-by-id/${U.casterIdle}`,
        status: 200,
        body: {},
        delayMs: 1000,
      });
      // A lookup by id gives a placeholder when the user isn't found; a time-out says nothing
      // about whether the user exists, so it has to reject.
      await expect(repo().getUserById(U.casterIdle)).rejects.toBeInstanceOf(ServerConnectionException);
    } finally {
      // Runs even when the expectation fails, so the short time-out doesn't leak into the tests
      // below.
      build();
    }
  });

  test("the station call needs a count", async () => {
    // The list itself is present and empty; the absent count is what makes the call reject.
    service.override({ method: "GET", path: "/v1/station/u-1/streams", status: 200, body: { data: [] } });
    await expect(repo().getProfileStation("u-1")).rejects.toBeInstanceOf(TypeError);
  });

  // These two calls tolerate an answer without data, unlike the station call above, which rejects
  // when its count is absent.
  test("an answer without data gives an empty list; mute without data is false", async () => {
    service.override({ method: "GET", path: "/v2/users", status: 200, body: {} });
    service.override({ method: "GET", path: "/v1/me/is-muted", status: 200, body: {} });
    expect((await repo().searchUsers("x", 0)).users).toEqual([]);
    expect(await repo().checkIfMuted("x")).toBe(false);
  });
});

describe("users the server does not find", () => {
  test("by id: an anonymous placeholder with that id; reserved characters stay in one path segment", async () => {
    const user = await repo().getUserById("a/b?c");
    // The slash becomes %2F and the question mark %3F; unescaped, they would start a new path
    // segment and a query. The service's record covers the whole file, so the length of 1 also
    // needs this id to be used in no other test.
    expect(service.requestsTo("/v1/user-by-id/a%2Fb%3Fc", "GET")).toHaveLength(1);
    expect([user.isAnonymous, user.id]).toEqual([true, "a/b?c"]);
  });

  // Escaping doesn't help here: dots are left as they are, and a URL ending in "/user-by-id/.."
  // resolves to its parent path. The total request count shows that nothing was sent.
  test("an id that would climb out of its segment is refused before any request", async () => {
    const before = service.requests.length;
    await expect(repo().getUserById("..")).rejects.toThrow("This link or item is no longer valid.");
    expect(service.requests.length).toBe(before);
  });

  // The lookup by id can build its placeholder from the id it was given; here there is just a
  // name, so the call rejects instead.
  test("by name: not found, since a placeholder without an id would stand for nobody", async () => {
    await expect(repo().getUserByUserName("no such")).rejects.toBeInstanceOf(UserNotFoundException);
    expect(service.requestsTo("/v1/users/no%20such", "GET")).toHaveLength(1);
  });

  test("other failures pass through", async () => {
    service.override({
      method: "GET",
      path: "/v1/user-by-id/x",
      status: 500,
      body: { error: "Database offline" },
    });
    // The placeholder is kept for users who aren't found; a 500 must surface with the service's
    // own text.
    await expect(repo().getUserById("x")).rejects.toEqual(new AppException("Database offline"));
  });
});

describe("profile update and the stored session", () => {
  // Looks the port up on each call rather than holding on to one instance.
  const prefs = () => port("preferences") as FakePreferences;

  test("non-empty profile texts are copied into the session user; empty ones change nothing", async () => {
    await new SessionModule()
      .getSessionRepo()
      .setSessionUser(new UserStore({ id: U.fullFay, name: "Old", bio: "Keep" }));
    // Makes the caller the same user as the one just stored in the session.
    callerUid = U.fullFay;
    // The empty bio leaves "Keep" in place, while the name replaces "Old".
    expect(await repo().updateUser(new UpdateUserRequest({ bio: "", name: "Ann" }))).toBe(true);
    const stored = await new SessionModule().getSessionRepo().getSessionUser();
    expect([stored?.name, stored?.bio]).toEqual(["Ann", "Keep"]);
  });

  // Depends on afterEach having emptied the preferences; a session left by the test above would
  // make the key present.
  test("without a session user the update still succeeds and stores nothing", async () => {
    callerUid = U.fullFay;
    expect(await repo().updateUser(new UpdateUserRequest({ name: "Fay" }))).toBe(true);
    expect(prefs().values.has("user_session_pref")).toBe(false);
  });
});

describe("follower lists of a user", () => {
  test("pages mark the end, searches wait for typing to pause", async () => {
    const caster = await repo().getUserById(U.casterLive);
    await caster.populateFollowers(0);
    // Both sides are sorted because the order of the followers isn't what is tested. Two rows are
    // fewer than 20, hence the end flag below.
    expect(caster.followersList.map((u) => u.id).sort()).toEqual([U.listenerAnn, U.listenerBen].sort());
    expect([caster.reachEndFollowers, caster.followersLoading]).toEqual([true, false]);

    // The first load used the same path, so its request is counted here and sliced off later.
    const before = service.requestsTo(`/v2/users/${SEED_USERNAMES.casterLive}/follower`).length;
    void caster.searchFollowersTerm("b");
    void caster.searchFollowersTerm("be");
    void caster.searchFollowersTerm("ben");
    // Waits on the real clock: 500 ms for the debounce, and the other 300 for the request to
    // finish.
    await new Promise((resolve) => setTimeout(resolve, 800));
    const sent = service.requestsTo(`/v2/users/${SEED_USERNAMES.casterLive}/follower`).slice(before);
    expect(sent.map((r) => r.query.search)).toEqual(["ben"]);
    expect(caster.followersList.map((u) => u.id)).toEqual([U.listenerBen]);
    expect(caster.followersSearchLoading).toBe(false);
  });

  test("a failed page clears the loading flag and fails the call", async () => {
    // The username has to be set, though no such user exists: without one the pager throws its own
    // TypeError before asking the server.
    const caster = new UserStore({ id: "x", username: "nobody" });
    await expect(caster.populateFollowings(0)).rejects.toThrow("User not found");
    expect(caster.followingsLoading).toBe(false);
  });

  test("every getUserRepo() call gives a new repository", () => {
    expect(new UserModule().getUserRepo()).not.toBe(new UserModule().getUserRepo());
  });
});

describe("a user answer without a usable id", () => {
  test.each([
    ["a number for the Firebase id", { firebaseId: 42 }],
    ["no Firebase id at all", { firebaseId: undefined }],
  ])("%s is a failed load, never a user", async (_case, fields) => {
    // The fields of each case are spread last, so they override the rest of the answer. An
    // undefined id disappears when the body is turned into JSON, which gives an answer with no
    // such field.
    service.override({
      method: "GET",
      path: "/v1/user-by-id/u-odd",
      status: 200,
      body: { data: { id: "uuid-1", username: "odd", isAnonymous: false, ...fields } },
    });
    await expect(repo().getUserById("u-odd")).rejects.toThrow(
      "The server's answer names no user, please try again.",
    );
    service.clearOverrides();
  });

  test("cannot be stored as the session", async () => {
    const local = new SessionLocalSource();
    // A username alone isn't enough to store a session.
    await expect(local.setSessionUser(new UserStore({ username: "nobody" }))).rejects.toThrow(
      "A session needs a user with an id",
    );
    // The refused user must leave nothing behind; the preferences were emptied after the previous
    // test, so null shows that this call wrote no session.
    expect(await local.getSessionUser()).toBeNull();
  });
});
