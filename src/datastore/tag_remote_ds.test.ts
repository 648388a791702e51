/** @jest-environment node */
import { SEED_USER_IDS as U } from "../../local-service/seed";
import { createService, RunningService } from "../../local-service/service";
import { unsignedIdToken } from "../../local-service/user_seed";
import { AppModule } from "../di/app_module";
import { TagModule } from "../di/tag_module";
import { AppException } from "../model/app_exception";
import { CreateTagRequest, TagModel } from "../model/tag_model";
import { installFakePorts } from "../platform/fakes";
import type { FakeCrashReporting } from "../platform/crash_reporting/crash_reporting.fake";
import { buildAppModuleFor } from "../testing/rest_fixture";

let service: RunningService;
/**
 * Made once, so the URLs expected below contain the very string the client sends.
 */
const token = unsignedIdToken(U.listenerAnn);
let crashes: FakeCrashReporting;

beforeAll(async () => {
  service = await createService({ port: 0, quiet: true });
});

afterAll(async () => {
  AppModule.reset();
  await service.close();
});

beforeEach(() => {
  // Reassigned for each test, so crashes points at the fake that is installed now and not at an
  // earlier one.
  crashes = installFakePorts().crashReporting;
  buildAppModuleFor(service.url, { getIdToken: async () => token, currentUserId: () => U.listenerAnn });
  service.requests.length = 0;
  // An override left by an earlier test would go on answering "/v1/tags" in place of the service's
  // real handling.
  service.clearOverrides();
});

/**
 * Called inside the tests and not while the tables are built: Jest evaluates the tables before any
 * hook runs, when there is no service or client yet.
 */
const module = () => new TagModule();
const lastUrl = () => service.requests[service.requests.length - 1].url;
const plain = (tags: TagModel[]) => tags.map((t) => [t.id, t.title, t.selected, t.isFollowed]);

describe("each call sends its exact query", () => {
  // Raw URLs are compared because a parsed query would hide what matters here: the order of the
  // keys, a space sent as %20, and "limit" without an equals sign when the limit is null.
  test.each([
    ["top tags", () => module().getTagRepo().getTopTags(), "/v1/tags?filters=total_assigned&limit=30"],
    [
      "tag search, bare limit",
      () => module().getTagRepo().searchTags("jazz funk"),
      "/v1/tags?search=jazz%20funk&limit",
    ],
    [
      "follow top tags",
      () => module().getTagFollowRepo().getTopTags(),
      "/v1/tags?filters=total_assigned&limit=11",
    ],
    ["follow search", () => module().getTagFollowRepo().searchTags("so"), "/v1/tags?search=so&limit=10"],
  ])("%s", async (_name, call, expected) => {
    await call();
    expect(lastUrl()).toBe(`${expected}&idToken=${token}`);
  });

  test("top tags come most used first, as the service ranks them, with both flags off", async () => {
    const { tags } = await module().getTagRepo().getTopTags();
    expect(tags[0]).toEqual(new TagModel("jazz", "tag-jazz"));
    // Below the limit of 30, so the limit cuts nothing off. The number depends on the tags the
    // running service holds, and the creation test further down adds one that no hook removes.
    expect(tags.length).toBe(14);
  });

  test("the service's search answers by its own tags", async () => {
    const { tags } = await module().getTagFollowRepo().searchTags("jazz");
    expect(tags.map((t) => t.title)).toEqual(["jazz", "jazz-funk", "acid jazz"]);
  });
});

