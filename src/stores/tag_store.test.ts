/** @jest-environment node */
import { SEED_USER_IDS as U, SEED_USERNAMES as N } from "../../local-service/seed";
import type { RunningService } from "../../local-service/service";
import { snackBarController } from "../components/snack_bar/snack_bar_controller";
import { AppModule } from "../di/app_module";
import { TagModel } from "../model/tag_model";
import { FAKE_TIMERS_WITH_REAL_IO, serviceSignedInAs, until } from "../testing/signed_in_service";
import { UserStore } from "../user/user_store";
import { TagStore } from "./tag_store";

/**
 * signIn assigns service and store, and afterEach closes the service, so a test has to sign in
 * before it touches either.
 */
let service: RunningService;
let store: TagStore;
let errors: string[];
/**
 * Reads the errors variable on each call, so messages land in the fresh array that beforeEach
 * assigns.
 */
const onError = (message: string) => errors.push(message);

/** A fresh service per test: additions change the users' tags. */
async function signIn(who: keyof typeof U): Promise<void> {
  service = await serviceSignedInAs(U[who]);
  // Only the current user is injected; the store builds its tag and user repositories through the
  // modules on first use, so its requests reach the service started above.
  store = new TagStore({ currentUser: () => new UserStore({ username: N[who] }) });
  // Own tags must be in place first: both the limit of five and the filtering of pick lists read
  // tagsList.
  await store.getUserTags();
  // Empties the request log so that sign-in traffic does not count in a test's expectations.
  service.requests.length = 0;
}

beforeEach(() => {
  errors = [];
  snackBarController.reset();
});

afterEach(async () => {
  jest.useRealTimers();
  AppModule.reset();
  await service.close();
});

const ids = (tags: TagModel[]) => tags.map((t) => t.id);
const adds = () => service.requestsTo("/v1/me/tags", "POST");

test("own tags load, and are never offered among the top tags", async () => {
  await signIn("fullFay");
  expect(ids(store.tagsList)).toEqual(["tag-jazz", "tag-soul", "tag-folk", "tag-news"]);
  await store.getTopTags();
  expect(store.topTagsList.length).toBe(10);
  expect(ids(store.topTagsList).filter((id) => ids(store.tagsList).includes(id))).toEqual([]);
});

test("with four tags two quick adds send one; the fifth is the last", async () => {
  await signIn("fullFay");
  await store.getTopTags();
  const [a, b] = store.topTagsList;
  // The first call sets isLoadingAdd before its first await, so the second, started in the same
  // tick, returns without a request or a message: one POST, and four tags become five.
  await Promise.all([store.addTagById(a, { onError }), store.addTagById(b, { onError })]);
  expect([adds().length, store.tagsList.length, errors]).toEqual([1, 5, []]);
  // Looked up again by id because setSelectedTag puts a new TagModel in a new list; the object
  // held in a stays unselected.
  expect(store.topTagsList.find((t) => t.id === a.id)?.selected).toBe(true);
  // With five tags held, both ways of adding stop in canAddNewTag, so the POST count stays at 1
  // while each call reports the limit.
  await store.addTagById(b, { onError });
  await store.addTag("reggae", onError);
  expect([adds().length, errors]).toEqual([
    1,
    ["You have reached the limit of tags you can add", "You have reached the limit of tags you can add"],
  ]);
});

// The pattern needs one lower-case letter plus at least three more characters, so "abc" (1 + 2) is
// refused. "rock!n" fails although "rock" alone would pass, and the spaces around "lo-fi beats"
// are trimmed before the check.
test.each([
  ["  lo-fi beats ", "lo-fi beats"],
  ["hip-hop", "hip-hop"],
  ["Jazzy", null],
  ["abc", null],
  ["drum and bass", "drum and bass"],
  ["abcdefghijkl", "abcdefghijkl"],
  ["JAZZ", null],
  ["rock!n", null],
  ["ok, jazz!", null],
])(
  "the typed name %j creates %j (null: refused; the whole name must match, not a part of it)",
  async (typed, created) => {
    await signIn("listenerBen");
    await store.addTag(typed, onError);
    const posts = service.requestsTo("/v1/tags", "POST");
    // A refusal returns before isLoadingAdd is set and before anything is sent.
    if (created === null) {
      expect([errors, posts.length, store.isLoadingAdd]).toEqual([["Please enter a valid tag"], 0, false]);
    } else {
      expect([errors, posts[0].body, store.tagsList.map((t) => t.title)]).toEqual([
        [],
        { title: created },
        [created],
      ]);
      // The created tag is put first among the suggestions, then marked selected once it has been
      // attached.
      expect(store.searchResultsList[0]).toMatchObject({ title: created, selected: true });
    }
  },
);

