/** @jest-environment node */
import { SEED_USER_IDS as U } from "../../local-service/seed";
import { createService, RunningService } from "../../local-service/service";
import { unsignedIdToken } from "../../local-service/user_seed";
import { AppModule } from "../di/app_module";
import { HomeModule } from "../di/home_module";
import { getTakingEarly, resetEarlyGets, startEarlyGet } from "../rest/early_requests";
import { buildAppModuleFor } from "../testing/rest_fixture";
import { startHomeFeedEarly } from "./home_feed_early";
import { TagRemoteDs } from "./tag_remote_ds";

const token = unsignedIdToken(U.listenerAnn);
let service: RunningService;

/**
 * Each call builds a new module and repo, so an early answer can reach the reader only through
 * state kept outside them.
 */
const homeRepo = () => new HomeModule().getHomeRepo();
const topTags = () => new TagRemoteDs(AppModule.get().restClient).getTopTags();
/**
 * Counts GETs to one path since the last cleanup; the tests tell a reused answer from a new
 * request by this number.
 */
const sent = (path: string) => service.requestsTo(path, "GET").length;

beforeAll(async () => {
  service = await createService({ port: 0, quiet: true });
  buildAppModuleFor(service.url, { getIdToken: async () => token, currentUserId: () => U.listenerAnn });
});

afterAll(async () => {
  AppModule.reset();
  await service.close();
});

// Early answers outlive a test, so one left untaken could feed the next test's reader. The request
// log is emptied in place because the service keeps writing to the same array.
afterEach(() => {
  resetEarlyGets();
  service.clearOverrides();
  service.requests.length = 0;
});

test("the feed and its top tags sent early reach their readers once, each asked for once", async () => {
  startHomeFeedEarly(true);
  // Both readers start after the early GETs were registered, so they can pick up requests that are
  // still under way.
  const [users, tags] = await Promise.all([homeRepo().getHomeData(), topTags()]);
  expect(users.length).toBeGreaterThan(0);
  expect(tags.tags.length).toBeGreaterThan(0);
  // One request per path shows that the readers took the early answers; a reader that ignored them
  // would make it two.
  expect([sent("/v1/home-screen"), sent("/v1/tags")]).toEqual([1, 1]);
  expect(service.requestsTo("/v1/tags")[0].url).toContain(
    "/v1/tags?filters=total_assigned&limit=30&idToken=",
  );
  // Taken once: a refresh asks again.
  await homeRepo().getHomeData();
  expect(sent("/v1/home-screen")).toBe(2);
});

test("nothing is sent early without a signed-in user", async () => {
  startHomeFeedEarly(false);
  // The pause gives a wrongly sent request time to reach the log before the log is checked.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(service.requests).toHaveLength(0);
});

test("a failed early answer is asked for again, so the feed still loads", async () => {
  // With times set to 1, only the first GET, the early one, gets the 500; the reader's second
  // request meets the normal answer.
  service.override({ method: "GET", path: "/v1/home-screen", status: 500, body: {}, times: 1 });
  startHomeFeedEarly(true);
  await expect(homeRepo().getHomeData()).resolves.not.toHaveLength(0);
  expect(sent("/v1/home-screen")).toBe(2);
});

test("an early answer over ten seconds old is not used: the reader asks again", async () => {
  const client = AppModule.get().restClient;
  // The last argument is the clock in milliseconds. Started at 1000 and read at 11001, the answer
  // is 10001 ms old, just past the ten-second limit, so no real waiting is needed.
  startEarlyGet(client, "/v1/home-screen", 1_000);
  const answer = await getTakingEarly(client, "/v1/home-screen", 11_001);
  expect(answer.status).toBe(200);
  // The early GET may reach the stand-in after the new one.
  for (let i = 0; i < 50 && sent("/v1/home-screen") < 2; i++) await new Promise((r) => setTimeout(r, 10));
  expect(sent("/v1/home-screen")).toBe(2);
});
