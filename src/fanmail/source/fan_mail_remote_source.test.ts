/** @jest-environment node */
import { SEED_FAN_MAIL_IDS as F } from "../../../local-service/fanmail_seed";
import { SEED_STREAM_IDS, SEED_USER_IDS as U, SEED_USER_UUIDS as ID } from "../../../local-service/seed";
import { createService, type RunningService } from "../../../local-service/service";
import { unsignedIdToken } from "../../../local-service/user_seed";
import { AppModule } from "../../di/app_module";
import { buildAppModuleFor } from "../../testing/rest_fixture";
import { FanMailModule } from "../di/fan_mail_module";
import type { FanMail, FanMailDetail } from "../model/fan_mail";
import {
  FanMailReplyRequest,
  GetFanMailDashboardRequest,
  GetFanMailRequest,
} from "../model/request/fan_mail_requests";

/**
 * One token per user, made on first use and kept for the whole run.
 */
const tokens = new Map<string, string>();
let service: RunningService;
/**
 * Both callbacks below read this at call time, so a test changes the signed-in user by assigning
 * it before calling the repo.
 */
let callerUid: string = U.casterLive;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the service has
  // started and the app module has to be built second.
  service = await createService({ port: 0, quiet: true });
  buildAppModuleFor(service.url, {
    getIdToken: async () => {
      if (!tokens.has(callerUid)) tokens.set(callerUid, unsignedIdToken(callerUid));
      return tokens.get(callerUid)!;
    },
    currentUserId: () => callerUid,
  });
});

afterAll(async () => {
  AppModule.reset();
  await service.close();
});

// Tests change the caller, install canned answers and alter mails. Dropping the fan-mail state
// keeps one test's reply or mute out of the sections another test expects.
afterEach(() => {
  callerUid = U.casterLive;
  service.clearOverrides();
  delete service.state.fanMail;
});

/**
 * A function, not a constant, because this line runs before `beforeAll` has built the app module.
 */
const repo = () => new FanMailModule().getFanMailRepo();

/** A small mail in the API's shape; `drop` leaves keys out. */
function json(fields: Record<string, unknown> = {}, drop: string[] = []): Record<string, unknown> {
  // The two ids differ on purpose: the summary expects `uuid` to be "f1", so a mapping that took
  // the Firebase id would show up.
  const user = (id: string, firebaseId: string) => ({ id, firebaseId, username: id, name: id });
  const base: Record<string, unknown> = {
    id: "m1",
    broadcasterId: "b1",
    fanId: "f1",
    fanMessage: "hello",
    broadcasterMessage: null,
    createdAt: 1_700_000_000,
    tip: { amount: "2.5", streamId: null, createdAt: 1_700_000_000, currencyCode: "usd" },
    broadcaster: user("b1", "uid-b1"),
    fan: user("f1", "uid-f1"),
    isFanMuted: true,
    isReadByFan: true,
    ...fields,
  };
  // Keys are removed after the merge, so `drop` wins over `fields`, and the key is truly absent,
  // which is a different case from null.
  for (const key of drop) delete base[key];
  return base;
}

/**
 * Creation time is compared in milliseconds, which makes a seconds-versus-milliseconds mix-up
 * visible as a factor of 1000.
 */
function summary(mail: FanMail) {
  return {
    id: mail.id,
    createdAtMs: mail.createdAt.getTime(),
    isFanMuted: mail.isFanMuted,
    isReadByFan: mail.isReadByFan,
    tip: mail.tip && { amount: mail.tip.amount, streamId: mail.tip.streamId },
    fan: mail.fan.uuid,
  };
}

/**
 * An absent section stays null here, so it cannot pass for one with no rows.
 */
function sectionSummary(section: FanMailDetail | null) {
  return section && { ids: section.fanMails.map((m) => m.id), count: section.count };
}

