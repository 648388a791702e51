/*
 * Drives a ListenTogetherStore through recording fakes and checks what it shows, sends and plays.
 * setUp wires the store to a FakeRepo, a fake address book and callbacks that write to shared
 * arrays, so a test can compare the order of effects across launches, events, fetches and
 * closings. The first groups set a live broadcast, which loads participants and may start a
 * five-second poll, and then invite contacts into it. The later groups pass a received invitation
 * to processListenTogetherInvite first, because loading its details and opening its sheet both
 * work on the pending invitation that call leaves behind. Tests that start a poll dispose it or
 * run on fake timers.
 */
import { BroadcastData } from "../model/broadcast_data";
import { HomeData } from "../model/home_data";
import { InviteeState } from "../model/listen_together_invitee";
import { ListenTogetherInviteState } from "../model/listen_together_invite_state";
import type { ListenTogetherInviteInfoResponse } from "../model/listen_together_responses";
import { FakeContacts } from "../platform/contacts/contacts.fake";
import type { ListenTogetherRepo } from "../repo/listen_together_repo";
import type { BuildContext } from "../route/build_context";
import type { ScreenDescription } from "../route/screen_types";
import { invitation, person, row } from "../testing/listen_together_fixture";
import { UserStore } from "../user/user_store";
import { CheckContactEntity, CheckContactResponse } from "../user/user_response_models";
import { ListenTogetherStore, type ListenTogetherStoreDeps } from "./listen_together";
import type { InvitationActions } from "./listen_together_popup";

/**
 * `id` and `uuid` differ on purpose throughout these users, so an expected call shows which of the
 * two was sent: invitations and acceptances use the uuid, user fetches the id.
 */
const ME = new UserStore({
  id: "uid-me",
  uuid: "u-me",
  username: "me",
  userType: "full",
  phoneNumber: "+14155550101",
});
const TEMP = new UserStore({ id: "uid-tia", uuid: "u-tia", username: "tia", userType: "temporary" });
const DJ = new UserStore({ id: "uid-dj", uuid: "u-dj", username: "dj", isOnAir: true });
/**
 * Builds a new object per call, so passing the same id twice tests that broadcasts are compared by
 * id and not by reference.
 */
const live = (id: string) => new BroadcastData({ id, isLive: true, user: DJ });

/** Records every call; rows per stream come from `rows`, or wait on `hold` until released. */
class FakeRepo {
  readonly calls: string[] = [];
  rows: Record<string, ListenTogetherInviteInfoResponse[]> = {};
  /**
   * Receives the function that lets the waiting request continue. A test keeps it and calls it
   * later to decide when the answer arrives.
   */
  hold: ((release: () => void) => void) | null = null;
  failInvite: Error | null = null;

  async getInviteInfoByStreamId(streamId: string) {
    // Recorded before any waiting, so a held request already counts in `calls`.
    this.calls.push(`rows ${streamId}`);
    if (this.hold) await new Promise<void>((resolve) => this.hold!(resolve));
    // Read after the wait, so a held request returns the rows as they stand on release. An unknown
    // stream answers with an empty list.
    return this.rows[streamId] ?? [];
  }
  async inviteZelvoUserByStreamId(streamId: string, inviteeId: string) {
    this.calls.push(`invite ${streamId} ${inviteeId}`);
    // Thrown after the call is recorded, so a refused invitation still appears in `calls`.
    if (this.failInvite) throw this.failInvite;
    return { id: "row-new", url: "https://l/x" };
  }
  async inviteNonZelvoUserByStreamId(streamId: string, name: string, phone: string) {
    this.calls.push(`invite ${streamId} ${name} ${phone}`);
    if (this.failInvite) throw this.failInvite;
    return { id: "row-new", url: "https://l/x" };
  }
  async acceptInvite(inviteeId: string, userId?: string | null) {
    // A dash stands for no user id, which makes an acceptance without one visible in the expected
    // string.
    this.calls.push(`accept ${inviteeId} ${userId ?? "-"}`);
    return true as const;
  }
}

/**
 * Overrides are spread last and replace the defaults below. `me` is taken out first because the
 * store wants a function for it: leaving it out signs in ME, while an explicit null means nobody
 * is signed in.
 */
