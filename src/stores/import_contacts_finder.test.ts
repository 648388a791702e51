/** @jest-environment node */
import { createService, type RunningService } from "../../local-service/service";
import { SEED_USER_IDS as U } from "../../local-service/seed";
import { CONTACT_USER_IDS } from "../../local-service/contacts_seed";
import { unsignedIdToken } from "../../local-service/user_seed";
import { overrideSettings, settings } from "../constants/settings";
import { AppModule } from "../di/app_module";
import { UserModule } from "../di/user_module";
import { Event } from "../helper/event";
import { FakeContacts } from "../platform/contacts/contacts.fake";
import { FIXTURE_CONTACTS } from "../platform/contacts/contacts_fixture";
import type { PlatformOS } from "../platform/device/device_port";
import { FakeInviteRecords } from "../platform/invite_records/invite_records.fake";
import { restInviteRecords } from "../platform/invite_records/invite_records_rest";
import { FakeShortLinks } from "../platform/short_links/short_links.fake";
import { restShortLinks } from "../platform/short_links/short_links_rest";
import { buildAppModuleFor } from "../testing/rest_fixture";
import { UserStore } from "../user/user_store";
import { ImportContactsStore, ZelvoInviteUser } from "./import_contacts";

/**
 * Used both for the app module and for the default invite records, so the REST calls in this file
 * carry the same identity, listenerAnn.
 */
const token = unsignedIdToken(U.listenerAnn);
let service: RunningService;
/**
 * Read before beforeAll overrides anything: the nested groups are spread from it there, and
 * afterAll hands the whole value back.
 */
const original = settings();

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the service runs.
  // That is why the settings are overridden after this line and not at module level.
  service = await createService({ port: 0, quiet: true });
  overrideSettings({
    mainApiUrl: service.url,
    firebase: { ...original.firebase, apiKey: "demo-api-key" },
    dynamicLinks: { ...original.dynamicLinks, uriPrefix: "https://link.zelvo.radio" },
  });
  buildAppModuleFor(service.url, { getIdToken: async () => token, currentUserId: () => U.listenerAnn });
});
afterAll(async () => {
  overrideSettings(original);
  AppModule.reset();
  await service.close();
});
// The look-up failure case installs a 500 answer on the shared service. Without this clean-up it
// would still be in force for the empty address book test that follows.
afterEach(() => service.clearOverrides());

const ann = () => new UserStore({ id: U.listenerAnn, username: "ann" });

/**
 * Builds a store whose effects can be read back: opened URLs land in `launched` and events in
 * `tracked`, both in call order. Records and links go over REST to the local service unless a test
 * passes fakes, which it does to inject failures or to get predictable link names.
 */
function finder(
  options: {
    contacts?: FakeContacts;
    os?: PlatformOS;
    records?: FakeInviteRecords;
    links?: FakeShortLinks;
  } = {},
) {
  const launched: string[] = [];
  const tracked: [Event, unknown][] = [];
  // The fixture array is copied, so a test that adds or removes cards on its fake does not change
  // the list other tests start from.
  const contacts = options.contacts ?? Object.assign(new FakeContacts(), { contacts: [...FIXTURE_CONTACTS] });
  const store = new ImportContactsStore({
    contacts: () => contacts,
    userRepo: () => new UserModule().getUserRepo(),
    me: ann,
    inviteRecords: () => options.records ?? restInviteRecords(`${service.url}/firestore`, async () => token),
    shortLinks: () => options.links ?? restShortLinks(() => `${service.url}/dynamic-links`),
    os: () => options.os ?? "ios",
    launchUrl: async (url) => void launched.push(url),
    track: async (event, properties) => void tracked.push([event, properties]),
  });
  return { store, launched, tracked };
}