test("adding a tag already held sends it but keeps one copy", async () => {
  await signIn("fullFay");
  // addTagById checks the limit, not ownership, so with four tags held the POST goes out; attach
  // then skips the append because the id is already in tagsList.
  await store.addTagById(new TagModel("jazz", "tag-jazz"), { onError });
  expect([adds().length, ids(store.tagsList).filter((id) => id === "tag-jazz").length]).toEqual([1, 1]);
});

test("failures report their message and change nothing", async () => {
  await signIn("fullFay");
  service.override({ method: "POST", path: "/v1/me/tags", status: 500, body: { error: "down" } });
  // times: 1 makes just the first removal fail, while the POST override above covers both
  // additions.
  service.override({ method: "DELETE", path: "/v1/me/tags", status: 500, body: { error: "down" }, times: 1 });
  await store.addTagById(new TagModel("talk", "tag-talk"), { onError });
  // Creation succeeds here and attaching fails. attach catches that itself, so the message is
  // reported once, not again by addTag's own catch.
  await store.addTag("reggae", onError);
  await store.removeTag("tag-jazz", onError);
  expect([errors, store.tagsList.length, store.isLoadingAdd]).toEqual([
    [
      "There was an error adding the tag",
      "There was an error adding the tag",
      "Couldn't remove the selected tag",
    ],
    4,
    false,
  ]);
  // A created tag stays first among the suggestions.
  expect(store.searchResultsList[0].title).toBe("reggae");
  await store.removeTag("tag-jazz", onError);
  expect(ids(store.tagsList)).toEqual(["tag-soul", "tag-folk", "tag-news"]);
});

describe("suggestions", () => {
  async function typed(term: string, key: { current: unknown } | null = { current: {} }): Promise<void> {
    store.setSearchTerm(term, key);
    // Moves the fake clock far enough for the debounced search to fire; an empty term needs no
    // wait. Fake timers must therefore be on before this helper runs.
    jest.advanceTimersByTime(term === "" ? 0 : 500);
    await until(() => !store.isLoadingAutoComplete);
  }

  test("debounced, without own tags; clearing ends loading at once and keeps them", async () => {
    await signIn("fullFay");
    jest.useFakeTimers(FAKE_TIMERS_WITH_REAL_IO);
    await typed("jazz");
    expect(store.searchResultsList.map((t) => t.title)).toEqual(["jazz-funk", "acid jazz"]);
    // An empty term does not clear searchResultsList, so the two earlier suggestions remain.
    await typed("");
    expect([store.isLoadingAutoComplete, store.searchResultsList.length]).toEqual([false, 2]);
  });

  test.each([
    ["shown", { current: {} }, { message: "Failed to fetch tags.", color: "#D61518" }],
    ["gone", { current: null }, null],
  ])(
    "a failure shows a bar (in a darker red than #F41709, for readable white text) only while the screen is %s",
    async (_name, key, bar) => {
      await signIn("fullFay");
      jest.useFakeTimers(FAKE_TIMERS_WITH_REAL_IO);
      service.override({ method: "GET", path: "/v1/tags", status: 500, body: { error: "down" } });
      await typed("jazz", key);
      const screen = snackBarController.getState().screen;
      // With no bar the state's screen is null, and the && passes that null on to be compared with
      // the expected null.
      expect(screen && { message: screen.message, color: screen.color }).toEqual(bar);
      expect(store.isLoadingAutoComplete).toBe(false);
    },
  );
});
