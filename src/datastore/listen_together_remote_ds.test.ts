/** @jest-environment node */
import { createService, RunningService } from "../../local-service/service";
import { SEED_STREAM_IDS as S, SEED_USER_IDS as U, SEED_USER_UUIDS as UUID } from "../../local-service/seed";
import { unsignedIdToken } from "../../local-service/user_seed";
import { AppModule } from "../di/app_module";
import { ListenTogetherRepo } from "../repo/listen_together_repo";
import { buildAppModuleFor } from "../testing/rest_fixture";
import { ListenTogetherRemoteDs } from "./listen_together_remote_ds";

/**
 * Put into the service's state before each test and handed to the repo by default, so the two
 * agree unless a test passes another key.
 */
const KEY = "Rk4bTn8HsXe2WqLf6DzPa9VmCy3GuJ7h";

// One token per user: a token made a second later would differ in its issue time.
const tokens = new Map<string, string>();
function tokenOf(uid: string): string {
  if (!tokens.has(uid)) tokens.set(uid, unsignedIdToken(uid));
  return tokens.get(uid)!;
}

let service: RunningService;
/**
 * The token and the user id are read through closures at request time, so assigning this variable
 * changes the caller in the middle of a test.
 */
let callerUid: string = U.listenerAnn;

/**
 * The key is injected as a function, which keeps these tests independent of the build settings.
 */
function repo(key = KEY): ListenTogetherRepo {
  return new ListenTogetherRepo(new ListenTogetherRemoteDs(AppModule.get().restClient, () => key));
}

/**
 * Insists on exactly one logged request for the path and method, checks that it carried the
 * current caller's token and returns the other parameters. Call it before changing callerUid, and
 * clear the log before repeating a request to the same path.
 */
const queryOf = (path: string, method: string) => {
  const sent = service.requestsTo(path, method);
  expect(sent).toHaveLength(1);
  const { idToken, ...rest } = sent[0].query;
  expect(idToken).toBe(tokenOf(callerUid));
  return rest;
};

beforeAll(async () => {
  service = await createService({ port: 0, quiet: true });
  buildAppModuleFor(service.url, {
    getIdToken: async () => tokenOf(callerUid),
    currentUserId: () => callerUid,
  });
});

afterAll(async () => {
  AppModule.reset();
  await service.close();
});

// Replaces the whole listen-together state, so each test starts without invitations and may take
// rows[0] as the first one it creates.
beforeEach(() => {
  callerUid = U.listenerAnn;
  service.requests.length = 0;
  service.clearOverrides();
  service.state.listenTogether = { apiKey: KEY, rows: [], made: 0 };
});

