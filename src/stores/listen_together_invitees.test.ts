/*
 * Checks how invitation rows become the participants of a broadcast and how phone contacts become
 * rows to invite, along with search, initials and text message links. The functions get all they
 * need as arguments, clock and signed-in user included, so nothing is mocked. Results are
 * flattened into short strings and compared as whole lists, so a changed order, a duplicate or a
 * missing row fails as surely as a wrong state.
 */
import { InviteeState, InviteeType, ListenTogetherInvitee } from "../model/listen_together_invitee";
import type { ListenTogetherInviteInfoResponse } from "../model/listen_together_responses";
import { person, row } from "../testing/listen_together_fixture";
import { UserStore } from "../user/user_store";
import { CheckContactEntity } from "../user/user_response_models";
import {
  contactRows,
  initialsOf,
  inviteesFromRows,
  matchingContacts,
  smsAddress,
  smsLink,
} from "./listen_together_invitees";

/**
 * In seconds, the unit of `lastSeenAt` and `acceptedAt`; passing it in keeps the 8-second limit
 * exact.
 */
const NOW = 1_700_000_000;
const ME = "u-me";

/**
 * With `acceptedAt` left null the person comes out as INVITED, unless a recent `lastSeenAt` makes
 * them LISTENING.
 */
const invitee = (uuid: string, fields: Record<string, unknown> = {}, acceptedAt: number | null = null) =>
  person(uuid, fields, { invitee: true, acceptedAt });
const inviter = (uuid: string, fields: Record<string, unknown> = {}) =>
  person(uuid, fields, { invitee: false });
const shown = (list: ListenTogetherInvitee[]) =>
  list.map((p) => `${p.user.username}:${p.state}:${p.type === InviteeType.ZELVO_USER ? "app" : "anon"}`);

describe("participants from the invitation rows", () => {
  // Columns: title, rows, my id, expected list. Being seen is checked before acceptance: NOW - 8
  // still meets `seen >= nowSeconds - 8`, while NOW - 9 misses it and falls back to ACCEPTED or
  // INVITED by `acceptedAt`. There is no upper bound, so a time 30 s ahead, as from a clock
  // running fast, counts as listening. The host appears only once my own row is accepted, and goes
  // first even when that row comes second.
  test.each<[string, ListenTogetherInviteInfoResponse[], string | null, string[]]>([
    [
      "invitees seen 8 s ago, 9 s ago, in the future, 2 s ago unaccepted, never",
      [
        row("1", invitee("eight", { lastSeenAt: NOW - 8 }), inviter(ME)),
        row("2", invitee("nine", { lastSeenAt: NOW - 9 }), inviter(ME)),
        row("3", invitee("nine-accepted", { lastSeenAt: NOW - 9 }, NOW - 60), inviter(ME)),
        row("4", invitee("future", { lastSeenAt: NOW + 30 }), inviter(ME)),
        row("5", invitee("two", { lastSeenAt: NOW - 2 }), inviter(ME)),
        row("6", invitee("never", {}, NOW - 60), inviter(ME)),
      ],
      ME,
      [
        "eight:LISTENING:app",
        "nine:INVITED:app",
        "nine-accepted:ACCEPTED:app",
        "future:LISTENING:app",
        "two:LISTENING:app",
        "never:ACCEPTED:app",
      ],
    ],
    [
      "invited but not accepted: no host, only my own invitees",
      [row("1", invitee(ME), inviter("host")), row("2", invitee("mine"), inviter(ME))],
      ME,
      ["mine:INVITED:app"],
    ],
    [
      "accepted: the host first, never seen",
      [row("1", invitee("mine"), inviter(ME)), row("2", invitee(ME, {}, NOW - 100), inviter("host"))],
      ME,
      ["host:HOST:app", "mine:INVITED:app"],
    ],
    [
      "accepted: the host seen 8 s ago listens",
      [row("1", invitee(ME, {}, NOW - 100), inviter("host", { lastSeenAt: NOW - 8 }))],
      ME,
      ["host:LISTENING:app"],
    ],
    [
      '"full" and "zelvo" are app users; "anonymous", "temporary" and none are not',
      [
        row("1", invitee("full", { userType: "full" }), inviter(ME)),
        row("2", invitee("anon", { userType: "anonymous" }), inviter(ME)),
        row("3", invitee("temp", { userType: "temporary" }), inviter(ME)),
        row("4", invitee("none", { userType: null }), inviter(ME)),
      ],
      ME,
      ["full:INVITED:app", "anon:INVITED:anon", "temp:INVITED:anon", "none:INVITED:anon"],
    ],
    ["nobody signed in: nothing matches", [row("1", invitee("x"), inviter("host"))], null, []],
  ])("%s", (_case, rows, myId, expected) => {
    expect(shown(inviteesFromRows(rows, myId, NOW))).toEqual(expected);
  });

  // The host look-up passes over the null invitee without harm; the throw comes from the loop over
  // my own invitations, and no partial list is returned.
  test("a row of my invitations without an invitee fails the whole list", () => {
    expect(() => inviteesFromRows([row("1", null, inviter(ME))], ME, NOW)).toThrow();
  });
});