describe("reading the server's fan mails", () => {
  // The part shared by the cases below. The tip's amount is sent as the text "2.5" and expected as
  // the number 2.5.
  const one = {
    id: "m1",
    isFanMuted: true,
    isReadByFan: true,
    fan: "f1",
    tip: { amount: 2.5, streamId: null },
  };
  // 1_700_000_000 has ten digits and is multiplied by 1000, giving 1_700_000_000_000;
  // 1_700_000_000_123 has thirteen and is kept as it is.
  test.each([
    [
      "a ten-digit createdAt is seconds",
      "/v1/fan-mails/m1",
      json(),
      { ...one, createdAtMs: 1_700_000_000_000 },
    ],
    [
      "a thirteen-digit createdAt is milliseconds",
      "/v1/fan-mails/m1",
      json({ createdAt: 1_700_000_000_123 }),
      { ...one, createdAtMs: 1_700_000_000_123 },
    ],
    [
      "a missing isFanMuted reads false, a missing isReadByFan stays unknown, no tip is none",
      "/v1/fan-mails/m1",
      json({}, ["isFanMuted", "isReadByFan", "tip"]),
      { ...one, createdAtMs: 1_700_000_000_000, isFanMuted: false, isReadByFan: null, tip: null },
    ],
  ])("%s", async (_case, path, data, expected) => {
    service.override({ method: "GET", path, status: 200, body: { data } });
    expect(summary(await repo().getFanMailDetails("m1"))).toEqual(expected);
  });

  // In the second case "a" has no fan and "b" has a null broadcaster, so the filter drops both
  // before parsing and only "c" is left.
  test.each([
    ['"data" null is an empty list', null, []],
    [
      'a mail without "fan" or with "broadcaster" null is left out',
      [json({ id: "a" }, ["fan"]), json({ id: "b", broadcaster: null }), json({ id: "c" })],
      ["c"],
    ],
  ])("a list: %s", async (_case, data, ids) => {
    service.override({ method: "GET", path: "/v1/fan-mails", status: 200, body: { data } });
    const list = await repo().getFanMails(new GetFanMailRequest("unread", 1, 1000));
    expect(list.fanMails.map((m) => m.id)).toEqual(ids);
  });

  // `isEmpty` looks at rows and ignores counts, so a count of 7 over no rows is still empty. The
  // null section and the missing one both come out as null.
  test('a dashboard section with "count": 7 and no rows, and no "unread" at all, is empty', async () => {
    service.override({
      method: "GET",
      path: "/v1/fan-mails/dashboard",
      status: 200,
      body: { data: { history: { data: [], count: 7 }, awaitYourReply: null } },
    });
    const dashboard = await repo().getFanMailsDashboard(new GetFanMailDashboardRequest(5));
    expect(sectionSummary(dashboard.history)).toEqual({ ids: [], count: 7 });
    expect([dashboard.awaitYourReply, dashboard.unread]).toEqual([null, null]);
    expect(dashboard.isEmpty).toBe(true);
  });

  // The cases fail at different steps: the required user, a typed field, the nested tip and the
  // envelope. The null broadcaster that a list would skip is fatal here, as there is no other mail
  // to return.
  test.each([
    ['a mail whose "broadcaster" is null', "/v1/fan-mails/m1", { data: json({ broadcaster: null }) }],
    ['a "fanMessage" that is not a text', "/v1/fan-mails/m1", { data: json({ fanMessage: 5 }) }],
    [
      'a tip whose "createdAt" is a text',
      "/v1/fan-mails/m1",
      { data: json({ tip: { amount: 1, createdAt: "1" } }) },
    ],
    ['no "data"', "/v1/fan-mails/m1", {}],
  ])("%s fails the call", async (_case, path, body) => {
    service.override({ method: "GET", path, status: 200, body });
    // No message is given, so any rejection passes; the cases fix that the call fails, not why.
    await expect(repo().getFanMailDetails("m1")).rejects.toThrow();
  });
});

