/** @jest-environment node */
import { HOME_SEED_IDS, isHomeBroadcaster } from "../../local-service/home_seed";
import { SEED_USER_IDS as U } from "../../local-service/seed";
import { createService, RunningService } from "../../local-service/service";
import { unsignedIdToken } from "../../local-service/user_seed";
import { AppModule } from "../di/app_module";
import { HomeModule } from "../di/home_module";
import { AppException } from "../model/app_exception";
import { buildAppModuleFor } from "../testing/rest_fixture";

const token = unsignedIdToken(U.listenerAnn);
/**
 * Read again at every token request, so a test can sign the user out without rebuilding the app
 * module.
 */
let signedIn = true;
let service: RunningService;

const repo = () => new HomeModule().getHomeRepo();
/** The query as it went out, without the token the interceptor adds. */
const sentQuery = (path: string) => {
  // Takes the latest request to the path, so earlier calls in the same test do not matter.
  const url = service.requestsTo(path).at(-1)!.url;
  // Strips the token only where it is the last parameter: "?duration=all-time&idToken=abc" becomes
  // "duration=all-time".
  return url.slice(url.indexOf("?") + 1).replace(/&idToken=[^&]*$/, "");
};

beforeAll(async () => {
  service = await createService({ port: 0, quiet: true });
  buildAppModuleFor(service.url, {
    getIdToken: async () => (signedIn ? token : null),
    currentUserId: () => U.listenerAnn,
  });
});

afterAll(async () => {
  AppModule.reset();
  await service.close();
});

// Restores the signed-in state as well, because the last test switches it off and would affect
// whatever ran after it.
afterEach(() => {
  signedIn = true;
  service.clearOverrides();
  service.requests.length = 0;
});

test("the home list holds every seeded broadcaster as a user model, live state included", async () => {
  const users = await repo().getHomeData();
  // The expected number is computed from the service's own state with its own filter, so adding
  // seeded users does not break the test.
  expect(users).toHaveLength(service.state.users.filter(isHomeBroadcaster).length);
  const nova = users.find((u) => u.id === HOME_SEED_IDS.featuredLive)!;
  expect(nova).toMatchObject({ isOnAir: true, isFeatured: true, username: "nova" });
  expect(nova.currentBroadcast).toMatchObject({ totalListeners: 48 });
  expect(users.find((u) => u.id === HOME_SEED_IDS.soundChecking)?.isSoundChecking).toBe(true);
});

// None of these bodies counts as a failure: a feed without data is shown as empty, unlike the
// discovery counter, which rejects when its data is absent.
test.each([
  ["null data", { data: null }],
  ["an empty list", { data: [] }],
  ["no data at all", {}],
])("a home answer with %s gives an empty list", async (_case, body) => {
  service.override({ method: "GET", path: "/v1/home-screen", status: 200, body });
  await expect(repo().getHomeData()).resolves.toEqual([]);
});

// Queries are compared as whole text, so order and spelling both matter. A bare "tags" with no
// equals sign is how a null value goes out, as in the two charts asked for without a tag; the
// all-time row passes one and gets "tags=tag-talk".
test.each([
  [
    "getDiscoveryFeatured",
    "/v2/discovery",
    "featured=true&excludeLiveUser=true&excludeFollowers=true&duration=last-24-hours",
  ],
  [
    "getDiscoveryTopBroadcasts",
    "/v2/discovery",
    "top-broadcast=true&excludeLiveUser=true&excludeFollowers=true&duration=last-24-hours",
  ],
  [
    "getDiscoveryByTagId",
    "/v2/discovery",
    "tags=tag-jazz&exlcludeLiveUser=true&duration=last-24-hours&excludeFollowers=true",
  ],
  [
    "getDiscoveryCount",
    "/v2/discovery/counter",
    "excludeLiveUser=true&excludeFollowers=true&duration=last-24-hours",
  ],
  ["getTB24hrs", "/v1/top-broadcasters", "duration=last-24-hours&tags&count=20&index=0"],
  ["getTB30days", "/v1/top-broadcasters", "duration=last-30-days&tags&count=20&index=0"],
  ["getTBAllTime", "/v1/top-broadcasters", "duration=all-time&tags=tag-talk&count=20&index=0"],
] as const)("%s sends its query in order", async (call, path, query) => {
  // The by-tag and all-time calls need arguments and are written out; the rest are called by name,
  // which type-checks because the table is declared const and its names stay literal types.
  const r = repo();
  if (call === "getDiscoveryByTagId") await r.getDiscoveryByTagId("tag-jazz");
  else if (call === "getTBAllTime") await r.getTBAllTime({ tagId: "tag-talk" });
  else await r[call]();
  expect(sentQuery(path)).toBe(query);
  // The token is checked apart from the query, since sentQuery has removed it.
  expect(service.requestsTo(path).at(-1)!.query.idToken).toBe(token);
});

