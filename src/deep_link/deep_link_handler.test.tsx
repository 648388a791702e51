/*
 * Drives handleHomeDeepLink with hand-built links and checks, as plain text lines, what the
 * handler did. setUp replaces the stores, routes, navigator and snack bar with fakes that write to
 * one log, so an expected result is an ordered list such as "follow nova", "following reloaded".
 * The large table varies link kind, account, flags and permission answers; the later tests cover
 * what needs fake timers, a link that stays on the stream, or a platform changed midway. The users
 * are shared by the tests, while the log and the stream are made anew by setUp.
 */
import { BehaviorSubject } from "rxjs";

import { dialogController } from "../components/dialogs/dialog_controller";
import { overrideSettings, settings } from "../constants/settings";
import { AppPermissionStatus } from "../helper/permission_helper";
import type { BuildContext } from "../route/build_context";
import type { ScreenDescription } from "../route/screen_types";
import { feedUser } from "../testing/home_fixture";
import type { UserStore } from "../user/user_store";
import { DeepLinkData, DeepLinkType as T } from "./deep_link_data";
import { DeepLinkHandler, SnackBarColors, type DeepLinkHandlerDeps } from "./deep_link_handler";

/**
 * The handler tells apart anonymous and not anonymous only, so "temporary" is there to show that
 * such an account passes where an anonymous one is stopped.
 */
type Account = "anonymous" | "temporary" | "full";

/**
 * The verification cases compare the link's userId with the id of the signed-in user, so they
 * count on feedUser giving "fay" the id "id-fay".
 */
const me: Record<Account, UserStore> = {
  anonymous: feedUser("anon", { isAnonymous: true }),
  temporary: feedUser("tia", { userType: "temporary" }),
  full: feedUser("fay"),
};
/**
 * On air, so a profile link to nova leads to radio mode or the player, where quiet, off air, gets
 * a profile screen.
 */
const nova = feedUser("nova", { isOnAir: true });
const quiet = feedUser("quiet", { isOnAir: false });
const followed = feedUser("friend");
// Set on the shared object, so the value holds for the whole run. The fake follow below changes no
// user, which keeps nova not followed from case to case.
followed.isFollowedByMe = true;
/**
 * The key is the username a link carries. A name without an entry, such as "ghost", makes the fake
 * getUserData answer null.
 */
const USERS: Record<string, UserStore> = { nova, quiet, friend: followed };

/**
 * What a case may vary. Left out, a case runs with a full account, radio mode hidden and switched
 * off, both discovery flags on, an unverified e-mail and nothing playing.
 */
interface Options {
  account?: Account;
  flags?: Partial<DeepLinkHandlerDeps["flags"]>;
  /**
   * Whether radio mode is on screen now. This is apart from flags.radioModeEnabled, which tells
   * whether the feature may be used at all; the handler checks both.
   */
  radioModeShown?: boolean;
  emailVerified?: boolean;
  /**
   * Answers to successive permission requests, first to last. Once they run out the fake answers
   * denied.
   */
  permissions?: AppPermissionStatus[];
  playing?: UserStore | null;
}

/**
 * Turns a colour back into its key in SnackBarColors, so a log line reads "bar error: ..." and
 * does not change with the palette. A colour that is not in the table is logged as it is.
 */
const colourName = (colour: string) =>
  Object.entries(SnackBarColors).find(([, value]) => value === colour)?.[0] ?? colour;

/**
 * Builds the fakes for one case. The log is shared by all of them, so the order of its lines is
 * the order of the handler's effects across stores, routes and messages.
 */