describe("ListenTogetherRemoteDs against the stand-in", () => {
  test.each([
    [
      "an app user",
      (r: ListenTogetherRepo) => r.inviteZelvoUserByStreamId(S.live, UUID.fullFay),
      { inviteeId: UUID.fullFay, streamId: S.live },
    ],
    [
      "a contact",
      (r: ListenTogetherRepo) => r.inviteNonZelvoUserByStreamId(S.live, "Carla Mendes", "+351912345678"),
      { streamId: S.live, phoneNumber: "+351912345678", name: "Carla Mendes" },
    ],
  ])(
    "inviting %s sends exactly its keys, in order, and reads the answer's top level",
    async (_k, call, body) => {
      const answer = await call(repo());
      const [sent] = service.requestsTo("/v1/listen-together", "POST");
      // Compared as JSON text because toEqual ignores the order of keys, and the order is part of
      // what is checked.
      expect(JSON.stringify(sent.body)).toBe(JSON.stringify(body));
      const row = service.state.listenTogether!.rows[0];
      // The expected id and link come from the row that the service stored, so the test needs no
      // fixed ids.
      expect(answer).toEqual({ id: row.id, url: `${service.url}/?acceptInvite=${row.inviteeId}` });
    },
  );

  // The creation answer is read at its top level, unlike the list and the look-up. An id inside
  // "data" is not searched for, so "lt-9" is not found and both fields are null.
  test("an enveloped POST answer gives no id and no url", async () => {
    service.override({
      method: "POST",
      path: "/v1/listen-together",
      status: 200,
      body: { data: { id: "lt-9", url: "https://x" } },
    });
    expect(await repo().inviteZelvoUserByStreamId(S.live, UUID.fullFay)).toEqual({ id: null, url: null });
  });

  test("the rows of a broadcast: the inviter's row with both people, the invitee's own view, and null data", async () => {
    await repo().inviteZelvoUserByStreamId(S.live, UUID.fullFay);
    await repo().inviteNonZelvoUserByStreamId(S.live, "Carla Mendes", "+351912345678");
    const rows = await repo().getInviteInfoByStreamId(S.live);
    // The method filter matters: the two invitations were POSTed to this same path. The check
    // stands here because later reads would add further GETs and break the count of one.
    expect(queryOf("/v1/listen-together", "GET")).toEqual({ streamId: S.live });
    // Someone invited by phone number comes back as "anonymous", and an app user as "zelvo"; the
    // inviter is the same in both rows.
    expect(rows.map((r) => [r.type, r.streamId, r.invitees?.userType, r.inviters?.id])).toEqual([
      ["LISTEN_TOGETHER", S.live, "zelvo", UUID.listenerAnn],
      ["LISTEN_TOGETHER", S.live, "anonymous", UUID.listenerAnn],
    ]);
    expect(rows[0].invitees?.id).toBe(UUID.fullFay);
    expect(rows[1].invitees?.user.phoneNumber).toBe("+351912345678");

    // Fay sees only her own row; Ben sees none.
    callerUid = U.fullFay;
    // The stream id is unchanged; only the caller differs, so it is the service that narrows the
    // rows by token.
    expect((await repo().getInviteInfoByStreamId(S.live)).map((r) => r.invitees?.id)).toEqual([UUID.fullFay]);
    callerUid = U.listenerBen;
    expect(await repo().getInviteInfoByStreamId(S.live)).toEqual([]);

    service.override({ method: "GET", path: "/v1/listen-together", status: 200, body: { data: null } });
    expect(await repo().getInviteInfoByStreamId(S.live)).toEqual([]);
  });

  // One malformed row fails the whole list; it is not skipped, and the valid rows are not returned
  // without it.
  test.each([
    ["data not a list", { data: {} }],
    ["a row that is not an object", { data: [1] }],
    ["a participant without isInviter", { data: [{ id: "r", invitees: { isInvitee: true } }] }],
    ["a text where an integer belongs", { data: [{ id: "r", deletedAt: "soon" }] }],
  ])("a list answer with %s fails the call", async (_case, body) => {
    service.override({ method: "GET", path: "/v1/listen-together", status: 200, body });
    await expect(repo().getInviteInfoByStreamId(S.live)).rejects.toThrow();
  });

  test("a row's look-up carries the key; an invitee that is null stays null; data null fails", async () => {
    await repo().inviteZelvoUserByStreamId(S.live, UUID.fullFay);
    const { inviteeId } = service.state.listenTogether!.rows[0];
    const row = await repo().getInviteInfoByInviteeId(inviteeId);
    expect(queryOf(`/v1/listen-together/invitee/${inviteeId}`, "GET")).toEqual({ apiKey: KEY });
    // Two kinds of id meet in one row: the broadcaster and the creator are matched against the U
    // ids, the invitee against the UUID ids.
    expect([row.broadcasterFirebaseId, row.createdBy, row.invitees?.id]).toEqual([
      U.casterLive,
      U.listenerAnn,
      UUID.fullFay,
    ]);

    // A row may lack its invitee and still be valid; the row itself may not be missing, as the
    // next override shows.
    service.override({
      method: "GET",
      path: "/v1/listen-together/invitee/x",
      status: 200,
      body: { data: { id: "r", invitees: null }, error: null },
    });
    expect((await repo().getInviteInfoByInviteeId("x")).invitees).toBeNull();
    service.override({
      method: "GET",
      path: "/v1/listen-together/invitee/y",
      status: 200,
      body: { data: null },
    });
    await expect(repo().getInviteInfoByInviteeId("y")).rejects.toThrow();
  });

  test("ids go into the path as one escaped segment; an empty one is refused before any request", async () => {
    await expect(repo().getInviteInfoByInviteeId("../accept/x?y")).rejects.toThrow("Invitation not found");
    // The slashes become %2F and the question mark %3F, so the id can neither climb to the accept
    // path nor start a query of its own.
    expect(service.requests.map((r) => r.path)).toEqual(["/v1/listen-together/invitee/..%2Faccept%2Fx%3Fy"]);
    await expect(repo().acceptInvite("")).rejects.toThrow();
    // The count stays at one because the empty id throws while the path is being built, before the
    // client is called.
    expect(service.requests).toHaveLength(1);
  });

  test("accepting: without a user id only the key; with one the key and the id, which must be the caller's own", async () => {
    await repo().inviteNonZelvoUserByStreamId(S.live, "Tia", "+14155550199");
    const row = service.state.listenTogether!.rows[0];

    // The caller must change before accepting: the service compares the userId with the signed-in
    // user, here Tia, so Ben's id is refused.
    callerUid = U.temporaryTia;
    await expect(repo().acceptInvite(row.inviteeId, UUID.listenerBen)).rejects.toThrow(
      "userId must be the signed-in user's own id",
    );
    expect(row.acceptedAt).toBeNull();
    // Drops the refused PATCH from the log; queryOf would otherwise find two requests to this
    // path.
    service.requests.length = 0;
    await expect(repo().acceptInvite(row.inviteeId, UUID.temporaryTia)).resolves.toBe(true);
    expect(queryOf(`/v1/listen-together/accept/${row.inviteeId}`, "PATCH")).toEqual({
      apiKey: KEY,
      userId: UUID.temporaryTia,
    });
    // Accepting also ties the row to the account: the invitation was made for a phone number and
    // now carries Tia's user id.
    expect([row.acceptedAt !== null, row.inviteeUid]).toEqual([true, U.temporaryTia]);

    service.requests.length = 0;
    // The row is already accepted at this point, so this also shows that accepting a second time
    // succeeds.
    await expect(repo().acceptInvite(row.inviteeId)).resolves.toBe(true);
    expect(queryOf(`/v1/listen-together/accept/${row.inviteeId}`, "PATCH")).toEqual({ apiKey: KEY });
  });

  test("the look-up and the acceptance are refused without the right key", async () => {
    await repo().inviteZelvoUserByStreamId(S.live, UUID.fullFay);
    const { inviteeId } = service.state.listenTogether!.rows[0];
    await expect(repo("wrong").getInviteInfoByInviteeId(inviteeId)).rejects.toThrow("Invalid API key");
    await expect(repo("wrong").acceptInvite(inviteeId)).rejects.toThrow("Invalid API key");
    // A refusal must leave no trace, so the row is read from the service's state and not through
    // the repo.
    expect(service.state.listenTogether!.rows[0].acceptedAt).toBeNull();
  });
});