describe("the stand-in's mailboxes", () => {
  // The sections depend on who asks: `F.unreadTipped` is unread for the broadcaster but history
  // for its fan, and `F.repliedUnseen` is the other way round. The broadcaster's unread section
  // lists five ids with a count of 6 because the request asks for at most 5 rows while the count
  // covers them all.
  test.each([
    [
      "the broadcaster",
      U.casterLive,
      {
        unread: { ids: [F.unreadTipped, F.unreadMuted, "fm-103", "fm-104", "fm-105"], count: 6 },
        awaitYourReply: { ids: [F.awaiting, "fm-108"], count: 2 },
        history: { ids: [F.repliedUnseen, "fm-109", F.repliedUntipped], count: 3 },
      },
    ],
    [
      "a fan",
      U.listenerAnn,
      {
        unread: { ids: [F.repliedUnseen], count: 1 },
        awaitYourReply: { ids: [], count: 0 },
        history: { ids: [F.unreadTipped, "fm-105", F.sentElsewhere, "fm-109"], count: 4 },
      },
    ],
  ])("%s sees its own mails by section", async (_case, uid, expected) => {
    callerUid = uid;
    const dashboard = await repo().getFanMailsDashboard(new GetFanMailDashboardRequest(5));
    expect({
      unread: sectionSummary(dashboard.unread),
      awaitYourReply: sectionSummary(dashboard.awaitYourReply),
      history: sectionSummary(dashboard.history),
    }).toEqual(expected);
    // `at(-1)` takes the latest request, since both cases call this path. The number 5 arrives as
    // the text "5", and the token is in the query although the fan-mail source does not put it
    // there.
    expect(service.requestsTo("/v1/fan-mails/dashboard", "GET").at(-1)?.query).toEqual({
      count: "5",
      idToken: expect.any(String),
    });
  });

  test("a mail reads with its parties, its tip and its mute state", async () => {
    const mail = await repo().getFanMailDetails(F.unreadMuted);
    expect([mail.fan.username, mail.broadcaster.username, mail.isFanMuted, mail.tip]).toEqual([
      "ben",
      "livecaster",
      true,
      null,
    ]);
    // A second mail is needed because the muted one has no tip, so amount and stream id are
    // checked on the tipped one.
    const tipped = await repo().getFanMailDetails(F.unreadTipped);
    expect([tipped.tip?.amount, tipped.tip?.streamId]).toEqual([5, SEED_STREAM_IDS.live]);
  });

  test("a reply completes with nothing, and the mail moves to the broadcaster's history", async () => {
    // The null comes from the client, which does not read the answer, so it says nothing about
    // what the server stored.
    await expect(
      repo().sendFanMailReply(new FanMailReplyRequest(F.awaiting, "See you Sunday!")),
    ).resolves.toBeNull();
    // The mail's id travels in the path only; the body holds just the message.
    expect(service.requestsTo(`/v1/fan-mails/${F.awaiting}`, "PATCH").at(-1)?.body).toEqual({
      broadcasterMessage: "See you Sunday!",
    });
    // Reading the history back is what shows that the reply was stored and the mail moved.
    const list = await repo().getFanMails(new GetFanMailRequest("history", 1, 1000));
    expect(list.fanMails.map((m) => m.id)).toContain(F.awaiting);
    expect(service.requestsTo("/v1/fan-mails", "GET").at(-1)?.query).toMatchObject({
      type: "history",
      count: "1000",
      page: "1",
    });
  });

  test("mute and unmute name the fan's server id in their bodies, the DELETE too", async () => {
    // The seeded mail starts out muted, so unmuting comes first: the flag goes from true to false
    // and back to true, and each call has a visible effect.
    await expect(repo().unmuteUser(ID.listenerBen)).resolves.toBe(true);
    expect((await repo().getFanMailDetails(F.unreadMuted)).isFanMuted).toBe(false);
    await expect(repo().muteUser(ID.listenerBen)).resolves.toBe(true);
    expect((await repo().getFanMailDetails(F.unreadMuted)).isFanMuted).toBe(true);
    // `[0]` works because this test is the first in the file to send either request. Checking the
    // DELETE body matters since the fan's id is sent nowhere else in that call.
    expect(service.requestsTo("/v1/fan-mails/unmute-users", "DELETE")[0].body).toEqual({
      mutedUserId: ID.listenerBen,
    });
    expect(service.requestsTo("/v1/fan-mails/mute-users", "POST")[0].body).toEqual({
      mutedUserId: ID.listenerBen,
    });
  });

  test("marking read sets the caller's own side", async () => {
    // The mail's fan has to be the caller, because the service refuses a mark on the other party's
    // side.
    callerUid = U.listenerAnn;
    await expect(repo().markAsReadFanMail(F.repliedUnseen, "fan")).resolves.toBe(true);
    // The call returns true without reading the answer, so only a fresh read proves that the flag
    // was set.
    expect((await repo().getFanMailDetails(F.repliedUnseen)).isReadByFan).toBe(true);
  });

  // The calls are wrapped in functions because the table is built before the service starts and
  // before the caller is chosen. The last case sends 141 characters, one more than the limit of
  // 140.
  test.each([
    [
      "a stranger reads a mail",
      U.listenerBen,
      () => repo().getFanMailDetails(F.unreadTipped),
      "This fan mail isn't yours.",
    ],
    [
      "its fan replies",
      U.listenerAnn,
      () => repo().sendFanMailReply(new FanMailReplyRequest(F.unreadTipped, "hi")),
      "Only the broadcaster can reply to this fan mail.",
    ],
    [
      "its fan marks the broadcaster's side",
      U.listenerAnn,
      () => repo().markAsReadFanMail(F.unreadTipped, "broadcaster"),
      "You can only mark your own side of a fan mail read.",
    ],
    [
      "its broadcaster marks the fan's side",
      U.casterLive,
      () => repo().markAsReadFanMail(F.repliedUnseen, "fan"),
      "You can only mark your own side of a fan mail read.",
    ],
    [
      "a fan mutes someone",
      U.listenerAnn,
      () => repo().muteUser(ID.listenerBen),
      "You can only mute fans who sent you fan mail.",
    ],
    [
      "a reply is 141 characters long",
      U.casterLive,
      () => repo().sendFanMailReply(new FanMailReplyRequest(F.awaiting, "x".repeat(141))),
      "A reply has at most 140 characters.",
    ],
  ])("the stand-in refuses when %s", async (_case, uid, call, message) => {
    callerUid = uid;
    // A text given to `toThrow` has to be contained in the error's message, so the service's own
    // wording must reach the caller through the client.
    await expect(call()).rejects.toThrow(message);
  });
});
