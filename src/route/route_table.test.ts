/*
 * Fixes how a name, its arguments and the options turn into a screen description: first for calls
 * inside the app through `resolveRoute`, then for web addresses through `resolvePath`. Both tables
 * match partially, so a row lists just the fields it is about. The two entries treat bad input
 * differently: `resolveRoute` throws when sign-up lacks its login data, while the same name as an
 * address lands on the login screen. Logging is muted around each test, and one test reads what
 * the mute recorded.
 */
import { IncomingType } from "../auth/ui/login_types";
import { resolvePath, resolveRoute, type RouteOptions } from "./route_table";

/**
 * The login screen is also the expected answer for names that resolve to nothing, and the
 * transition tells the two apart. With no arguments this gives the fallback, "plain" with the
 * default origin, as for "/nowhere"; the rows for "/Login" ask for "fade". A row expecting
 * `login()` would therefore fail if the login route itself had been matched.
 */
const login = (incomingType = IncomingType.DEFAULT, transition = "plain") => ({
  screen: "LoginScreen",
  props: { showSkip: false, incomingType },
  transition,
});
/**
 * Serves as input under the key `login_data` and as the expected prop `loginData`, so the sign-up
 * row checks the renaming as well as the content.
 */
const loginData = { phoneNumber: "+14155550100" };