function setUp(options: Options = {}) {
  const log: string[] = [];
  const put = (line: string) => void log.push(line);
  // Writes a pushed screen as its name and its props in JSON. A user is cut down to the username,
  // giving for example MyProfileV2 {"user":"quiet"}, and a function becomes "fn", since
  // JSON.stringify would otherwise drop it without a trace.
  const described = (d: ScreenDescription) =>
    `${d.screen} ${JSON.stringify(d.props, (k, v) => (k === "user" ? v?.username : typeof v === "function" ? "fn" : v))}`;
  const context: BuildContext = {
    navigator: {
      push: async (d: ScreenDescription) => put(described(d)),
      pushNamed: async (name: string) => put(`route ${name}`),
      pop: () => put("pop"),
    } as unknown as BuildContext["navigator"],
    pop: () => undefined,
  };
  // A copy, because the permission fake below takes answers off the front with shift; the array in
  // the test table stays whole.
  const answers = [...(options.permissions ?? [])];
  const deps: DeepLinkHandlerDeps = {
    me: () => me[options.account ?? "full"],
    stream: new BehaviorSubject<DeepLinkData | null>(null),
    home: {
      homeData: {
        isEmailVerified: options.emailVerified ?? false,
      } as DeepLinkHandlerDeps["home"]["homeData"],
      // Null stands for a user who does not exist, which sends a profile link to its web page and
      // a follow to "User not found".
      getUserData: async (username) => USERS[username] ?? null,
      // Calls exactly one of the two callbacks, as the handler expects: the name "Rock" succeeds
      // with the id "tag-rock", any other name fails with the message that the snack bar then
      // shows.
      fetchDiscoveryTagByName: async (name, onError, onSuccess) =>
        name === "Rock"
          ? onSuccess({ id: "tag-rock", title: "Rock" } as never)
          : onError("The requested tag is not found, please try again."),
      setSelectedIndex: (index) => put(`home tab ${index}`),
      // The comma expression logs the call and then yields an empty list as the result.
      fetchFollowingUsers: async () => (put("following reloaded"), []),
    },
    account: {
      // The code "good" verifies; any other code is refused.
      verifyEmail: async (code, onError, onSuccess) => (code === "good" ? onSuccess() : onError()),
      follow: async (user) => (put(`follow ${user.username}`), null),
    },
    // Made afresh on each call from the options, so radioModeEnabled does not turn true after
    // setRadioModeEnabled has been logged.
    radioMode: () => ({
      radioModeEnabled: options.radioModeShown ?? false,
      deepLinkArtist: { next: (user) => put(`radio artist ${user?.username}`) },
      setRadioModeEnabled: (_c, enabled, { section }) => put(`radio ${enabled} ${section?.type}`),
      goToSection: async (_c, section) => put(`radio section ${section.type}`),
    }),
    flags: {
      radioModeEnabled: false,
      discoveryCardsTags: true,
      discoveryCardsTopBroadcasts: true,
      ...options.flags,
    },
    player: {
      user: options.playing ?? null,
      // Logs the user without changing player.user, so the "play" line shows that playback was
      // asked for, not that the player moved on.
      setUser: async (user) => put(`play ${user?.username}`),
      setExpandPlayer: (value) => put(`expand ${value}`),
    } as DeepLinkHandlerDeps["player"],
    routes: {
      navigateToLogin: async (_c, o) => put(`login ${JSON.stringify(o?.arguments)}`),
      navigateToBroadcastersSuggestions: async () => (put("suggestions"), null),
      navigateToAccounts: async () => put("accounts"),
      navigateToNotificationsPreference: async () => put("notification preferences"),
      navigateToTips: async () => put("tips"),
      navigateToEditProfile: async () => put("edit profile"),
    },
    selectSearchTab: (index) => put(`search tab ${index}`),
    selectChartsPeriod: (index) => put(`charts period ${index}`),
    permissions: { requestPermissionWithStatus: async () => answers.shift() ?? AppPermissionStatus.denied },
    appSettings: { canOpen: () => true, open: async () => put("system settings") },
    // The suffix " in-app" marks a call that came with options. The handler passes them in its iOS
    // branch alone, so the suffix tells that branch from a plain browser launch.
    launchUrl: async (url, o) => (put(`browser ${url}${o ? " in-app" : ""}`), true),
    // Android by default, so the site's own pages are expected as a pushed WebViewPage. The last
    // test replaces this function to reach the iOS branch.
    os: () => "android",
    showSnackBar: (message, colour) => put(`bar ${colourName(colour)}: ${message}`),
  };
  return { context, deps, log };
}

/**
 * Read while the module loads, before beforeAll replaces the settings, so afterAll can put back
 * the values that held at the start.
 */
const original = settings();
// Makes zelvo.radio the app's own domain, which the cases need to tell a page shown in the app
// from one sent to the browser.
beforeAll(() => overrideSettings({ webDomain: "zelvo.radio", helpCenterUrl: "https://help.zelvo.radio" }));
afterAll(() => overrideSettings(original));
// The refused-push test leaves its dialog open and the player tests switch to fake timers; both
// would otherwise carry over into the next test.
afterEach(() => {
  dialogController.dismissAll();
  jest.useRealTimers();
});