describe("parsing a tag list", () => {
  // The given fields are spread last, so a row can spoil one field of an otherwise valid tag.
  const tag = (fields: Record<string, unknown>) => ({
    id: "t1",
    title: "one",
    totalTimeUsed: 2,
    createdAt: 1,
    ...fields,
  });
  // The columns are title, answer body, expected tags and number of crash reports. An absent field
  // is accepted, as { id: "t2" } shows, while a value of the wrong type drops its tag. In the last
  // row three of five entries are bad, yet they make one report together.
  test.each([
    ["null data", { data: null }, [], 0],
    ["no data", {}, [], 0],
    [
      "null id and missing title",
      { data: [tag({ id: null }), { id: "t2" }] },
      [
        ["", "one", false, false],
        ["t2", "", false, false],
      ],
      0,
    ],
    [
      "bad tags among good ones, reported once",
      {
        data: [
          tag({}),
          tag({ id: "t2", totalTimeUsed: 1.5 }),
          "not a tag",
          tag({ id: "t3", createdAt: "x" }),
          tag({ id: "t4" }),
        ],
      },
      [
        ["t1", "one", false, false],
        ["t4", "one", false, false],
      ],
      1,
    ],
  ])("%s", async (_name, body, expected, reports) => {
    service.override({ method: "GET", path: "/v1/tags", status: 200, body });
    expect(plain((await module().getTagRepo().getTopTags()).tags)).toEqual(expected);
    // Filtered by text, so a report about something else would not change the count.
    expect(crashes.sent.filter((e) => String(e.error).includes("Tag list"))).toHaveLength(reports);
  });

  // Unlike a single bad tag, these fail the whole call. The first two arrive with status 200, so
  // their TypeError comes from parsing; the 500 is turned into an AppException.
  test.each([
    ["data not a list", 200, { data: { id: "t1" } }, TypeError],
    ["a body that is no object", 200, "oops", TypeError],
    ["a server failure", 500, { error: "boom" }, AppException],
  ])("%s fails the call", async (_name, status, body, type) => {
    service.override({ method: "GET", path: "/v1/tags", status, body });
    await expect(module().getTagFollowRepo().searchTags("x")).rejects.toBeInstanceOf(type);
  });
});

describe("a tag by name", () => {
  // In the last row the slash, question mark and equals sign must be escaped, or the name would
  // split the path and start a query. The service has no such tag, which gives null and not an
  // error.
  test.each([
    ["jazz", "/v1/tags/by-name/jazz", new TagModel("jazz", "tag-jazz")],
    ["hip hop", "/v1/tags/by-name/hip%20hop", new TagModel("hip hop", "tag-hip-hop")],
    ["rock/pop?x=1", "/v1/tags/by-name/rock%2Fpop%3Fx%3D1", null],
  ])("%s stays one path segment", async (name, path, expected) => {
    await expect(module().getTagRepo().getTagByName(name)).resolves.toEqual(expected);
    expect(lastUrl()).toBe(`${path}?idToken=${token}`);
  });

  test("a tag without an id fails", async () => {
    service.override({
      method: "GET",
      path: "/v1/tags/by-name/x",
      status: 200,
      body: { data: { title: "x" } },
    });
    // A lookup by name is stricter than a list, where a tag without an id is kept with "" in its
    // place.
    await expect(module().getTagRepo().getTagByName("x")).rejects.toBeInstanceOf(TypeError);
  });
});

describe("creating and following", () => {
  test("a created tag comes back with both flags off and can be found by name", async () => {
    const created = await module().getTagRepo().createTag(new CreateTagRequest("sea shanty"));
    expect(service.requests[0].body).toEqual({ title: "sea shanty" });
    // The service picks the id, so this line checks only the title and the flags. The lookup that
    // follows confirms the id.
    expect(created).toEqual(new TagModel("sea shanty", created.id));
    await expect(module().getTagRepo().getTagByName("sea shanty")).resolves.toEqual(created);
  });

  test("a creation answered without data fails", async () => {
    // Null data means "no such tag" in a lookup by name, but after a creation there has to be a
    // tag to return.
    service.override({ method: "POST", path: "/v1/tags", status: 200, body: { data: null } });
    await expect(module().getTagRepo().createTag(new CreateTagRequest("x"))).rejects.toBeInstanceOf(
      TypeError,
    );
  });

  test.each([
    [true, "follow", ["tag-jazz"], ["tag-jazz", "tag-news"]],
    [false, "unfollow", ["tag-news", "tag-jazz"], ["tag-jazz"]],
  ])("toggleFollow(%s) sends %s", async (follow, action, before, after) => {
    // Sets the starting list outright, so neither row depends on what the other left behind.
    // Following appends tag-news at the end; unfollowing takes it out and keeps the rest.
    service.state.users.find((u) => u.firebaseId === U.listenerAnn)!.followingTags = before;
    await expect(module().getTagFollowRepo().toggleFollow("tag-news", follow)).resolves.toBe(true);
    expect(service.requests[0].body).toEqual({ tagId: "tag-news", action });
    // Looked up again after the call, so the check also holds if the service replaced the user
    // object.
    const ann = service.state.users.find((u) => u.firebaseId === U.listenerAnn)!;
    expect(ann.followingTags).toEqual(after);
  });

  test("following a tag the service does not know fails", async () => {
    // toggleFollow has no false result: it gives true for an accepted change, and a refusal
    // surfaces as the client's exception.
    await expect(module().getTagFollowRepo().toggleFollow("tag-nope", true)).rejects.toBeInstanceOf(
      AppException,
    );
  });
});