beforeEach(() => {
  // The spy silences the log but still records its calls, which the logging test below relies on.
  // Restoring after each test means no test sees the calls of an earlier one.
  jest.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe("the route table", () => {
  // Each row is title, name, arguments, options, expected fields. Arguments are `unknown` because
  // several rows pass wrong shapes on purpose: a list or an unknown origin given to "/Login" still
  // opens login with the default origin, and "/Entry" slides for `{ fade: false }` but not for
  // `[false]`. Order of decoding matters too: "/fanmail?id=a%26b" must give the id "a&b", which
  // works only if the query is split before its escapes are decoded. Rows with `{}` as options
  // expect the gallery and temporary accounts to be off.
  test.each<[string, string | null | undefined, unknown, RouteOptions, object]>([
    ["first screen, flag off", "/", undefined, {}, { screen: "Onboarding", transition: "plain" }],
    [
      "first screen, temporary accounts on",
      "/",
      undefined,
      { temporaryAccountEnabled: true },
      { screen: "NewOnboarding" },
    ],
    ["home", "/HomePage", undefined, {}, { screen: "HomeScreen", transition: "fade" }],
    [
      "a home section",
      "/home-section/top-broadcasts",
      undefined,
      {},
      { screen: "HomeModuleDetailScreen", props: { type: "TOP_BROADCASTS", tagId: null } },
    ],
    [
      "a tag's home section",
      "/home-section/tag/tag-jazz",
      undefined,
      {},
      { screen: "HomeModuleDetailScreen", props: { type: "TAG", tagId: "tag-jazz" } },
    ],
    ["a home section of no kind", "/home-section/everything", undefined, {}, login()],
    [
      "the featured deck from the feed",
      "/discover/featured",
      { clickSource: { page: "HOME", position: "FEATURED" }, tagName: "ignored" },
      {},
      {
        screen: "DiscoverHolderScreen",
        presentation: "sheet",
        props: {
          type: "FEATURED",
          tagId: null,
          tagName: null,
          clickSource: { page: "HOME", position: "FEATURED" },
          openCounted: false,
        },
      },
    ],
    [
      "a tag's deck from its page",
      "/discover/tag/tag-jazz",
      { tagName: "jazz", openCounted: true, clickSource: { page: "NOWHERE" } },
      {},
      {
        screen: "DiscoverHolderScreen",
        props: { type: "TAGS", tagId: "tag-jazz", tagName: "jazz", clickSource: null, openCounted: true },
      },
    ],
    ["a deck of no kind", "/discover/everyone", undefined, {}, login()],
    ["a tag deck whose id climbs out", "/discover/tag/%2E%2E", undefined, {}, login()],
    ["a tag section without its tag", "/home-section/tag", undefined, {}, login()],
    ["a tag section whose id climbs out", "/home-section/tag/..", undefined, {}, login()],
    ["a tag section whose escaped id climbs out", "/home-section/tag/%2E%2E", undefined, {}, login()],
    [
      "sign-up with its login data",
      "/Signup",
      { login_data: loginData, incomingType: IncomingType.FROM_TEMP_ACCOUNT },
      {},
      {
        screen: "SignUpScreen1",
        props: { loginData, incomingType: IncomingType.FROM_TEMP_ACCOUNT },
        transition: "fade",
      },
    ],
    [
      "login for an origin",
      "/Login",
      { incomingType: IncomingType.FROM_TEMP_ACCOUNT },
      {},
      login(IncomingType.FROM_TEMP_ACCOUNT, "fade"),
    ],
    ["login without arguments", "/Login", undefined, {}, login(IncomingType.DEFAULT, "fade")],
    [
      "login with a list",
      "/Login",
      [IncomingType.FROM_TEMP_ACCOUNT],
      {},
      login(IncomingType.DEFAULT, "fade"),
    ],
    [
      "login with an unknown origin",
      "/Login",
      { incomingType: "SOMEWHERE" },
      {},
      login(IncomingType.DEFAULT, "fade"),
    ],
    ["code step", "/Login2", undefined, {}, { screen: "LoginScreen2", transition: "fade" }],
    ["entry fades by default", "/Entry", undefined, {}, login(IncomingType.DEFAULT, "fade")],
    ["entry with {}", "/Entry", {}, {}, login(IncomingType.DEFAULT, "fade")],
    ["entry with fade true", "/Entry", { fade: true }, {}, login(IncomingType.DEFAULT, "fade")],
    ["entry with fade false slides", "/Entry", { fade: false }, {}, login(IncomingType.DEFAULT, "plain")],
    ["entry with a list", "/Entry", [false], {}, login(IncomingType.DEFAULT, "fade")],
    ["last sign-up step", "/Signup3", undefined, {}, { screen: "SignupScreen3", transition: "fade" }],
    ["broadcast", "/StartBroadcast", undefined, {}, { screen: "StartBroadcastScreen", transition: "fade" }],
    ["privacy policy", "/privacy-policy", undefined, {}, { screen: "PrivacyPolicyPage", transition: "fade" }],
    ["help center", "/help-center", undefined, {}, { screen: "HelpCenterPage", transition: "fade" }],
    ["eula", "/eula", undefined, {}, { screen: "EulaPage", transition: "fade" }],
    [
      "downtime with texts",
      "/downtime",
      { title: "Back soon", message: "Upgrading", cancellable: false },
      {},
      {
        screen: "DowntimePage",
        props: { title: "Back soon", message: "Upgrading" },
        transition: "none",
        presentation: "transparent",
      },
    ],
    ["downtime without texts", "/downtime", {}, {}, { props: { title: null, message: null } }],
    ["downtime without arguments", "/downtime", undefined, {}, { props: { title: null, message: null } }],
    ["fan-mail detail", "/fanmail/abc", undefined, {}, { screen: "FanMailDetailPage", props: { id: "abc" } }],
    [
      "fan-mail reply",
      "/fanmail/abc/reply",
      undefined,
      {},
      { screen: "FanMailReplyPage", props: { id: "abc" } },
    ],
    [
      "fan mail, unknown shape",
      "/fanmail/abc/xyz",
      undefined,
      {},
      { screen: "FanMailListNewPage", props: { id: null } },
    ],
    [
      "fan-mail list at an id",
      "/fanmail?id=abc",
      undefined,
      {},
      { screen: "FanMailListNewPage", props: { id: "abc" } },
    ],
    [
      "fan-mail list",
      "/fanmail",
      undefined,
      {},
      { screen: "FanMailListNewPage", props: { id: null }, transition: "plain" },
    ],
    // Queries are parsed off the path: they never end up inside an id.
    [
      "detail with a query",
      "/fanmail/abc?x=1",
      undefined,
      {},
      { screen: "FanMailDetailPage", props: { id: "abc" } },
    ],
    [
      "reply with a query",
      "/fanmail/abc/reply?x=1",
      undefined,
      {},
      { screen: "FanMailReplyPage", props: { id: "abc" } },
    ],
    [
      "detail with a fragment",
      "/fanmail/abc#top",
      undefined,
      {},
      { screen: "FanMailDetailPage", props: { id: "abc" } },
    ],
    ["escaped id", "/fanmail/a%20b", undefined, {}, { screen: "FanMailDetailPage", props: { id: "a b" } }],
    [
      "escaped query id",
      "/fanmail?id=a%26b",
      undefined,
      {},
      { screen: "FanMailListNewPage", props: { id: "a&b" } },
    ],
    [
      "query without an id",
      "/fanmail?x=1",
      undefined,
      {},
      { screen: "FanMailListNewPage", props: { id: null } },
    ],
    ["empty query", "/fanmail?", undefined, {}, { screen: "FanMailListNewPage", props: { id: null } }],
    ["empty id", "/fanmail/", undefined, {}, { screen: "FanMailListNewPage", props: { id: null } }],
    [
      "list by type",
      "/list-by-type?type=unread&title=New+mail",
      undefined,
      {},
      { screen: "FanMailListByTypeWidget", props: { type: "unread", title: "New mail" }, transition: "fade" },
    ],
    ["list by type without a query", "/list-by-type", undefined, {}, login()],
    ["list by type without a title", "/list-by-type?type=unread", undefined, {}, login()],
    ["no name", null, undefined, {}, login()],
    ["no name (undefined)", undefined, undefined, {}, login()],
    [
      "artifact",
      "/artifact/abc",
      undefined,
      {},
      { screen: "ArtifactPage", props: { id: "abc" }, transition: "plain" },
    ],
    [
      "artifact with a query",
      "/artifact/abc?utm=x",
      undefined,
      {},
      { screen: "ArtifactPage", props: { id: "abc" } },
    ],
    ["artifact alone", "/artifact", undefined, {}, login()],
    ["artifact with two parts", "/artifact/a/b", undefined, {}, login()],
    ["unknown name", "/nowhere", undefined, {}, login()],
    ["names are case-sensitive", "/homepage", undefined, {}, login()],
    [
      "gallery when enabled",
      "/__gallery/buttons",
      undefined,
      { galleryEnabled: true },
      { screen: "ComponentGallery", props: { group: "buttons" } },
    ],
    [
      "whole gallery",
      "/__gallery",
      undefined,
      { galleryEnabled: true },
      { screen: "ComponentGallery", props: { group: null } },
    ],
    ["gallery when disabled", "/__gallery/buttons", undefined, {}, login()],
  ])("%s", (_case, name, args, options, expected) => {
    // Fields a row leaves out are not checked, at any depth, but a field given as null must really
    // be null: `{ id: null }` does not match a result whose `id` is missing or undefined. Keep the
    // nulls in the rows, since they show that an absent or refused value is passed on explicitly.
    expect(resolveRoute(name, args, options)).toMatchObject(expected);
  });

  // A string here needs only to occur in the error's message, and a pattern to match it. The first
  // three rows have no usable login data and share one message. The last two do carry
  // `login_data`, so the error has to name the field at fault; the wrong-shape row has a valid
  // origin, which leaves `login_data` as the only possible cause.
  test.each<[string, unknown, string | RegExp]>([
    ["no arguments", undefined, "LoginData instance is required for sign-up"],
    [
      "a map without login data",
      { incomingType: IncomingType.DEFAULT },
      "LoginData instance is required for sign-up",
    ],
    ["a list", [loginData], "LoginData instance is required for sign-up"],
    ["login data without an origin", { login_data: loginData }, /incomingType/],
    [
      "login data of the wrong shape",
      { login_data: "+1415", incomingType: IncomingType.DEFAULT },
      /login_data/,
    ],
  ])("sign-up refuses %s", (_case, args, message) => {
    // The call is wrapped in a function so that `expect` can catch the throw.
    expect(() => resolveRoute("/Signup", args)).toThrow(message);
  });

  // Missing texts are allowed and become null, as the downtime rows above show; arguments of the
  // wrong type are not. A list is refused here, although "/Login" accepts one and ignores it.
  test.each([
    ["a list", ["x"]],
    ["a number title", { title: 5 }],
  ])("downtime refuses %s", (_case, args) => {
    expect(() => resolveRoute("/downtime", args)).toThrow(TypeError);
  });

  test("fan-mail names are logged as they come", () => {
    resolveRoute("/fanmail/abc");
    // The name is logged as given, after a fixed prefix. One matching call is enough, so other log
    // lines would not break this test.
    expect(console.log).toHaveBeenCalledWith("/// NAME: /fanmail/abc");
  });
});

describe("web addresses", () => {
  // The address is both input and test title. Dot segments show how this entry differs from
  // `resolveRoute`: "/artifact/%2E%2E" is collapsed by URL parsing to "/" and opens the first
  // screen, whereas "/discover/tag/%2E%2E" given to `resolveRoute` ends at login. An escaped slash
  // is no separator to the URL parser, so "..%2F.." survives as one segment and is refused once
  // decoded. The "caf%C3%A9" row guards the other side: refusing some characters must not shut out
  // ordinary accented letters.
  test.each<[string, object]>([
    ["/", { screen: "Onboarding" }],
    ["", { screen: "Onboarding" }],
    ["/StartBroadcast", { screen: "StartBroadcastScreen" }],
    ["/tips", { screen: "TipsScreen" }],
    // The browser's way back from the payout account's onboarding opens the tips page.
    ["/transfermoney?account=acct_1", { screen: "TipsScreen" }],
    ["/fanmail/123", { screen: "FanMailDetailPage", props: { id: "123" } }],
    ["/fanmail/123?ref=push", { screen: "FanMailDetailPage", props: { id: "123" } }],
    ["/Login?incomingType=FROM_TEMP_ACCOUNT", login(IncomingType.FROM_TEMP_ACCOUNT, "fade")],
    // The maintenance page comes from the version check only; an address could dress it up.
    ["/downtime?title=Account locked&message=Call 555", login()],
    ["/downtime", login()],
    // Lists open with their own titles, never one from the address.
    [
      "/list-by-type?type=unread&title=Pay now",
      { screen: "FanMailListByTypeWidget", props: { type: "unread", title: "Unread" } },
    ],
    ["/list-by-type?type=other&title=Pay now", login()],
    // Ids must stand as one segment once decoded.
    ["/artifact/..%2F..", login()],
    // Dot segments are resolved by the address itself: they climb to the first screen, no further.
    ["/artifact/%2E%2E", { screen: "Onboarding" }],
    ["/fanmail/..", { screen: "Onboarding" }],
    ["/fanmail?id=..%2Fx", login()],
    ["/fanmail/%E0%A4%A", login()],
    // What a server or a browser may read as a path separator, or as a dot segment, names nothing.
    ["/artifact/a%5Cb", login()],
    ["/fanmail/..%5C..", login()],
    ["/fanmail/x/reply", { screen: "FanMailReplyPage", props: { id: "x" } }],
    ["/fanmail/a%5Cb/reply", login()],
    ["/fanmail?id=a%5Cb", login()],
    ["/profile/u1%5C..", login()],
    ["/tag/jazz%5Cblues", login()],
    ["/tag/jazz%EF%BC%8Fblues", login()],
    ["/tag/jazz%EF%BC%BCblues", login()],
    ["/artifact/%EF%BC%8E%EF%BC%8E", login()],
    ["/profile/%EF%BC%8E", login()],
    ["/tag/caf%C3%A9", { screen: "TagDetailScreen", props: { tagId: "caf\u00e9" } }],
    ["//evil.invalid/x", login()],
    ["/Entry?fade=false", login(IncomingType.DEFAULT, "plain")],
    // Sign-up needs its login data, which no address carries: the login screen opens instead.
    ["/Signup", login()],
    ["/Signup?login_data=x", login()],
    ["/somewhere/else", login()],
    // A deck's title never comes from an address.
    [
      "/discover/tag/tag-jazz?tagName=Pay now",
      { screen: "DiscoverHolderScreen", props: { tagId: "tag-jazz", tagName: null, openCounted: false } },
    ],
  ])("%s", (path, expected) => {
    // No options are passed, so "/" is expected to open Onboarding, not NewOnboarding. The call is
    // not wrapped, which means a throw fails the row: even a broken escape such as
    // "/fanmail/%E0%A4%A" has to come back as a screen.
    expect(resolvePath(path)).toMatchObject(expected);
  });
});