test("the stand-in's decks and charts answer with users who fit them", async () => {
  const featured = await repo().getDiscoveryFeatured();
  expect(featured.users.length).toBeGreaterThan(0);
  // The deck request asks for live users to be excluded, so a featured user who is on air must not
  // show up in it.
  expect(featured.users.every((u) => u.isFeatured && !u.isOnAir)).toBe(true);
  const top = await repo().getTB24hrs();
  const counts = await repo().getDiscoveryCount();
  expect(top.users[0].username).toBe("mira");
  // The counter and the deck must agree, because both are asked with the same exclusions and the
  // same 24-hour duration.
  expect(counts.featured).toBe(featured.users.length);
  expect(counts.topBroadcasters).toBeGreaterThanOrEqual(counts.featured);
});

// A counter that is absent or null reads as 0, while the other one keeps its value: {featured: 4}
// gives 4 and 0.
test.each([
  [{ data: { featured: 4 } }, { featured: 4, topBroadcasters: 0 }],
  [{ data: { featured: null, topBroadcasters: 7 } }, { featured: 0, topBroadcasters: 7 }],
])("the counter %j reads as %j", async (body, expected) => {
  service.override({ method: "GET", path: "/v2/discovery/counter", status: 200, body });
  await expect(repo().getDiscoveryCount()).resolves.toMatchObject(expected);
});

// The tolerance for missing counters does not extend to the object that holds them: without data
// the call rejects instead of reporting zeros.
test("a counter answer without data fails", async () => {
  service.override({ method: "GET", path: "/v2/discovery/counter", status: 200, body: {} });
  await expect(repo().getDiscoveryCount()).rejects.toThrow(TypeError);
});

// The first half uses the service's normal answer; the override comes afterwards, so that the
// swipe is really recorded before the deck is read again.
test("a swiped card is recorded for exactly 200; another success status fails with the message", async () => {
  await expect(repo().setDiscoveryCardAsViewed("u-h003")).resolves.toBe(true);
  expect(service.requestsTo("/v1/user-discovery-card/swip")[0].body).toEqual({ userId: "u-h003" });
  const featured = await repo().getDiscoveryFeatured();
  // The swipe has an effect on later reads: the viewed user no longer appears in the featured
  // deck.
  expect(featured.users.map((u) => u.uuid)).not.toContain("u-h003");

  // The body looks like a success, which shows that the status alone decides: 201 is refused even
  // with data set to true.
  service.override({
    method: "POST",
    path: "/v1/user-discovery-card/swip",
    status: 201,
    body: { data: true },
  });
  await expect(repo().setDiscoveryCardAsViewed("u-h004")).rejects.toThrow(
    "Couldn't set discovery card as viewed, Please try again.",
  );
});

// Ids are turned into text one by one, so the number 12 becomes "12"; a body without data means
// that nobody is muted.
test.each([
  [{ data: [12, "a"] }, ["12", "a"]],
  [{}, []],
])("muted artists %j read as %j", async (body, expected) => {
  service.override({ method: "GET", path: "/v1/radio-mode/muted-artists", status: 200, body });
  await expect(repo().getMutedRadioModeArtists()).resolves.toEqual(expected);
});

test("a muted artist is listed afterwards; a failed list gives its own message", async () => {
  await expect(repo().muteRadioModeArtist("u-h001")).resolves.toBe(true);
  // The repo takes a plain id, but the service expects it under the key artist_id.
  expect(service.requestsTo("/v1/radio-mode/mute-artist")[0].body).toEqual({ artist_id: "u-h001" });
  await expect(repo().getMutedRadioModeArtists()).resolves.toEqual(["u-h001"]);

  // The caller sees the fixed message and not the REST layer's own error for the 500.
  service.override({ method: "GET", path: "/v1/radio-mode/muted-artists", status: 500, body: {} });
  await expect(repo().getMutedRadioModeArtists()).rejects.toThrow("Couldn't get muted radio artists");
});

// The request still goes out when there is no token; the refusal comes from the service and
// reaches the caller as an AppException.
test("without a token the stand-in refuses the home list", async () => {
  signedIn = false;
  await expect(repo().getHomeData()).rejects.toBeInstanceOf(AppException);
  expect(service.requestsTo("/v1/home-screen")[0].query.idToken).toBe("");
});
