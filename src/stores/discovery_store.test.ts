/** @jest-environment node */
import { HOME_SEED_IDS } from "../../local-service/home_seed";
import { SEED_USER_IDS as U } from "../../local-service/seed";
import type { RunningService } from "../../local-service/service";
import { AppModule } from "../di/app_module";
import { HomeModule } from "../di/home_module";
import { DiscoveryPreviewHelper } from "../helper/discovery_preview_helper";
import type { FakeAnalytics } from "../platform/analytics/analytics.fake";
import { port } from "../platform/ports";
import type { FakePreferences } from "../platform/preferences/preferences.fake";
import type { HomeRepo } from "../repo/home_repo";
import type { BuildContext } from "../route/build_context";
import { serviceSignedInAs } from "../testing/signed_in_service";
import { DiscoveryStore, DiscoveryType as T, type DiscoveryPageController } from "./discovery_store";

let service: RunningService;
beforeAll(async () => {
  service = await serviceSignedInAs(U.listenerAnn);
});

afterAll(async () => {
  AppModule.reset();
  await service.close();
});

/**
 * Looked up on each call, so that tests read whichever analytics port is installed at that moment.
 */
const analytics = () => port("analytics") as FakeAnalytics;
const tracked = (name: string) => analytics().tracked.filter((c) => c.event === name);
const snacks: string[] = [];

/**
 * `extra` is spread last, so a test can replace either stub as well as add to them.
 */
function newStore(extra: ConstructorParameters<typeof DiscoveryStore>[0] = {}) {
  return new DiscoveryStore({
    warmImage: async () => true,
    showSnackBar: (message) => void snacks.push(message),
    ...extra,
  });
}

let store: DiscoveryStore;
beforeEach(() => {
  service.requests.length = 0;
  service.clearOverrides();
  snacks.length = 0;
  analytics().calls.length = 0;
  // Wipes the stored onboarding flag too; otherwise the first-use sheet would show only in the
  // first test that loads a deck.
  (port("preferences") as FakePreferences).values.clear();
  store = newStore();
});

// Each deck has users of its own: the signed-in user's store remembers whom it follows.
let decks = 0;
/**
 * Ids carry the deck's number and differ between decks, but names depend on position only: the
 * second card is "card1" in every deck.
 */
const cards = (n: number) => {
  decks += 1;
  return Array.from({ length: n }, (_, i) => ({
    id: `u-d${decks}c${i}`,
    firebaseId: `f-d${decks}c${i}`,
    username: `card${i}`,
    name: `Card ${i}`,
  }));
};
/**
 * `times` limits how many requests the override answers, which lets a test line up a different
 * deck for each load.
 */
const deckOf = (n: number, times?: number) =>
  service.override({ method: "GET", path: "/v2/discovery", status: 200, body: { data: cards(n) }, times });
const noError = () => undefined;

class FakePager implements DiscoveryPageController {
  readonly calls: string[] = [];
  constructor(private readonly store: DiscoveryStore) {}
  async nextPage(): Promise<void> {
    this.calls.push("next");
    // The pager reports the page it passes, as a drag would.
    this.store.setCurrentPageIndex(this.store.currentPageIndex + 1);
  }
  /**
   * Unlike `nextPage`, a jump reports nothing back, so the index after a jump has to come from the
   * store itself.
   */
  jumpToPage(page: number): void {
    this.calls.push(`jump:${page}`);
  }
}