describe("contact rows", () => {
  // The uuid differs from the id on purpose: app users are matched, and kept from appearing twice,
  // by id.
  const app = (id: string, phone: string) =>
    new CheckContactEntity(true, phone, new UserStore({ id, username: id, name: id, uuid: `u-${id}` }));
  // What the service answers for the numbers it knows (its answer's "phone" is the number asked).
  const found = [app("me", "+14155550101"), app("fay", "+14155550104"), app("gus", "+16505550199")];
  // Each card stands for one case: my own number, a local number before an app user's, a second
  // card for the same app user, a card without numbers, an app user with a spare number, and a
  // plain contact.
  const contacts = [
    { name: "Me Myself", phones: ["(415) 555-0101"] },
    { name: "Dana Two", phones: ["020 7946-0000", "(415) 555-0104"] },
    { name: "Fay Again", phones: ["+1 415 555 0104"] },
    { name: "No Numbers", phones: [] },
    { name: "Gus", phones: ["+1 650 555 0199", "650-555-0142"] },
    { name: "Bo", phones: ["+44 20 7946 0018"] },
  ];
  // Gus is matched by id and Bo by normalized phone. Fay is LISTENING, which is not among the
  // states carried over to a contact row, so her row is expected as UNKNOWN.
  const participants = [
    new ListenTogetherInvitee(new UserStore({ id: "gus" }), InviteeState.INVITED, InviteeType.ZELVO_USER),
    new ListenTogetherInvitee(
      new UserStore({ phoneNumber: "+442079460018" }),
      InviteeState.ACCEPTED,
      InviteeType.ANONYMOUS,
    ),
    new ListenTogetherInvitee(new UserStore({ id: "fay" }), InviteeState.LISTENING, InviteeType.ZELVO_USER),
  ];
  // For a contact, prints the normalized number first and then, in brackets, the number as the
  // card has it.
  const describeRow = (r: ListenTogetherInvitee) =>
    r.type === InviteeType.ZELVO_USER
      ? `app ${r.user.username} ${r.state}`
      : `contact ${r.user.name} ${r.user.phone} (${r.phoneNumber}) ${r.state}`;

  // Once a number yields an app user, the card's later numbers are skipped, so Gus's 650-555-0142
  // gives no row; numbers before it stay, so Dana keeps her first. Fay is already listed under
  // Dana, so her own card becomes a plain contact. The leading 0 is kept behind the calling code:
  // 020 7946-0000 turns into +102079460000.
  test("own number, a second number of an app user, one app user on two cards, no numbers, a leading 0", () => {
    const rows = contactRows(contacts, found, { id: "me" }, participants, "1");
    expect(rows.map(describeRow)).toEqual([
      "contact Me Myself +14155550101 ((415) 555-0101) UNKNOWN",
      "contact Dana Two +102079460000 (020 7946-0000) UNKNOWN",
      "app fay UNKNOWN",
      "contact Fay Again +14155550104 (+1 415 555 0104) UNKNOWN",
      "app gus INVITED",
      "contact Bo +442079460018 (+44 20 7946 0018) ACCEPTED",
    ]);
  });

  // The slice leaves only Dana's card. Her second number becomes 4155550104, which does not equal
  // the +14155550104 the service answered with, so both numbers stay contacts.
  test("without a calling code the numbers are only cleaned, so a local number finds nobody", () => {
    const rows = contactRows(contacts.slice(1, 2), found, { id: "me" }, [], null);
    expect(rows.map(describeRow)).toEqual([
      "contact Dana Two 02079460000 (020 7946-0000) UNKNOWN",
      "contact Dana Two 4155550104 ((415) 555-0104) UNKNOWN",
    ]);
  });

  // Numbers are searched in their normalized form. "0104" finds only Fay Again's +14155550104,
  // because the app user fay was built without a phone number. An empty term keeps every row.
  test("search: name and username in any case (unlike a plain match, a capital finds them too), the number as typed", () => {
    const rows = contactRows(contacts, found, { id: "me" }, [], "1");
    const names = (term: string) => matchingContacts(rows, term).map((r) => r.user.name);
    expect(names("dana")).toEqual(["Dana Two"]);
    expect(names("DANA")).toEqual(["Dana Two"]);
    expect(names("0104")).toEqual(["Fay Again"]);
    expect(names("zzz")).toEqual([]);
    expect(names("")).toHaveLength(rows.length);
  });
});

describe("text messages and initials", () => {
  // The body follows "?" on Android but "&" on iOS, where the addresses already opened the query.
  // Encoding keeps the link's own ":" and "/" from being read as part of the sms link.
  test.each([
    [
      "android",
      "sms:+14155550104?body=Hey.%20Listen%20with%20me%20to%20dj...%20live%20right%20now%20https%3A%2F%2Fl%2Fx",
    ],
    [
      "ios",
      "sms://open?addresses=+14155550104&body=Hey.%20Listen%20with%20me%20to%20dj...%20live%20right%20now%20https%3A%2F%2Fl%2Fx",
    ],
    ["web", null],
  ] as const)("the %s link", (os, expected) => {
    expect(smsLink(os, "+14155550104", "Hey. Listen with me to dj... live right now https://l/x")).toBe(
      expected,
    );
  });

  // The plus is decided by how the trimmed text starts and the rest is reduced to digits, so "++44
  // 20;body=x" ends as +4420 and cannot add a parameter to the link.
  test.each([
    ["+1 (415) 555-0104", "+14155550104"],
    ["0151 234-5678", "01512345678"],
    ["++44 20;body=x", "+4420"],
  ])("the address of %s keeps digits and one leading plus: %s", (raw, expected) => {
    expect(smsAddress(raw)).toBe(expected);
  });

  // " Bea" splits into an empty word and "Bea", giving "" + "B"; a third word is ignored.
  test.each([
    ["Ann", "A"],
    ["carla mendes", "CM"],
    ["ann bea cy", "AB"],
    [" Bea", "B"],
    ["", ""],
  ])("initials of %j: %j", (name, expected) => {
    expect(initialsOf(name)).toBe(expected);
  });
});