describe("getContacts on the fixed address book against the stand-in", () => {
  test("accounts once each with the number as typed, the own card and unmatched contacts to invite, a card without numbers nowhere, one look-up", async () => {
    const { store } = finder();
    // Left unawaited on purpose: the next line checks that the loading flag is set synchronously,
    // before the address book has been read.
    const load = store.getContacts();
    expect(store.isLoadingContacts).toBe(true);
    await load;
    expect(store.isLoadingContacts).toBe(false);
    // The second value is the number as written on the card, although the match is made on the
    // normalized form: "650-555-0142" is looked up as 6505550142 and shown with its dashes.
    expect(store.contactsList.map((c) => [c.user.id, c.phoneNumber])).toEqual([
      [U.fullFay, "(415) 555-0104"],
      [CONTACT_USER_IDS.gus, "+1 650 555 0199"],
      [CONTACT_USER_IDS.gusStudio, "650-555-0142"],
    ]);
    // A card lands here when it added no account of its own, as in contactMatches. Ann's card is
    // included because the signed-in user is not listed as a found account.
    expect(store.inviteList.map((u) => u.contact.name)).toEqual([
      "Ann Listener",
      "Carla Mendes",
      "Fay at Home",
      "",
    ]);
    const lookUps = service.requestsTo("/v1/users/check-contact-exist", "POST");
    // The service is shared by the whole file, so this exact count relies on the test being the
    // first one to make a look-up.
    expect(lookUps).toHaveLength(1);
    // Normalizing strips punctuation but adds no country code, so 4155550104 and +14155550104
    // count as different numbers and both are sent.
    expect((lookUps[0].body as { phones: string[] }).phones).toEqual([
      "+14155550101",
      "+351912345678",
      "4155550104",
      "+14155550104",
      "+16505550199",
      "6505550142",
      "+442079460018",
    ]);
  });

  // Each row supplies a function that arranges its own failure. The first marks the fake address
  // book, while the second ignores that argument and makes the service answer 500.
  test.each([
    ["the read", (c: FakeContacts) => (c.failRead = new Error("no book"))],
    [
      "the look-up",
      () =>
        service.override({ method: "POST", path: "/v1/users/check-contact-exist", status: 500, body: {} }),
    ],
  ])("a failing %s leaves both lists empty and the flag clear", async (_, fail) => {
    const contacts = Object.assign(new FakeContacts(), { contacts: [...FIXTURE_CONTACTS] });
    fail(contacts);
    const { store } = finder({ contacts });
    // The await itself is part of the check: getContacts has to swallow the failure, since a
    // rejection would fail the test here.
    await store.getContacts();
    expect([store.contactsList.length, store.inviteList.length, store.isLoadingContacts]).toEqual([
      0,
      0,
      false,
    ]);
  });

  test("an empty address book sends one look-up with no numbers", async () => {
    const { store } = finder({ contacts: new FakeContacts() });
    await store.getContacts();
    // Takes the last recorded request because earlier tests have already made look-ups on the same
    // service.
    expect(service.requestsTo("/v1/users/check-contact-exist", "POST").at(-1)!.body).toEqual({ phones: [] });
    expect([store.contactsList.length, store.inviteList.length]).toEqual([0, 0]);
  });
});

/**
 * The part of invitationBody between greeting and link, written out again so that a change of
 * wording shows up here. It starts with the comma because the greeting, with or without a number,
 * comes directly before it.
 */
const BODY = ", I have an invite to Zelvo Radio and want you to join - here is the link! ";

/**
 * Fills the invite list directly, without an address book or look-up. `picked` holds positions in
 * `cards`; a test that sends by index can leave it empty.
 */
function withInvitees(store: ImportContactsStore, cards: [string, string][], picked: number[]) {
  store.inviteList.replace(cards.map(([name, phone]) => new ZelvoInviteUser({ name, phones: [phone] })));
  for (const i of picked) store.setIsInvited(i, true);
}