describe("loading a deck", () => {
  test("the featured deck fills the cards and its count, starts the flow and shows the first-use sheet once", async () => {
    await store.getTopBroadcasts(null, T.FEATURED, noError);
    expect(store.usersList.map((u) => u.id)).toEqual(
      expect.arrayContaining([expect.stringMatching(/^uid-home-/)]),
    );
    expect(store.usersList.some((u) => u.id === HOME_SEED_IDS.featuredLive)).toBe(false);
    expect(store.featuredCount).toBe(store.usersList.length);
    expect(store.isLoading).toBe(false);
    expect(store.isOnboardingVisible).toBe(true);
    expect(await port("preferences").getString("discover_card_onboarded")).toBe("true");
    expect(tracked("DiscoveryFlowStarted")[0].properties).toMatchObject({
      type: "featured",
      totalNumber: store.usersList.length,
      tagId: null,
    });

    store.dismissOnboarding();
    // A second load in the same store, of another type, must not bring the sheet back.
    await store.getTopBroadcasts(null, T.TOP_BROADCASTS, noError);
    expect(store.isOnboardingVisible).toBe(false);
    // A restart reads the stored flag.
    const restarted = newStore();
    await restarted.getTopBroadcasts(null, T.FEATURED, noError);
    expect(restarted.isOnboardingVisible).toBe(false);
  });

  test.each<[string, () => void]>([
    ["an empty deck", () => deckOf(0)],
    [
      "a failed request",
      () => service.override({ method: "GET", path: "/v2/discovery", status: 500, body: {} }),
    ],
  ])("%s reports that there is nothing to discover, with no flow event", async (_name, arrange) => {
    // Called here and not while the table is built, because `beforeEach` clears the overrides
    // before every case.
    arrange();
    const errors: string[] = [];
    await store.getTopBroadcasts(null, T.FEATURED, (m) => void errors.push(m));
    expect(errors).toEqual(["No users to discover for now"]);
    expect([store.isLoading, store.usersList.length]).toEqual([false, 0]);
    expect(tracked("DiscoveryFlowStarted")).toHaveLength(0);
  });

  test("a failure while a counted tag deck opens still clears the loading flag", async () => {
    deckOf(3);
    const broken = newStore({
      createHelper: () =>
        Object.assign(new DiscoveryPreviewHelper(), {
          // Throws after the deck's data has arrived, so the failure falls in the opening and not
          // in the request.
          setCurrentPreviewIndex: () => {
            throw new Error("no players");
          },
        }),
    });
    await broken.getDiscoverCountByTag(null, "tag-jazz");
    expect([broken.tagsCount, broken.isLoadingTagCount]).toEqual([3, false]);
    // The error still reaches the caller, and the flag must be down all the same; a reset placed
    // only on the success path would leave the deck loading for good.
    await expect(broken.getDiscoveryByTag(null, null, "tag-jazz", "jazz")).rejects.toThrow("no players");
    expect(broken.isLoading).toBe(false);
  });

  test("a page change while the pager moves by itself sends no swipe event; no page change starts a preview", async () => {
    deckOf(4);
    await store.getTopBroadcasts(null, T.FEATURED, noError);
    // Page 1 is reached with the flag up and page 2 with it down, so exactly one swipe event, for
    // "card2", is expected.
    store.isAutoSwiping = true;
    store.setCurrentPageIndex(1);
    store.isAutoSwiping = false;
    store.setCurrentPageIndex(2);
    expect(tracked("DiscoverySwiped").map((c) => c.properties?.broadcasterHandle)).toEqual(["card2"]);
    expect(store.currentUser?.username).toBe("card2");
    expect(tracked("BroadcastPreviewed")).toHaveLength(0);
  });

  test("an answer to a load overtaken by a newer one touches neither the cards, the players nor the counts (loads are tagged)", async () => {
    // The held load takes the five-card deck and the newer one the two-card deck, so the number of
    // cards shows whose answer was kept.
    deckOf(5, 1);
    deckOf(2, 1);
    const real = new HomeModule().getHomeRepo();
    // The promise's callback runs at once and puts the real resolver here; the empty function only
    // gives the variable a value before that.
    let arrived: () => void = () => undefined;
    const firstArrived = new Promise<void>((resolve) => (arrived = resolve));
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    // The real repository stays behind as prototype, so only the featured request is held and the
    // newer load runs undisturbed.
    const repo = Object.assign(Object.create(real) as HomeRepo, {
      getDiscoveryFeatured: async () => {
        const answer = await real.getDiscoveryFeatured();
        calls += 1;
        arrived();
        await held;
        return answer;
      },
    });
    const racing = newStore({ homeRepo: () => repo });
    const staleErrors: string[] = [];
    const stale = racing.getTopBroadcasts(null, T.FEATURED, (m) => void staleErrors.push(m));
    // Without this wait the two loads could reach the service in either order and swap their
    // decks.
    await firstArrived;
    await racing.getTopBroadcasts(null, T.TOP_BROADCASTS, noError);
    release();
    // The overtaken load has to settle quietly: it neither throws nor reports an error, and the
    // checks below run only after it had its chance to write.
    await stale;
    expect(calls).toBe(1);
    expect(racing.usersList.map((u) => u.username)).toEqual(["card0", "card1"]);
    expect(racing.helper.previews).toHaveLength(2);
    expect([racing.featuredCount, racing.topBroadcastsCount, racing.isLoading]).toEqual([0, 2, false]);
    expect(staleErrors).toEqual([]);
    expect(tracked("DiscoveryFlowStarted").map((c) => c.properties?.type)).toEqual(["top_broadcasts"]);
  });
});

