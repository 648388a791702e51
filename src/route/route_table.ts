import { IncomingType, isIncomingType, isLoginData } from "../auth/ui/login_types";
import { SourcePage, SourcePosition } from "../helper/click_source";
import { DiscoveryType } from "../model/discovery_type";
import { SectionType } from "../useractions/section_type";
import { isSafeIdentifier } from "../rest/path_segment";
import type { TagItemStore } from "../stores/tag_item_store";
import { describeScreen, type ScreenDescription, type ScreenKey, type ScreenPropsMap } from "./screen_types";
import { logDebug } from "../utils/logger";
import { palette } from "../theme/style";

type NoPropsKey = {
  [K in ScreenKey]: ScreenPropsMap[K] extends Record<string, never> ? K : never;
}[ScreenKey];

/** The named routes of the app. */
export const RouteNames = {
  first: "/",
  home: "/HomePage",
  signup: "/Signup",
  login: "/Login",
  login2: "/Login2",
  entry: "/Entry",
  signup3: "/Signup3",
  startBroadcast: "/StartBroadcast",
  privacyPolicy: "/privacy-policy",
  helpCenter: "/help-center",
  eula: "/eula",
  downtime: "/downtime",
  fanMail: "/fanmail",
  listByType: "/list-by-type",
  artifact: "/artifact",
  /** A user's profile by id: "/profile/<id>". */
  profile: "/profile",
  /** A home feed section's page: "/home-section/featured", "/home-section/tag/<tag id>". */
  homeSection: "/home-section",
  /** A discovery deck: "/discover/featured", "/discover/top-broadcasts", "/discover/tag/<tag id>". */
  discover: "/discover",
  /** Top broadcasters by period. */
  charts: "/charts",
  /** Tags for the signed-in user's own profile. */
  addTag: "/add-tag",
  /** A tag's page: "/tag/<tag id>". */
  tag: "/tag",
  /** The signed-in user's tips and payouts. */
  tips: "/tips",
  /** Where the payout account's onboarding comes back to (the browser build): the tips page. */
  payoutsReturn: "/transfermoney",
  /** Development and screenshot builds only. */
  gallery: "/__gallery",
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

export const SIGN_UP_NEEDS_LOGIN_DATA = "LoginData instance is required for sign-up";

export interface RouteOptions {
  /** The temporary-account flag as it was when the app view was built: picks the first screen. */
  readonly temporaryAccountEnabled?: boolean;
  /** Whether "/__gallery/<group>" shows the component gallery. */
  readonly galleryEnabled?: boolean;
}

/** Names compared whole; everything else is matched by its path. */
const FIXED_NAMES = new Set<string>([
  RouteNames.first,
  RouteNames.home,
  RouteNames.signup,
  RouteNames.login,
  RouteNames.login2,
  RouteNames.entry,
  RouteNames.signup3,
  RouteNames.startBroadcast,
  RouteNames.privacyPolicy,
  RouteNames.helpCenter,
  RouteNames.eula,
  RouteNames.downtime,
  RouteNames.charts,
  RouteNames.addTag,
  RouteNames.tips,
  RouteNames.payoutsReturn,
]);

// Names are relative addresses; a fixed base lets the standard URL parser split path and query.
const NAME_BASE = "http://route.invalid";

interface ParsedName {
  /** The path split at "/", empty parts kept: "/fanmail/abc" gives ["", "fanmail", "abc"]. */
  readonly parts: string[];
  readonly query: URLSearchParams;
  /** A query with at least one character after "?". */
  readonly hasQuery: boolean;
}

function parseName(name: string): ParsedName | null {
  let url: URL;
  try {
    url = new URL(name, NAME_BASE);
  } catch {
    return null;
  }
  // "//host/x" would name another host; a route name is only ever a path.
  if (url.origin !== NAME_BASE) return null;
  const parts: string[] = [];
  for (const part of url.pathname.split("/")) {
    const decoded = decodePart(part);
    // A broken escape names nothing.
    if (decoded === null) return null;
    parts.push(decoded);
  }
  return { parts, query: url.searchParams, hasQuery: url.search.length > 1 };
}

function decodePart(part: string): string | null {
  try {
    return decodeURIComponent(part);
  } catch {
    return null;
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function loginScreen(incomingType: IncomingType = IncomingType.DEFAULT, fade = false): ScreenDescription {
  return describeScreen("LoginScreen", { showSkip: false, incomingType }, fade ? "fade" : "plain");
}

function fade(screen: NoPropsKey): ScreenDescription {
  return describeScreen(screen, {}, "fade");
}

function optionalText(args: Record<string, unknown>, key: string): string | null {
  const value = args[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new TypeError(`"${key}" must be a text`);
  return value;
}

function fanMailRoute(name: string): ScreenDescription | null {
  const parsed = parseName(name);
  if (!parsed) return null;
  const { parts, query } = parsed;
  if (parts.length === 3 && parts[2] !== "") {
    return isSafeIdentifier(parts[2]) ? describeScreen("FanMailDetailPage", { id: parts[2] }) : null;
  }
  if (parts.length === 4 && parts[3] === "reply" && parts[2] !== "") {
    return isSafeIdentifier(parts[2]) ? describeScreen("FanMailReplyPage", { id: parts[2] }) : null;
  }
  if (parsed.hasQuery) {
    const id = query.get("id");
    if (id !== null && !isSafeIdentifier(id)) return null;
    return describeScreen("FanMailListNewPage", { id });
  }
  return describeScreen("FanMailListNewPage", { id: null });
}

function listByTypeRoute(name: string): ScreenDescription | null {
  const parsed = parseName(name);
  if (!parsed || !parsed.hasQuery) return null;
  const type = parsed.query.get("type");
  const title = parsed.query.get("title");
  if (type === null || title === null) return null;
  return describeScreen("FanMailListByTypeWidget", { type, title }, "fade");
}

function artifactRoute(name: string): ScreenDescription | null {
  const parsed = parseName(name);
  if (!parsed || parsed.parts.length !== 3 || !isSafeIdentifier(parsed.parts[2])) return null;
  return describeScreen("ArtifactPage", { id: parsed.parts[2] });
}

const SECTION_SLUGS: Record<string, SectionType> = {
  featured: SectionType.FEATURED,
  "top-broadcasts": SectionType.TOP_BROADCASTS,
  "my-station": SectionType.MY_STATION,
  discover: SectionType.DISCOVER,
  tag: SectionType.TAG,
};

/** The route name of a home section's page. */
export function homeSectionRouteName(type: SectionType, tagId?: string | null): string {
  const slug = Object.keys(SECTION_SLUGS).find((key) => SECTION_SLUGS[key] === type) ?? "featured";
  const base = `${RouteNames.homeSection}/${slug}`;
  return type === SectionType.TAG ? `${base}/${encodeURIComponent(tagId ?? "")}` : base;
}

function homeSectionRoute(name: string): ScreenDescription | null {
  const parsed = parseName(name);
  if (!parsed || parsed.parts[1] !== RouteNames.homeSection.slice(1)) return null;
  const type = SECTION_SLUGS[parsed.parts[2] ?? ""];
  if (!type) return null;
  if (type === SectionType.TAG) {
    if (parsed.parts.length !== 4 || !isSafeIdentifier(parsed.parts[3])) return null;
    return describeScreen("HomeModuleDetailScreen", { type, tagId: parsed.parts[3] });
  }
  if (parsed.parts.length !== 3) return null;
  return describeScreen("HomeModuleDetailScreen", { type, tagId: null });
}

const DECK_SLUGS: Record<string, DiscoveryType> = {
  featured: DiscoveryType.FEATURED,
  "top-broadcasts": DiscoveryType.TOP_BROADCASTS,
  tag: DiscoveryType.TAGS,
};

/** The route name of a discovery deck. */
export function discoverRouteName(type: DiscoveryType, tagId?: string | null): string {
  const slug = Object.keys(DECK_SLUGS).find((key) => DECK_SLUGS[key] === type) ?? "featured";
  const base = `${RouteNames.discover}/${slug}`;
  return type === DiscoveryType.TAGS ? `${base}/${encodeURIComponent(tagId ?? "")}` : base;
}

const DISCOVERY_SHEET = { backgroundColor: palette.scaffold, topRadius: 20 } as const;

function clickSourceArgument(value: unknown): { page: string; position: string | null } | null {
  if (!isMap(value) || typeof value.page !== "string") return null;
  if (!Object.values(SourcePage).includes(value.page as SourcePage)) return null;
  const position = typeof value.position === "string" ? value.position : null;
  if (position !== null && !Object.values(SourcePosition).includes(position as SourcePosition)) return null;
  return { page: value.page, position };
}

/** A deck opens as a sheet; the tag's title and the click source come from the app's own calls. */
function discoverRoute(name: string, args: unknown): ScreenDescription | null {
  const parsed = parseName(name);
  if (!parsed || parsed.parts[1] !== RouteNames.discover.slice(1)) return null;
  const type = DECK_SLUGS[parsed.parts[2] ?? ""];
  if (!type) return null;
  const given = isMap(args) ? args : {};
  let tagId: string | null = null;
  if (type === DiscoveryType.TAGS) {
    if (parsed.parts.length !== 4 || !isSafeIdentifier(parsed.parts[3])) return null;
    tagId = parsed.parts[3];
  } else if (parsed.parts.length !== 3) return null;
  const props = {
    type,
    tagId,
    tagName: type === DiscoveryType.TAGS && typeof given.tagName === "string" ? given.tagName : null,
    clickSource: clickSourceArgument(given.clickSource),
    openCounted: type === DiscoveryType.TAGS && given.openCounted === true,
  };
  return describeScreen("DiscoverHolderScreen", props, "plain", "sheet", DISCOVERY_SHEET);
}

export function tagRouteName(tagId: string): string {
  return `${RouteNames.tag}/${encodeURIComponent(tagId)}`;
}

/** The tag's follow state comes only from the app's own calls; an address names the tag alone. */
function tagRoute(name: string, args: unknown): ScreenDescription | null {
  const parsed = parseName(name);
  if (!parsed || parsed.parts.length !== 3 || !isSafeIdentifier(parsed.parts[2])) return null;
  const tagId = parsed.parts[2];
  const given = isMap(args) ? args.tagItem : undefined;
  const tagItem =
    isMap(given) && given.id === tagId && typeof given.title === "string"
      ? (given as unknown as TagItemStore)
      : null;
  return describeScreen("TagDetailScreen", { tagId, tagItem });
}

function galleryRoute(name: string): ScreenDescription | null {
  const parsed = parseName(name);
  if (!parsed || parsed.parts[1] !== RouteNames.gallery.slice(1) || parsed.parts.length > 3) return null;
  const group = parsed.parts[2];
  return describeScreen("ComponentGallery", { group: group ? group : null });
}

/**
 * The route table: which screen a named route opens, built from its arguments. Pure, so every
 * name can be checked without a navigator. Unknown names open the login screen; only "/Signup"
 * without its login data (and arguments of the wrong type) throw.
 */
export function resolveRoute(
  name: string | null | undefined,
  args?: unknown,
  options: RouteOptions = {},
): ScreenDescription {
  if (name === null || name === undefined) return loginScreen();

  switch (name) {
    case RouteNames.first:
      return describeScreen(options.temporaryAccountEnabled ? "NewOnboarding" : "Onboarding", {});
    case RouteNames.home:
      return fade("HomeScreen");
    case RouteNames.signup: {
      if (!isMap(args) || !("login_data" in args)) throw new Error(SIGN_UP_NEEDS_LOGIN_DATA);
      const loginData = args.login_data;
      const incomingType = args.incomingType;
      if (!isLoginData(loginData)) throw new TypeError('"login_data" must hold the verified phone number');
      if (!isIncomingType(incomingType)) throw new TypeError('"incomingType" is required for sign-up');
      return describeScreen("SignUpScreen1", { loginData, incomingType }, "fade");
    }
    case RouteNames.login: {
      const incomingType = isMap(args) && isIncomingType(args.incomingType) ? args.incomingType : undefined;
      return loginScreen(incomingType, true);
    }
    case RouteNames.login2:
      return fade("LoginScreen2");
    case RouteNames.entry:
      return loginScreen(IncomingType.DEFAULT, !(isMap(args) && args.fade === false));
    case RouteNames.signup3:
      return fade("SignupScreen3");
    case RouteNames.startBroadcast:
      return fade("StartBroadcastScreen");
    case RouteNames.privacyPolicy:
      return fade("PrivacyPolicyPage");
    case RouteNames.helpCenter:
      return fade("HelpCenterPage");
    case RouteNames.eula:
      return fade("EulaPage");
    case RouteNames.charts:
      return describeScreen("ChartsScreen", {});
    case RouteNames.addTag:
      return describeScreen("AddTagScreen", {});
    case RouteNames.tips:
    case RouteNames.payoutsReturn:
      return describeScreen("TipsScreen", {});
    case RouteNames.downtime: {
      if (args !== undefined && args !== null && !isMap(args)) {
        throw new TypeError("The downtime page takes a map of texts");
      }
      const texts = args ?? {};
      return describeScreen(
        "DowntimePage",
        { title: optionalText(texts, "title"), message: optionalText(texts, "message") },
        "none",
        "transparent",
      );
    }
  }

  if (name.startsWith(RouteNames.fanMail)) {
    logDebug(`/// NAME: ${name}`);
    const route = fanMailRoute(name);
    if (route) return route;
  }
  if (name.startsWith(RouteNames.listByType)) {
    const route = listByTypeRoute(name);
    if (route) return route;
  }
  if (name.startsWith(RouteNames.artifact)) {
    const route = artifactRoute(name);
    if (route) return route;
  }
  if (name.startsWith(`${RouteNames.profile}/`)) {
    const parsed = parseName(name);
    const id = parsed?.parts.length === 3 ? parsed.parts[2] : "";
    if (isSafeIdentifier(id)) return describeScreen("MyProfileV2", { user: null, userId: id });
  }
  if (name.startsWith(RouteNames.homeSection)) {
    const route = homeSectionRoute(name);
    if (route) return route;
  }
  if (name.startsWith(RouteNames.discover)) {
    const route = discoverRoute(name, args);
    if (route) return route;
  }
  if (name.startsWith(`${RouteNames.tag}/`)) {
    const route = tagRoute(name, args);
    if (route) return route;
  }
  if (options.galleryEnabled && name.startsWith(RouteNames.gallery)) {
    const route = galleryRoute(name);
    if (route) return route;
  }
  return loginScreen();
}

/** The fan-mail lists an address may open, with their own titles. */
const LIST_TITLES: Readonly<Record<string, string>> = {
  unread: "Unread",
  awaiting_your_reply: "Awaiting Your Reply",
  history: "History",
};

/**
 * What an address's query may carry into a fixed route: ids and switches, never texts shown to
 * the user, which an address could forge. Null: the route does not open from an address at all.
 */
function addressArguments(pathname: string, query: URLSearchParams): Record<string, unknown> | null {
  switch (pathname) {
    case RouteNames.login: {
      const incomingType = query.get("incomingType");
      return isIncomingType(incomingType) ? { incomingType } : {};
    }
    case RouteNames.entry:
      return query.get("fade") === "false" ? { fade: false } : {};
    // The maintenance page is the version check's alone: an address could dress it up.
    case RouteNames.downtime:
    case RouteNames.signup:
      return null;
    default:
      return {};
  }
}

/**
 * A web address's path (path and query) as a route. Fixed names are matched on the path alone;
 * the query gives them only ids and switches. An address that no route can take opens the login
 * screen.
 */
export function resolvePath(path: string, options: RouteOptions = {}): ScreenDescription {
  const bare = path === "" ? RouteNames.first : path;
  let url: URL;
  try {
    url = new URL(bare, NAME_BASE);
  } catch {
    return loginScreen();
  }
  if (url.origin !== NAME_BASE) return loginScreen();
  try {
    if (FIXED_NAMES.has(url.pathname)) {
      const args = addressArguments(url.pathname, url.searchParams);
      return args === null ? loginScreen() : resolveRoute(url.pathname, args, options);
    }
    if (url.pathname === RouteNames.listByType) {
      const type = url.searchParams.get("type") ?? "";
      const title = LIST_TITLES[type];
      return title ? describeScreen("FanMailListByTypeWidget", { type, title }, "fade") : loginScreen();
    }
    return resolveRoute(bare, undefined, options);
  } catch {
    return loginScreen();
  }
}