describe("sendInvites", () => {
  test("a batch on iOS: one record with the store's link, one message to the picked in order, one event each", async () => {
    const { store, launched, tracked } = finder({ os: "ios" });
    withInvitees(
      store,
      [
        ["A", "+1 (650) 555-0001"],
        ["B", "650 555 0002"],
        ["C", "+44 20 0003"],
        ["D", "0004"],
      ],
      [0, 1, 3],
    );
    let done = 0;
    await store.sendInvites({ onSuccess: () => done++ });
    // Filtered by creator, since the service may hold invitations of other users.
    const [record] = service.state.invites!.documents.filter((d) => d.createdBy === U.listenerAnn);
    expect(record).toMatchObject({ createdByUsername: "ann", recipientPhone: null, type: "APP" });
    expect(record.url).toMatch(/^https:\/\/link\.zelvo\.radio\//);
    // The long link ends in the record's id, so the record has to exist before its link can be
    // made, and the URL is stored on it afterwards.
    expect(service.state.invites!.shortLinks.at(-1)!.link).toMatch(
      new RegExp(`/\\?acceptInvite=${record.id}$`),
    );
    const body = encodeURIComponent(`Hey${BODY}${record.url as string}`);
    // Card C at position 2 was not picked and is absent. The others keep their order, and "+1
    // (650) 555-0001" shrinks to +16505550001.
    expect(launched).toEqual([`sms://open?addresses=+16505550001,6505550002,0004&body=${body}`]);
    expect(body).toContain("Hey%2C%20I%20have");
    // Events carry the number as typed, unlike the stripped form in the message address.
    expect(tracked.map(([event, p]) => [event, (p as { recipientPhone: string }).recipientPhone])).toEqual([
      [Event.INVITE_STARTED, "+1 (650) 555-0001"],
      [Event.INVITE_STARTED, "650 555 0002"],
      [Event.INVITE_STARTED, "0004"],
    ]);
    expect(tracked[0][1]).toEqual({
      inviteId: record.id,
      inviteType: "onboarding",
      senderId: U.listenerAnn,
      senderHandle: "ann",
      recipientPhone: "+1 (650) 555-0001",
      channel: "sms",
    });
    // One call of onSuccess for the batch, not one per recipient.
    expect([done, store.isSendingInvites]).toEqual([1, false]);

    // A second invitation reuses the record and its link.
    await store.sendInvites({ index: 2 });
    // Index 2 is card C, which was not picked: an index sends to that row whatever its mark.
    expect(service.state.invites!.documents.filter((d) => d.createdBy === U.listenerAnn)).toHaveLength(1);
    expect(launched[1]).toContain(encodeURIComponent(record.url as string));
  });

  test.each<[PlatformOS, string]>([
    ["android", "sms:+44200003?body="],
    ["ios", "sms://open?addresses=+44200003&body="],
  ])("a single invitation on %s: blanks out of the address, kept in the greeting", async (os, start) => {
    const records = new FakeInviteRecords();
    const { store, launched } = finder({ os, records, links: new FakeShortLinks() });
    withInvitees(store, [["C", "+44 20 0003"]], []);
    await store.sendInvites({ index: 0 });
    // A single invitation stores the number as typed, where a batch stores null.
    expect(records.records[0].recipientPhone).toBe("+44 20 0003");
    expect(launched).toEqual([
      `${start}${encodeURIComponent(`Hey +44 20 0003${BODY}https://link.zelvo.radio/s1`)}`,
    ]);
  });

  test("recipients keep only plus and digits (dashes, brackets and an added body go too, unlike blanks alone)", async () => {
    const { store, launched } = finder({
      os: "android",
      records: new FakeInviteRecords(),
      links: new FakeShortLinks(),
    });
    withInvitees(store, [["X", "(650) 555-0001&body=spam"]], [0]);
    await store.sendInvites();
    // The filter drops "&body=" and the letters along with the brackets, leaving 6505550001, so
    // the number field cannot put a second body into the URL.
    expect(launched[0].startsWith("sms:6505550001?body=Hey%2C")).toBe(true);
  });

  test("the web opens nothing and still succeeds", async () => {
    const { store, launched } = finder({
      os: "web",
      records: new FakeInviteRecords(),
      links: new FakeShortLinks(),
    });
    withInvitees(store, [["A", "1"]], [0]);
    let done = false;
    await store.sendInvites({ onSuccess: () => (done = true) });
    expect([launched, done]).toEqual([[], true]);
  });

  test("a stored record without its link gets one made and stored (instead of failing every later invitation)", async () => {
    const records = new FakeInviteRecords();
    // Seeds a record with no url, the state left when a record was written but its link was not
    // stored.
    const id = await records.add({
      createdBy: U.listenerAnn,
      createdByUsername: "ann",
      recipientPhone: null,
      type: "APP",
    });
    const { store, launched } = finder({ records, links: new FakeShortLinks() });
    withInvitees(store, [["A", "1"]], [0]);
    await store.sendInvites();
    expect(records.records).toHaveLength(1);
    expect(records.records[0].url).toBe("https://link.zelvo.radio/s1");
    expect(launched[0]).toContain(encodeURIComponent("https://link.zelvo.radio/s1"));
    // The leading "add" is the test's own seeding. sendInvites then finds that record and updates
    // it, without a second "add".
    expect(records.calls).toEqual(["add", "findByCreator", "updateUrl"]);
    void id;
  });

  test.each([
    ["the records", (r: FakeInviteRecords) => (r.fail.findByCreator = new Error("offline"))],
    ["the link service", (_r: FakeInviteRecords, l: FakeShortLinks) => (l.fail = new Error("offline"))],
  ])(
    "a failure of %s rejects, clears the flag and skips onSuccess (the flag is cleared, unlike a plain end)",
    async (_, fail) => {
      const records = new FakeInviteRecords();
      const links = new FakeShortLinks();
      fail(records, links);
      const { store, launched } = finder({ records, links });
      withInvitees(store, [["A", "1"]], [0]);
      let done = false;
      // The original error reaches the caller. Nothing is launched, because the message text needs
      // the link and both failures come before it is available.
      await expect(store.sendInvites({ onSuccess: () => (done = true) })).rejects.toThrow("offline");
      expect([store.isSendingInvites, done, launched]).toEqual([false, false, []]);
    },
  );
});