describe("following from a card", () => {
  // For card 1 of 4 the pager first moves on to index 2; once the followed card is gone, its
  // successor sits at 1, hence the jump there. The last card, 3, has no successor, so the deck
  // lands on the new last one, 2. A refused follow moves nothing.
  test.each<[string, number, number, boolean, string[], number, boolean]>([
    // name, deck size, card, server accepts, pager calls, landing index, deck empty
    ["a middle card", 4, 1, true, ["next", "jump:1"], 1, false],
    ["the last card of several", 4, 3, true, ["jump:2"], 2, false],
    ["the only card", 1, 0, true, [], 0, true],
    ["a refused follow", 4, 1, false, [], 1, false],
  ])("%s", async (_name, size, card, accepted, pagerCalls, landing, empty) => {
    deckOf(size);
    await store.getTopBroadcasts(null, T.FEATURED, noError);
    const pager = new FakePager(store);
    store.setPageController(pager);
    store.setCurrentPageIndex(card);
    // Kept before the follow, since removing a card shifts the indexes behind it.
    const user = store.usersList[card];
    service.override({
      method: "POST",
      path: "/v1/users/toggle-follow",
      status: accepted ? 200 : 500,
      body: accepted ? { data: true } : { error: "nope" },
    });
    const done: boolean[] = [];
    await store.doFollow(user, (isEmpty) => void done.push(isEmpty));
    // The callback is expected exactly once in every case, also after a refusal, where it reports
    // a deck that is not empty.
    expect(done).toEqual([empty]);
    expect(pager.calls).toEqual(pagerCalls);
    expect(store.isFollowLoading).toBe(false);
    expect(store.usersList.length).toBe(accepted ? size - 1 : size);
    expect(store.featuredCount).toBe(accepted ? size - 1 : size);
    expect(store.usersList.includes(user)).toBe(!accepted);
    expect(store.currentPageIndex).toBe(landing);
    expect(user.isFollowedByMe).toBe(accepted);
    expect(snacks).toEqual(accepted ? [] : ["Couldn't follow Card 1, Please try again."]);
    if (!empty) expect(store.currentUser).toBe(store.usersList[landing]);
  });

  test("a followed card's button unfollows and the card stays", async () => {
    deckOf(2);
    await store.getTopBroadcasts(null, T.FEATURED, noError);
    const user = store.usersList[0];
    // Marks the card as followed locally, so that the same button now takes the other path.
    user.setIsFollowedByMe(true);
    service.override({ method: "POST", path: "/v1/users/toggle-follow", status: 200, body: { data: true } });
    await store.doFollow(user, () => undefined);
    expect(user.isFollowedByMe).toBe(false);
    expect(store.usersList.length).toBe(2);
    const sent = service.requestsTo("/v1/users/toggle-follow", "POST");
    // Follow and unfollow share one path, so only the body's `action` tells them apart.
    expect(sent[sent.length - 1].body).toMatchObject({ action: "unfollow" });
  });
});

describe("closing the deck", () => {
  test("marks the card in view seen once per load, lowering the count once", async () => {
    await store.getTopBroadcasts(null, T.FEATURED, noError);
    const count = store.featuredCount;
    // Read before closing, while the card is still in view.
    const uuid = store.currentUser!.uuid!;
    const pops: unknown[] = [];
    const context = { pop: () => void pops.push(1) } as unknown as BuildContext;
    await store.closeModal(context, T.FEATURED);
    await store.closeModal(context, T.FEATURED);
    // Gives the request that marks the card as seen time to arrive, so the test does not depend on
    // `closeModal` waiting for it.
    await new Promise((r) => setTimeout(r, 100));
    expect(pops).toHaveLength(2);
    expect(store.featuredCount).toBe(count - 1);
    expect(service.state.home?.viewedCards[U.listenerAnn]).toContain(uuid);
    // Fetches the count again: the server's own figure must match the one lowered locally, so the
    // seen card is taken off once and not twice.
    await store.getDiscoveryCount();
    expect(store.featuredCount).toBe(count - 1);
  });
});