function setUp(options: Omit<Partial<ListenTogetherStoreDeps>, "me"> & { me?: UserStore | null } = {}) {
  const { me: signedIn, ...overrides } = options;
  const repo = new FakeRepo();
  const log: string[] = [];
  const contacts = new FakeContacts();
  const sheets: ScreenDescription[] = [];
  const played: string[] = [];
  let me: UserStore | null = signedIn === undefined ? ME : signedIn;
  const lookUp: string[][] = [];
  const store = new ListenTogetherStore({
    // The cast is needed because FakeRepo implements just the methods these tests reach.
    listenTogetherRepo: () => repo as unknown as ListenTogetherRepo,
    userRepo: () => ({
      // Gives the same answer whatever is asked: +14155550104 belongs to fay. A contact with
      // another number therefore becomes an anonymous row.
      getUsersByPhoneNumbers: async (phones: string[]) => {
        lookUp.push(phones);
        return new CheckContactResponse([
          new CheckContactEntity(
            true,
            "+14155550104",
            new UserStore({ id: "uid-fay", uuid: "u-fay", username: "fay" }),
          ),
        ]);
      },
      getUserById: async (id: string) => {
        log.push(`fetch ${id}`);
        return new UserStore({ id, username: id });
      },
      // Logs the same text as getUserById, so the tests do not depend on which of the two the
      // store uses. The id "uid-gone" is the one that fails.
      getFullUserById: async (id: string) => {
        log.push(`fetch ${id}`);
        if (id === "uid-gone") throw new Error("gone");
        return new UserStore({ id, username: id });
      },
    }),
    me: () => me,
    canReceive: () => true,
    homeData: () => null,
    contacts: () => contacts,
    os: () => "android",
    launchUrl: async (url) => void log.push(`launch ${url}`),
    track: async (event, properties) => void log.push(`${event} ${JSON.stringify(properties)}`),
    // Put before numbers without a country code: "0151 2345 678" becomes +101512345678, with its
    // leading zero kept.
    callingCode: async () => "1",
    // In milliseconds, the same instant as the lastSeenAt of 1_700_000_000 seconds in `mine`, so
    // fay counts as just seen and shows as LISTENING.
    now: () => 1_700_000_000_000,
    // The handle reports itself open for good and its `closed` promise does not settle. Closing
    // just writes to the log, so dismissal has to be triggered by calling onDismiss.
    openSheet: (_context, description) => {
      sheets.push(description);
      return {
        closed: new Promise(() => undefined),
        isOpen: () => true,
        close: () => log.push("close sheet"),
      };
    },
    signUp: async () => null,
    log: () => undefined,
    ...overrides,
  });
  // Playback goes to its own array, so its position relative to the entries in `log` is not
  // checked.
  store.attachPlayer({ setUser: async (user) => void played.push(`play ${user?.username}`) });
  return {
    store,
    repo,
    log,
    contacts,
    sheets,
    played,
    lookUp,
    signIn: (user: UserStore | null) => (me = user),
  };
}

/**
 * One invitation row naming fay and the signed-in user. The participants expected from it contain
 * fay alone, so the own entry is left out.
 */
