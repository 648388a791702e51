/** @jest-environment node */
import { createService, RunningService } from "../../local-service/service";
import { SEED_STREAM_IDS as S, SEED_USER_IDS as U, SEED_USERNAMES } from "../../local-service/seed";
import { unsignedIdToken } from "../../local-service/user_seed";
import { overrideSettings, settings } from "../constants/settings";
import { AppModule } from "../di/app_module";
import { StreamStatus, StreamStatusResponse } from "../model/stream_status";
import { StreamRepo } from "../repo/stream_repo";
import { buildAppModuleFor } from "../testing/rest_fixture";
import type { UsersData } from "../user/user_response_models";
import { DeviceTokenCache, StreamRemoteDs } from "./stream_remote_ds";

/**
 * Each uid keeps its first token, so the string the client sends and the one an assertion compares
 * it with are the same.
 */
const tokens = new Map<string, string>();
function tokenOf(uid: string): string {
  if (!tokens.has(uid)) tokens.set(uid, unsignedIdToken(uid));
  return tokens.get(uid)!;
}

let service: RunningService;
/**
 * Read inside closures when a request is made, so assigning it in a test switches the signed-in
 * user without rebuilding the module.
 */
let callerUid: string = U.listenerAnn;
const original = settings();
let deviceTokens = new DeviceTokenCache();

/**
 * Every call builds a new source, but all calls within one test share the current deviceTokens, so
 * reuse across instances can be tested. Needs beforeAll to have run, because the client comes from
 * AppModule. streamingApiUrl is left out, so the source reads it from the overridden settings.
 */
function repo(): StreamRepo {
  return new StreamRepo(
    new StreamRemoteDs({
      restClient: AppModule.get().restClient,
      deviceTokens,
      userKey: () => callerUid,
    }),
  );
}

beforeAll(async () => {
  // The settings and the module are built from service.url, so the service has to be up first.
  service = await createService({ port: 0, quiet: true });
  overrideSettings({ mainApiUrl: service.url, streamingApiUrl: `${service.url}/streaming` });
  buildAppModuleFor(service.url, {
    getIdToken: async () => tokenOf(callerUid),
    currentUserId: () => callerUid,
  });
});

afterAll(async () => {
  overrideSettings(original);
  AppModule.reset();
  await service.close();
});

beforeEach(() => {
  callerUid = U.listenerAnn;
  deviceTokens = new DeviceTokenCache();
  // Empties the log in place, so the request counts below cover one test. Nothing here resets
  // service.state: what a test changes there stays for the tests after it.
  service.requests.length = 0;
});

