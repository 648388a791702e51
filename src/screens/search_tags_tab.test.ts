/** @jest-environment node */
import { SEED_USER_IDS as U } from "../../local-service/seed";
import type { RunningService } from "../../local-service/service";
import { AppModule } from "../di/app_module";
import { installFakePorts } from "../platform/fakes";
import type { BuildContext } from "../route/build_context";
import { MeStore } from "../stores/me_store";
import { TagSearchStore } from "../stores/tag_search_store";
import { serviceSignedInAs, settle } from "../testing/signed_in_service";
import { UserStore } from "../user/user_store";
import { followTagFromRow, openTag } from "./SearchTagsTab";

/**
 * One service is shared by all the tests, so beforeEach has to undo whatever a test left in its
 * request log, overrides and user record.
 */
let service: RunningService;
beforeAll(async () => {
  installFakePorts("android");
  service = await serviceSignedInAs(U.listenerBen);
});

afterAll(async () => {
  AppModule.reset();
  await service.close();
});

let me: MeStore;
let store: TagSearchStore;
beforeEach(async () => {
  service.requests.length = 0;
  service.clearOverrides();
  // Cleared before getTopTags runs, so the service has no followed tags for this user when the
  // list is loaded.
  serverUser().followingTags = [];
  me = new MeStore();
  me.followedTagIdsSubject.next([]);
  store = new TagSearchStore({ followedTagIds: me.followedTagIdsSubject });
  await store.getTopTags();
});

/**
 * The pushNamed mock resolves to result, standing for what the pushed page hands back when it
 * closes; it is also returned by itself for assertions.
 */
function contextWith(result: unknown = null) {
  const pushNamed = jest.fn(async () => result);
  return { pushNamed, context: { navigator: { pushNamed }, pop: jest.fn() } as unknown as BuildContext };
}

/**
 * Looks the tag up again on each call, so an assertion sees the store's current entry even if the
 * list was replaced meanwhile.
 */
const soul = () => store.topTagsList.find((t) => t.id === "tag-soul")!;
const serverUser = () =>
  (service.state.users as Record<string, unknown>[]).find((u) => u.firebaseId === U.listenerBen)!;
const serverTags = () => serverUser().followingTags as string[];

describe("following a tag from its row", () => {
  test.each([
    ["accepted", 200, true],
    ["refused", 500, false],
  ])(
    "shows at once; %s by the service, the flag ends as the service left it",
    async (_name, status, ends) => {
      if (status !== 200)
        service.override({ method: "POST", path: "/v1/tags/toggle-follow", status, body: {} });
      const { context } = contextWith();
      // Kept as a promise rather than awaited, so the next line can see the flag before the
      // service has answered; a 500 then takes it from true back to false.
      const done = followTagFromRow(soul(), context, { me, store });
      expect(soul().isFollowed).toBe(true);
      expect(await done).toBe(ends);
      expect(soul().isFollowed).toBe(ends);
      expect(serverTags().includes("tag-soul")).toBe(ends);
    },
  );

  test("an anonymous user is sent to sign in and nothing is asked", async () => {
    const { context, pushNamed } = contextWith();
    const anonymous = new UserStore({ id: "anon", username: "" }, { isAnonymous: true });
    const followTag = jest.fn();
    await followTagFromRow(soul(), context, { me: { user: anonymous, followTag }, store });
    expect(pushNamed).toHaveBeenCalledWith("/Login");
    expect(followTag).not.toHaveBeenCalled();
    expect(soul().isFollowed).toBe(false);
  });
});

describe("coming back from a tag's page", () => {
  test.each([
    ["a change with a term reloads the search", true, "jazz", "search"],
    ["a change without a term reloads the top tags", true, "", "top"],
    ["no change reloads nothing", false, "jazz", null],
  ])("%s", async (_name, changed, term, reload) => {
    store.searchTerm = term;
    // The spies go on after beforeEach has loaded the top tags, so that call isn't counted; they
    // still run the real methods.
    const searchTags = jest.spyOn(store, "searchTags");
    const getTopTags = jest.spyOn(store, "getTopTags");
    const { context, pushNamed } = contextWith(changed);
    await openTag(soul(), context, { me, store });
    expect(pushNamed).toHaveBeenCalledWith("/tag/tag-soul", {
      tagItem: expect.objectContaining({ id: "tag-soul" }),
    });
    expect(searchTags).toHaveBeenCalledTimes(reload === "search" ? 1 : 0);
    expect(getTopTags).toHaveBeenCalledTimes(reload === "top" ? 1 : 0);
    // Any reload started above is real work against the service, so it is given time to finish
    // before the next test resets the shared state.
    await settle();
  });
});