const mine = [
  row(
    "row-1",
    person("u-fay", { username: "fay", lastSeenAt: 1_700_000_000 }),
    person("u-me", {}, { invitee: false }),
  ),
];
/**
 * Lets five rounds of pending promise callbacks run without touching timers, so it also works
 * under fake timers. A longer chain of awaits needs a second call.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe("following the live broadcast's participants", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test("rows become the participants; the poll's first tick comes 5 s later, an empty answer keeps the list, dispose stops it", async () => {
    const { store, repo } = setUp();
    repo.rows["s-1"] = mine;
    // Loads the rows at once, which is the single call expected below before the first tick.
    await store.setCurrentBroadastData(live("s-1"));
    expect([store.inviteId, store.inviteeList.map((p) => `${p.user.username} ${p.state}`)]).toEqual([
      "row-1",
      ["fay LISTENING"],
    ]);
    expect(repo.calls).toEqual(["rows s-1"]);
    // Stops one millisecond short of the interval; the single millisecond advanced further down
    // completes the 5000 and triggers the second read.
    await jest.advanceTimersByTimeAsync(4999);
    expect(repo.calls).toHaveLength(1);
    repo.rows["s-1"] = [];
    await jest.advanceTimersByTimeAsync(1);
    expect(repo.calls).toHaveLength(2);
    // An empty poll answer does not clear the list, whereas an empty first answer leaves it empty,
    // as the next test shows.
    expect(store.inviteeList).toHaveLength(1);

    // The same broadcast again changes nothing: the poll the player stopped stays stopped.
    await store.disposeInviteChangesObserver();
    await store.setCurrentBroadastData(live("s-1"));
    // Long enough for four ticks, so an unchanged call count shows that no poll was restarted.
    await jest.advanceTimersByTimeAsync(20000);
    expect(repo.calls).toHaveLength(2);
    expect(store.inviteeList).toHaveLength(1);
    expect(store.isRefreshing).toBe(false);
  });

  // The first row decides: with a null id there, the valid row after it is ignored as well.
  test.each([
    ["no rows", []],
    [
      "a first row without an id, even with later ones",
      [row(null as unknown as string, null, null), ...mine],
    ],
  ])("%s: no participants and no poll", async (_case, rows) => {
    const { store, repo } = setUp();
    repo.rows["s-1"] = rows;
    await store.setCurrentBroadastData(live("s-1"));
    await jest.advanceTimersByTimeAsync(10000);
    // Ten seconds would hold two ticks, so one call means just the initial read took place.
    expect([store.inviteeList.length, repo.calls.length, store.isLoading]).toEqual([0, 1, false]);
  });

  test("an answer for a broadcast no longer playing is dropped and starts no poll for it", async () => {
    const { store, repo } = setUp();
    repo.rows["s-old"] = mine;
    let release: () => void = () => undefined;
    repo.hold = (r) => (release = r);
    const old = store.setCurrentBroadastData(live("s-old"));
    // Gives the first request time to reach the repo and hand over its release function before
    // `hold` is cleared.
    await settle();
    // From here on requests answer immediately, so s-new finishes while s-old is still waiting.
    repo.hold = null;
    await store.disposeInviteChangesObserver();
    await store.setCurrentBroadastData(live("s-new"));
    // The late answer carries a valid row. Had the store accepted it, inviteId would be "row-1"
    // and fay would be listed under s-new.
    release();
    await old;
    await jest.advanceTimersByTimeAsync(10000);
    expect([store.currentBroadcastData?.id, store.inviteeList.length, store.inviteId]).toEqual([
      "s-new",
      0,
      null,
    ]);
    expect(repo.calls).toEqual(["rows s-old", "rows s-new"]);
  });

  test("one poll request at a time: ticks while one runs are skipped", async () => {
    const { store, repo } = setUp();
    repo.rows["s-1"] = mine;
    await store.setCurrentBroadastData(live("s-1"));
    const releases: (() => void)[] = [];
    // Set after the initial load, so it is poll requests that get stuck.
    repo.hold = (r) => releases.push(r);
    // Covers the ticks at 5, 10 and 15 seconds. The first one is held and the other two are
    // skipped, which gives two calls including the initial load.
    await jest.advanceTimersByTimeAsync(16000);
    expect(repo.calls).toEqual(["rows s-1", "rows s-1"]);
    releases.forEach((r) => r());
    // Reaches the tick at 20 seconds, which may ask again now that the held request has ended.
    await jest.advanceTimersByTimeAsync(4000);
    expect(repo.calls).toHaveLength(3);
    await store.disposeInviteChangesObserver();
  });
});

describe("inviting contacts", () => {
  // Neither number has a country code, so both depend on the calling code from setUp. Later tests
  // use the resulting positions: 0 is Carla without an account, 1 is fay.
  const contactsOf = (fake: FakeContacts) => {
    fake.contacts = [
      { name: "Carla Mendes", phones: ["0151 2345 678"] },
      { name: "Fay", phones: ["(415) 555-0104"] },
    ];
  };

  test("the address book goes to the service in one look-up with the calling code; the search starts empty", async () => {
    const { store, contacts, lookUp } = setUp();
    contactsOf(contacts);
    store.setSearchTerm("old");
    await store.getContacts();
    expect(lookUp).toEqual([["+101512345678", "+14155550104"]]);
    // An anonymous row has no username, hence the fallback to the name from the address book.
    expect(store.contactsList.map((r) => `${r.type} ${r.user.username || r.user.name}`)).toEqual([
      "ANONYMOUS Carla Mendes",
      "ZELVO_USER fay",
    ]);
    expect([store.searchTerm, store.isContactsLoading, store.loadingContactsProgress]).toEqual([
      "",
      false,
      0,
    ]);
  });

  test("a refused address book leaves no rows and ends loading", async () => {
    const { store, contacts } = setUp();
    contacts.failRead = new Error("denied");
    // Has to resolve although the read fails; a rejection would end the test here.
    await store.getContacts();
    expect([store.contactsList.length, store.isContactsLoading]).toEqual([0, false]);
  });

  test("an app user is invited by id, a contact by number with a text message; the first invitation starts the poll", async () => {
    // Installed before anything can start the poll, since an interval created on real timers would
    // not respond to the advance below.
    jest.useFakeTimers();
    const { store, repo, log, contacts } = setUp();
    contactsOf(contacts);
    // No rows are set for s-1, so this makes one read and starts no poll. The tick seen later
    // therefore comes from the invitation.
    await store.setCurrentBroadastData(live("s-1"));
    await store.getContacts();
    const errors: string[] = [];
    const [carla, fay] = store.contactsList;
    await store.sendInviteToContact("s-1", fay, (m) => errors.push(m));
    await store.sendInviteToContact("s-1", carla, (m) => errors.push(m));
    expect(repo.calls).toEqual(["rows s-1", "invite s-1 u-fay", "invite s-1 Carla Mendes +101512345678"]);
    // One launch for two invitations: fay gets no text. The address uses Carla's own digits,
    // 01512345678, while the server was given the number with the calling code.
    expect(log).toEqual([
      "launch sms:01512345678?body=Hey.%20Listen%20with%20me%20to%20dj...%20live%20right%20now%20https%3A%2F%2Fl%2Fx",
    ]);
    expect(store.contactsList.map((r) => r.state)).toEqual([InviteeState.INVITED, InviteeState.INVITED]);
    expect(store.inviteeList.map((r) => r.user.username || r.user.name)).toEqual(["fay", "Carla Mendes"]);
    expect([store.inviteId, errors, store.isSendingInviteLoading]).toEqual(["row-new", [], false]);
    await jest.advanceTimersByTimeAsync(5000);
    // The initial read plus one tick, five seconds after the invitations.
    expect(repo.calls.filter((c) => c === "rows s-1")).toHaveLength(2);
    await store.disposeInviteChangesObserver();
    jest.useRealTimers();
  });

  test("a refused invitation says so and leaves the row as it was", async () => {
    const { store, repo, contacts } = setUp();
    contactsOf(contacts);
    await store.getContacts();
    repo.failInvite = new Error("500");
    const errors: string[] = [];
    await store.sendInviteToContact("s-1", store.contactsList[1], (m) => errors.push(m));
    expect(errors).toEqual(["Couldn't invite the selected user, please try again."]);
    // A null subscription shows that a refused invitation does not start the poll.
    expect([store.contactsList[1].state, store.inviteeList.length, store.inviteChangesSubscription]).toEqual([
      InviteeState.UNKNOWN,
      0,
      null,
    ]);
  });

  test("a failing messaging app still marks the invited row (so it is not invited twice) and says the text failed", async () => {
    const { store, contacts } = setUp({
      launchUrl: async () => {
        throw new Error("no messaging app");
      },
    });
    contactsOf(contacts);
    await store.setCurrentBroadastData(live("s-1"));
    await store.getContacts();
    const errors: string[] = [];
    // Row 0 has no account, so this invitation needs the text message and runs into the failing
    // launch after the server has accepted it.
    await store.sendInviteToContact("s-1", store.contactsList[0], (m) => errors.push(m));
    expect(store.contactsList[0].state).toBe(InviteeState.INVITED);
    expect(errors).toEqual([
      "The invitation is sent, but your messaging app couldn't be opened to text the link.",
    ]);
    // This test runs on real timers, so the poll started by the invitation would go on after it
    // ends.
    await store.disposeInviteChangesObserver();
  });

  test("the invited row is found again in a list rebuilt while the request ran", async () => {
    const { store, contacts } = setUp();
    contactsOf(contacts);
    await store.getContacts();
    const before = store.contactsList[1];
    // Not awaited, so the second getContacts starts while the invitation is under way and replaces
    // the row object that was passed in.
    const sending = store.sendInviteToContact("s-1", before, () => undefined);
    await store.getContacts();
    await sending;
    // Confirms the list was rebuilt with new objects; otherwise marking the old row would be
    // enough to pass the state check below.
    expect(store.contactsList[1]).not.toBe(before);
    expect(store.contactsList.map((r) => r.state)).toEqual([InviteeState.UNKNOWN, InviteeState.INVITED]);
    await store.disposeInviteChangesObserver();
  });
});

describe("received invitations", () => {
  const ERROR =
    "Please make sure you clicked on the link sent to you, or via the push notification you received.";
  const FULL_OTHER = new UserStore({ id: "uid-x", uuid: "u-x", userType: "full" });

  // Columns after the name: invitee kind, invitee uuid, signed-in user, whether receiving is on,
  // outcome. For "zelvo" the two uuids must agree, and two absent ones do: null with nobody signed
  // in succeeds, "u-me" with nobody signed in does not. "anonymous" turns away a full account
  // only.
  test.each<[string, string, string | null, UserStore | null, boolean, string]>([
    ["receiving off: nothing changes", "zelvo", "u-x", ME, false, "unchanged"],
    ["an anonymous invitee opened by a full account", "anonymous", null, ME, true, "error"],
    ["an anonymous invitee opened by a temporary account", "anonymous", null, TEMP, true, "success"],
    ["an anonymous invitee with nobody signed in", "anonymous", null, null, true, "success"],
    ["an app user invitee opened by that user", "zelvo", "u-me", ME, true, "success"],
    ["an app user invitee opened by another account", "zelvo", "u-me", FULL_OTHER, true, "error"],
    ["an app user invitee opened by another temporary account", "zelvo", "u-me", TEMP, true, "error"],
    ["an app user invitee without an id, nobody signed in", "zelvo", null, null, true, "success"],
    ["an app user invitee, nobody signed in", "zelvo", "u-me", null, true, "error"],
    ['a "full" invitee is not compared', "full", "u-other", ME, true, "success"],
  ])("%s", async (_case, kind, uuid, me, receiving, outcome) => {
    const { store, log } = setUp({ me, canReceive: () => receiving });
    // A distinct starting state, so that the unchanged case can be checked by identity.
    const before = ListenTogetherInviteState.loading();
    store.setInviteState(before);
    await store.processListenTogetherInvite(invitation(kind, uuid));
    if (outcome === "unchanged") expect(store.inviteState).toBe(before);
    if (outcome === "error") expect(store.inviteState).toEqual(ListenTogetherInviteState.error(ERROR));
    if (outcome === "success") expect(store.inviteState).toEqual(ListenTogetherInviteState.success());
    // The invitation is kept as pending for a success; a refused or ignored one leaves nothing for
    // the sheet to open.
    expect(store.pendingListenTogetherInvite?.id ?? null).toBe(outcome === "success" ? "inv-1" : null);
    expect(log).toEqual(
      outcome === "success"
        ? [
            `INVITE_RECEIVED {"inviteId":"inv-1","inviteType":"listenTogether","broadcastId":"s-1","senderId":"uid-host"}`,
          ]
        : [],
    );
  });

  test("INVITE_RECEIVED is recorded before success; a failing record still shows the invitation", async () => {
    const seen: string[] = [];
    const { store } = setUp({
      track: async () => {
        // Reads the state from inside the tracking call. Null here means success had not yet been
        // set when the event was sent.
        seen.push(`tracked, state ${JSON.stringify(store.inviteState)}`);
        throw new Error("analytics down");
      },
    });
    await store.processListenTogetherInvite(invitation("full", "u-1"));
    expect(seen).toEqual(["tracked, state null"]);
    expect(store.inviteState?.isSuccess).toBe(true);
  });

  test("an invitation without an inviter fails and shows nothing", async () => {
    const { store } = setUp();
    const invite = invitation("full", "u-1");
    Object.assign(invite, { inviter: null });
    await expect(store.processListenTogetherInvite(invite)).rejects.toThrow();
    // The pending invitation is already set when the absent inviter makes the call fail, but the
    // state stays null, so no success is shown.
    expect([store.inviteState, store.pendingListenTogetherInvite?.id]).toEqual([null, "inv-1"]);
  });

  const sheetContext = () => {
    const popped: number[] = [];
    const context = { navigator: {} as BuildContext["navigator"], pop: () => popped.push(1) } as BuildContext;
    return { context, popped };
  };

  test("the broadcaster comes from the feed without a request, else it is fetched; a failed fetch closes the sheet", async () => {
    const feedDj = new UserStore({ id: "uid-dj", username: "feed-dj" });
    const feed = new HomeData([], [], [], [], false, [feedDj], null, [], [], []);
    const { store, log } = setUp({ homeData: () => feed });
    await store.processListenTogetherInvite(invitation("full", "u-1"));
    const { context, popped } = sheetContext();
    await store.getInvitationInfo(context);
    // The log holds just the received event and no "fetch" entry, so the broadcaster was taken
    // from the feed by its id.
    expect([store.pendingListenTogetherInvite?.broadcaster, log, store.isLoadingInvitationInfo]).toEqual([
      feedDj,
      [expect.stringContaining("INVITE_RECEIVED")],
      false,
    ]);

    const fetched = setUp();
    await fetched.store.processListenTogetherInvite(invitation("full", "u-1"));
    await fetched.store.getInvitationInfo(context);
    // The fake names a fetched user after its id, so this username proves the user came from the
    // request; homeData is null by default.
    expect(fetched.store.pendingListenTogetherInvite?.broadcaster?.username).toBe("uid-dj");

    const failing = setUp();
    const invite = invitation("full", "u-1");
    Object.assign(invite, { broadcasterFirebaseId: "uid-gone" });
    await failing.store.processListenTogetherInvite(invite);
    await failing.store.getInvitationInfo(context);
    // The same context served all three stores, so a single pop also shows that the two successful
    // loads did not close anything.
    expect(popped).toHaveLength(1);
    expect(failing.store.inviteState).toEqual(
      ListenTogetherInviteState.error("Something went wrong, please try again"),
    );
    expect(failing.store.isLoadingInvitationInfo).toBe(false);
  });
});

describe("the invitation sheet", () => {
  async function opened(me: UserStore | null, signUp?: () => Promise<UserStore | null>) {
    const setup = setUp({ me, signUp: signUp ?? (async () => null) });
    // The kind is chosen so that processing succeeds for the given user: a temporary account may
    // open an "anonymous" invitation, and a "full" one is not compared. Otherwise nothing would be
    // pending and no sheet would open.
    await setup.store.processListenTogetherInvite(
      invitation(me?.isTemporaryAccount ? "anonymous" : "full", "u-me"),
    );
    // Empties the array in place, because the callbacks in setUp hold on to this same array. It
    // drops the INVITE_RECEIVED entry so that tests see just what the sheet's actions cause.
    setup.log.length = 0;
    const { context } = { context: { navigator: {}, pop: () => undefined } as unknown as BuildContext };
    await setup.store.showInvitationPopup(context);
    const actions = (setup.sheets[0]?.props as { actions: InvitationActions } | undefined)?.actions;
    return { ...setup, actions: actions!, context };
  }

  test("opens once: not while one is open, not without a pending invitation", async () => {
    const { store, sheets, context } = await opened(ME);
    expect(sheets.map((s) => s.screen)).toEqual(["ListenTogetherInviteSheet"]);
    // Loading is already on when the sheet opens, before getInvitationInfo has been called.
    expect([store.isListenTogetherDialogVisible, store.isLoadingInvitationInfo]).toEqual([true, true]);
    await store.showInvitationPopup(context);
    const idle = setUp();
    await idle.store.showInvitationPopup(context);
    expect([sheets.length, idle.sheets.length]).toEqual([1, 0]);
  });

  // Keeps TEMP's id but has another uuid, so "u-new" in the acceptance can come only from the
  // account that sign-up returned.
  const NEW = new UserStore({ id: "uid-tia", uuid: "u-new", userType: "full" });
  test.each<[string, UserStore, (a: InvitationActions) => void, string]>([
    ["accept (a full account names no user)", ME, (a) => a.onAccept(), "accept inv-1 -"],
    ["skip (the temporary account's own id)", TEMP, (a) => a.onSkip(), "accept inv-1 u-tia"],
    ["create account (the new account's id)", TEMP, (a) => a.onCreateAccount(), "accept inv-1 u-new"],
  ])("%s: accepted, recorded in order, played, closed", async (_case, me, act, accepted) => {
    const { actions, repo, log, played } = await opened(me, async () => NEW);
    act(actions);
    // The actions return nothing to await. Two rounds give the chain of accepting, recording,
    // fetching, playing and closing time to finish.
    await settle();
    await settle();
    expect(repo.calls).toEqual([accepted]);
    // The recipient is uid-u-me in each row, whoever accepts, so it is taken from the invitation
    // and not from the signed-in account.
    expect(log).toEqual([
      `INVITE_ACCEPTED {"inviteId":"inv-1","inviteType":"listenTogether","broadcastId":"s-1","senderId":"uid-host"}`,
      `INVITE_SUCCEEDED {"inviteId":"inv-1","inviteType":"listenTogether","broadcastId":"s-1","recipientId":"uid-u-me"}`,
      "fetch uid-dj",
      "close sheet",
    ]);
    expect(played).toEqual(["play uid-dj"]);
  });

  test("listen now only plays; decline only closes; both leave the server alone", async () => {
    const { actions, repo, log, played } = await opened(TEMP);
    expect(actions.phoneNumber).toBe("+15550100");
    actions.onListenNow();
    await settle();
    actions.onDecline();
    // The first closing follows the playback from listen now, the second comes from decline.
    // Neither accepts the invitation nor records an event.
    expect([repo.calls, log, played]).toEqual([
      [],
      ["fetch uid-dj", "close sheet", "close sheet"],
      ["play uid-dj"],
    ]);
  });

  test("an abandoned sign-up keeps the sheet and the invitation; a dismissal during it keeps them too", async () => {
    // Captures the resolver of the sign-up promise, so the test can act while sign-up is still
    // open and then end it.
    let finish: (user: UserStore | null) => void = () => undefined;
    const { actions, store, repo, log } = await opened(
      TEMP,
      () => new Promise((resolve) => (finish = resolve)),
    );
    actions.onCreateAccount();
    expect(store.isInSignUpFlow).toBe(true);
    // A dismissal during sign-up must not drop the invitation, because the acceptance that follows
    // a completed sign-up still needs it.
    actions.onDismiss();
    expect(store.pendingListenTogetherInvite).not.toBeNull();
    // Null means the user gave up: the flow ends without an acceptance, an event or a closing of
    // the sheet.
    finish(null);
    await settle();
    expect([store.isInSignUpFlow, repo.calls, log, store.pendingListenTogetherInvite?.id]).toEqual([
      false,
      [],
      [],
      "inv-1",
    ]);
    // The same call as before now clears everything, since the sign-up state has ended.
    actions.onDismiss();
    expect([
      store.pendingListenTogetherInvite,
      store.isListenTogetherDialogVisible,
      store.isLoadingInvitation,
    ]).toEqual([null, false, false]);
  });

  test("a sign-up that fails still ends the sign-up state (later dismissals clear the invitation)", async () => {
    const { actions, store } = await opened(TEMP, async () => {
      throw new Error("sheet broke");
    });
    actions.onCreateAccount();
    await settle();
    // Were the flag left set after the error, later dismissals would be treated as part of sign-up
    // and the invitation would stay pending.
    expect(store.isInSignUpFlow).toBe(false);
  });
});