describe("StreamRemoteDs against the stand-in", () => {
  const usernames = (result: unknown) => (result as UsersData).users.map((u) => u.username);

  // The columns are title, caller, call, method, path, expected request body and expected result.
  // An array as the result stands for usernames in order; the other rows expect plain true.
  test.each<[string, string, (r: StreamRepo) => Promise<unknown>, string, string, unknown, unknown]>([
    [
      "listeners",
      U.listenerAnn,
      (r) => r.getTotalListeners(S.live),
      "GET",
      "/v1/stream-listener",
      undefined,
      [SEED_USERNAMES.listenerAnn, SEED_USERNAMES.listenerBen],
    ],
    [
      "mark listened",
      U.listenerBen,
      (r) => r.markStreamAsListened(S.liveRecent),
      "POST",
      "/v1/streams/mark-listen",
      { streamId: S.liveRecent },
      true,
    ],
    [
      "publish",
      U.casterLive,
      (r) => r.publishStream(S.liveExpired),
      "POST",
      "/v1/streams/publish",
      { streamId: S.liveExpired },
      true,
    ],
    [
      "unpublish",
      U.casterLive,
      (r) => r.unPublishStream(S.liveExpired),
      "POST",
      "/v1/streams/unpublish",
      { streamId: S.liveExpired },
      true,
    ],
    [
      "sound check on",
      U.casterIdle,
      (r) => r.enableSoundCheck(),
      "POST",
      "/v1/streams/enable-sound-check",
      undefined,
      true,
    ],
    [
      "sound check off",
      U.casterIdle,
      (r) => r.disableSoundCheck(),
      "POST",
      "/v1/streams/disable-sound-check",
      undefined,
      true,
    ],
    [
      "share log",
      U.listenerAnn,
      (r) => r.logStreamShareAction(),
      "POST",
      "/v1/streams/log-share",
      undefined,
      true,
    ],
  ])(
    "%s: %s sends one request with its body and the ID token once",
    async (_name, uid, call, method, path, body, expected) => {
      // Must be set before the call, since the token is looked up from it while the request is
      // being sent.
      callerUid = uid;
      const result = await call(repo());
      expect(Array.isArray(expected) ? usernames(result) : result).toEqual(expected);
      const sent = service.requestsTo(path, method);
      expect(sent).toHaveLength(1);
      expect(sent[0].body).toEqual(body);
      // Compares with a single string, so a query parser that gathers repeated keys into an array
      // would fail here if the token were added twice.
      expect(sent[0].query.idToken).toBe(tokenOf(uid));
      // The listener call is the one row that carries its stream id in the query; the others with
      // an id send it in the body.
      if (path === "/v1/stream-listener") expect(sent[0].query.streamId).toBe(S.live);
    },
  );

  it("marks the stream listened for the caller on the server", async () => {
    callerUid = U.listenerBen;
    // The method returns true without reading the answer, so the proof has to come from the
    // service's own user record.
    await repo().markStreamAsListened(S.idleRecentOld);
    const ben = service.state.users.find((u) => u.firebaseId === U.listenerBen)!;
    expect(ben.listenedStreams).toContain(S.idleRecentOld);
  });

  it("refuses a publish of somebody else's stream", async () => {
    callerUid = U.listenerAnn;
    await expect(repo().publishStream(S.liveExpired)).rejects.toThrow("Not your stream");
  });

  it("gets the status with one device token, sent once, reused, and renewed when refused", async () => {
    callerUid = U.casterLive;
    const r = repo();
    // The cache is empty here, so this call fetches a token and then the status. The next call
    // finds the token and sends a status request only: one token request and two status requests
    // in all.
    expect(await r.getStreamStatus()).toEqual(new StreamStatus(4, 9, 12.5));
    await r.getStreamStatus();
    const tokenRequests = service.requestsTo("/streaming/devices/token", "GET");
    expect(tokenRequests).toHaveLength(1);
    expect(tokenRequests[0].query.idToken).toBe(tokenOf(U.casterLive));
    const statusRequests = service.requestsTo("/streaming/plugin/stream-status", "GET");
    expect(statusRequests.map((s) => s.query.token)).toEqual([
      expect.stringMatching(/^dt-/),
      statusRequests[0].query.token,
    ]);

    // The service forgets its tokens while the cache still holds the old one. The cached try
    // fails, the token is dropped and a second one is fetched, which brings the token requests to
    // 2. The new repo changes nothing, as it shares the cache.
    service.state.streams!.deviceTokens = {};
    expect(await repo().getStreamStatus()).toEqual(new StreamStatus(4, 9, 12.5));
    expect(service.requestsTo("/streaming/devices/token", "GET")).toHaveLength(2);
  });

  it("never hands one user's device token to the next", async () => {
    callerUid = U.casterLive;
    await repo().getStreamStatus();
    callerUid = U.casterIdle;
    // The cache is keyed by user, so casterIdle misses and fetches a token of its own. With one
    // shared key there would be a single token request and casterLive's 4, 9 and 12.5 would come
    // back.
    expect(await repo().getStreamStatus()).toEqual(new StreamStatus(0, 0, 0));
    expect(service.requestsTo("/streaming/devices/token", "GET")).toHaveLength(2);
  });
});

describe("StreamStatusResponse", () => {
  // Tips are lenient: numeric text is converted, and absent or unreadable tips count as 0. The two
  // listener counts are strict, so even the text "10" is refused.
  test.each<[Record<string, unknown>, number | Error]>([
    [{ currentListeners: 3, totalListeners: 10, tips: "12.5" }, 12.5],
    [{ currentListeners: 3, totalListeners: 10, tips: 7 }, 7],
    [{ currentListeners: 3, totalListeners: 10 }, 0],
    [{ currentListeners: 3, totalListeners: 10, tips: "n/a" }, 0],
    [{ totalListeners: 10, tips: 1 }, new TypeError('"currentListeners" must be an integer, got undefined')],
    [
      { currentListeners: 3, totalListeners: "10" },
      new TypeError('"totalListeners" must be an integer, got "10"'),
    ],
  ])("%j gives tips %p", (json, expected) => {
    // Given an error object, Jest compares the message and not the class. The rows that parse all
    // use 3 and 10, so only the tips vary.
    if (expected instanceof Error) expect(() => StreamStatusResponse.fromJson(json)).toThrow(expected);
    else expect(StreamStatusResponse.fromJson(json)).toEqual(new StreamStatusResponse(3, 10, expected));
  });
});