/**
 * Lets a case name just the fields it needs. The rest take the same defaults as the DeepLinkData
 * constructor: null, and false for forceBrowser.
 */
const link = (type: T, fields: Partial<DeepLinkData> = {}) =>
  new DeepLinkData(
    type,
    fields.url ?? null,
    fields.identifier ?? null,
    fields.args ?? null,
    fields.forceBrowser ?? false,
  );
const SITE = "https://zelvo.radio";
const webView = (url: string) => `WebViewPage {"url":"${url}","title":""}`;
const LOGIN = 'login {"incomingType":"FROM_TEMP_ACCOUNT"}';
/**
 * The url is always filled in, because a verification that does not apply to the signed-in user
 * falls back to opening that page.
 */
const verification = (userId: string, code = "good") =>
  link(T.EMAIL_VERIFICATION, { url: `${SITE}/email-verification`, args: { userId, verificationCode: code } });

describe("a link on the home screen, by kind, account and flag", () => {
  // A row holds the case's name, the link, the options and the full log expected. An empty list
  // means that nothing was opened and no message shown, as for a sign-up link on a temporary
  // account.
  test.each<[string, DeepLinkData, Options, string[]]>([
    [
      "e-mail verification of the signed-in user",
      verification("id-fay"),
      {},
      ["bar success: Your email has been verified successfully."],
    ],
    [
      "e-mail verification refused",
      verification("id-fay", "bad"),
      {},
      ["bar error: We couldn't verify your email, please try again."],
    ],
    [
      "e-mail verification for another user opens the page",
      verification("id-other"),
      {},
      [webView(`${SITE}/email-verification`)],
    ],
    [
      "e-mail verification of an address already verified",
      verification("id-fay"),
      { emailVerified: true },
      [webView(`${SITE}/email-verification`)],
    ],
    [
      "a site page not forced out opens in the app",
      link(T.WEB_REDIRECT, { url: `${SITE}/about/team` }),
      {},
      [webView(`${SITE}/about/team`)],
    ],
    [
      "a page forced out opens in the browser",
      link(T.WEB_REDIRECT, { url: `${SITE}/about/team`, forceBrowser: true }),
      {},
      [`browser ${SITE}/about/team`],
    ],
    [
      "another site's page opens in the browser, never in the app's frame",
      link(T.WEB_REDIRECT, { url: "https://evil.example/x" }),
      {},
      ["browser https://evil.example/x"],
    ],
    [
      "a link that is not http(s) opens nothing and says so",
      link(T.WEB_REDIRECT, { url: "javascript:alert(1)" }),
      {},
      ["bar error: This link or item is no longer valid."],
    ],
    [
      "a profile of an unknown user opens its page",
      link(T.USER_PROFILE, { url: `${SITE}/ghost`, identifier: "ghost" }),
      {},
      [webView(`${SITE}/ghost`)],
    ],
    [
      "a profile while radio mode shows goes to radio mode",
      link(T.USER_PROFILE, { identifier: "quiet" }),
      { radioModeShown: true },
      ["radio artist quiet"],
    ],
    [
      "a profile of a broadcaster off air",
      link(T.USER_PROFILE, { identifier: "quiet" }),
      {},
      ['MyProfileV2 {"user":"quiet"}'],
    ],
    [
      "a profile on air with radio mode on",
      link(T.USER_PROFILE, { identifier: "nova" }),
      { flags: { radioModeEnabled: true } },
      ["radio true MY_STATION", "radio artist nova"],
    ],
    ["a profile without a name opens nothing", link(T.USER_PROFILE, { identifier: "" }), {}, []],
    ["sign-up for an anonymous user", link(T.SIGN_UP), { account: "anonymous" }, [LOGIN]],
    ["sign-up for a temporary account does nothing", link(T.SIGN_UP), { account: "temporary" }, []],
    [
      "broadcaster suggestions for a temporary account",
      link(T.DISCOVER_ARTISTS),
      { account: "temporary" },
      ["suggestions"],
    ],
    [
      "broadcaster suggestions for an anonymous user",
      link(T.DISCOVER_ARTISTS),
      { account: "anonymous" },
      [LOGIN],
    ],
    [
      "a tag's deck",
      link(T.DISCOVER_BY_TAG, { identifier: "Rock", url: `${SITE}/discover/tags/Rock` }),
      {},
      [
        'DiscoverHolderScreen {"type":"TAGS","tagId":"tag-rock","tagName":"Rock","clickSource":{"page":"DEEP_LINK","position":null},"openCounted":false}',
      ],
    ],
    [
      "a tag that is not found",
      link(T.DISCOVER_BY_TAG, { identifier: "Polka" }),
      {},
      ["bar error: The requested tag is not found, please try again."],
    ],
    [
      "a tag's deck with its flag off opens the page",
      link(T.DISCOVER_BY_TAG, { identifier: "Rock", url: `${SITE}/discover/tags/Rock` }),
      { flags: { discoveryCardsTags: false } },
      [webView(`${SITE}/discover/tags/Rock`)],
    ],
    [
      "the top deck",
      link(T.DISCOVER_TOP),
      {},
      [
        'DiscoverHolderScreen {"type":"TOP_BROADCASTS","tagId":null,"tagName":null,"clickSource":{"page":"DEEP_LINK","position":null},"openCounted":false}',
      ],
    ],
    [
      "the top deck with its flag off",
      link(T.DISCOVER_TOP, { url: `${SITE}/discover/top` }),
      { flags: { discoveryCardsTopBroadcasts: false } },
      [webView(`${SITE}/discover/top`)],
    ],
    [
      "a radio section",
      link(T.RADIO, { identifier: "top" }),
      { flags: { radioModeEnabled: true } },
      ["radio true TOP_BROADCASTS"],
    ],
    [
      "the featured section while radio mode shows",
      link(T.RADIO, { identifier: "featured" }),
      { flags: { radioModeEnabled: true }, radioModeShown: true },
      ["radio section FEATURED"],
    ],
    [
      "a radio section with radio mode off",
      link(T.RADIO, { identifier: "top", url: `${SITE}/radio/top` }),
      {},
      [webView(`${SITE}/radio/top`)],
    ],
    ["account settings", link(T.SETTINGS_ACCOUNT), {}, ["accounts"]],
    [
      "notification settings for a temporary account (the gate decides)",
      link(T.SETTINGS_NOTIFICATIONS),
      { account: "temporary" },
      ["notification preferences"],
    ],
    ["tips settings for an anonymous user", link(T.SETTINGS_TIPS), { account: "anonymous" }, [LOGIN]],
    ["the charts of the last 24 hours", link(T.CHARTS_LAST_24), {}, ["charts period 1", "ChartsScreen {}"]],
    ["the charts of the last 30 days", link(T.CHARTS_LAST_30), {}, ["charts period 2", "ChartsScreen {}"]],
    ["profile editing", link(T.EDIT_PROFILE), { account: "temporary" }, ["edit profile"]],
    [
      "profile editing for an anonymous user does nothing",
      link(T.EDIT_PROFILE),
      { account: "anonymous" },
      [],
    ],
    ["the tags", link(T.TAGS), { account: "anonymous" }, ["home tab 1", "search tab 1"]],
    [
      "a follow for an anonymous user",
      link(T.ACTIONS_FOLLOW, { identifier: "nova" }),
      { account: "anonymous" },
      ["bar error: You need to be logged in to perform this action."],
    ],
    ["a follow of oneself does nothing", link(T.ACTIONS_FOLLOW, { identifier: "fay" }), {}, []],
    [
      "a follow of nobody",
      link(T.ACTIONS_FOLLOW, { identifier: "ghost" }),
      {},
      ["bar error: User not found"],
    ],
    [
      "a follow of someone already followed",
      link(T.ACTIONS_FOLLOW, { identifier: "friend" }),
      {},
      ["bar info: You're already following friend"],
    ],
    [
      "a follow",
      link(T.ACTIONS_FOLLOW, { identifier: "nova" }),
      { account: "temporary" },
      ["follow nova", "following reloaded", "bar success: You're now following nova"],
    ],
    [
      "push already granted",
      link(T.ACTIONS_ENABLE_PUSH),
      { permissions: [AppPermissionStatus.granted] },
      ["bar success: You already have push notifications enabled"],
    ],
    [
      "push granted when asked again",
      link(T.ACTIONS_ENABLE_PUSH),
      { permissions: [AppPermissionStatus.denied, AppPermissionStatus.granted] },
      ["bar success: You already have push notifications enabled"],
    ],
    [
      "push refused twice",
      link(T.ACTIONS_ENABLE_PUSH),
      { permissions: [AppPermissionStatus.denied, AppPermissionStatus.denied] },
      [],
    ],
    [
      "a fan mail shared from the fan's side",
      link(T.FAN_MAIL, { identifier: "fm-1", args: { view: "fan" } }),
      {},
      ["route /fanmail?id=fm-1"],
    ],
    ["a fan mail", link(T.FAN_MAIL, { identifier: "fm-1" }), {}, ["route /fanmail/fm-1"]],
    [
      "the fan's side without a mail id opens the mailbox",
      link(T.FAN_MAIL, { args: { view: "fan" } }),
      {},
      ["route /fanmail"],
    ],
    [
      "a mail id that is no single segment opens nothing and says so (not the reply page)",
      link(T.FAN_MAIL, { identifier: "a/reply" }),
      {},
      ["bar error: This link or item is no longer valid."],
    ],
  ])("%s", async (_case, data, options, expected) => {
    const { context, deps, log } = setUp(options);
    // Puts the link on the stream first, as if it had just arrived; without this the null check at
    // the end would pass even if the handler never cleared it.
    deps.stream.next(data);
    await DeepLinkHandler.handleHomeDeepLink(context, data, deps);
    expect(log).toEqual(expected);
    // Holds for the rows that open nothing as well: a link is used up once handled, whether or not
    // it led anywhere.
    expect(deps.stream.value).toBeNull();
  });

  // The two rows differ in who is playing. With nova already in the player the "play" line is
  // missing, yet the player still expands.
  test.each([
    ["plays the broadcaster, then opens the player 500 ms later", null, ["play nova", "expand true"]],
    ["already playing: not restarted, the player still opens", nova, ["expand true"]],
  ])("a profile on air with radio mode off %s", async (_case, playing, expected) => {
    // Must come before the handler runs, so that its setTimeout lands on the fake clock. The
    // awaits inside the handler rest on promises and still settle.
    jest.useFakeTimers();
    const { context, deps, log } = setUp({ playing });
    await DeepLinkHandler.handleHomeDeepLink(context, link(T.USER_PROFILE, { identifier: "nova" }), deps);
    // One millisecond short of the 500 ms delay, to show that the player does not open early; the
    // next step of 1 ms reaches it.
    jest.advanceTimersByTime(499);
    expect(log).not.toContain("expand true");
    jest.advanceTimersByTime(1);
    expect(log).toEqual(expected);
  });

  test("an invitation link is left alone, and stays on the stream", async () => {
    const { context, deps, log } = setUp();
    const invitation = link(T.WEB_REDIRECT, { url: `${SITE}/?acceptInvite=abc` });
    deps.stream.next(invitation);
    await DeepLinkHandler.handleHomeDeepLink(context, invitation, deps);
    // A null link ends at the same guard, and must neither log anything nor clear the invitation
    // still waiting on the stream.
    await DeepLinkHandler.handleHomeDeepLink(context, null, deps);
    expect(log).toEqual([]);
    // Compares by identity: the very same link object is still there for whoever handles
    // invitations.
    expect(deps.stream.value).toBe(invitation);
  });

  test("push refused for good offers the system settings; on iOS a site page opens in the in-app browser", async () => {
    // One answer is enough, since a lasting refusal is not followed by a second request.
    const { context, deps, log } = setUp({ permissions: [AppPermissionStatus.permanently_denied] });
    await DeepLinkHandler.handleHomeDeepLink(context, link(T.ACTIONS_ENABLE_PUSH), deps);
    const [dialog] = dialogController.getEntries();
    expect(dialog).toBeDefined();
    // The handler calls deps.os() when it launches a page, so replacing the function here takes
    // effect for the next link.
    deps.os = () => "ios";
    await DeepLinkHandler.handleHomeDeepLink(context, link(T.WEB_REDIRECT, { url: `${SITE}/about` }), deps);
    // The single line also shows that offering the dialog does not open the system settings; that
    // waits for its button to be pressed.
    expect(log).toEqual([`browser ${SITE}/about in-app`]);
  });
});
