/** @jest-environment node */
import { observable, runInAction } from "mobx";
import { ReplaySubject } from "rxjs";

import { SEED_USER_IDS as U } from "../../local-service/seed";
import type { RunningService } from "../../local-service/service";
import { AppModule } from "../di/app_module";
import { HomeData } from "../model/home_data";
import { HomeTagSection } from "../model/home_tag_section";
import { OfflineStream, Status } from "../model/offline_stream";
import { SectionType as S } from "../model/section_type";
import { TagModel } from "../model/tag_model";
import type { FakeAnalytics } from "../platform/analytics/analytics.fake";
import { port } from "../platform/ports";
import type { FakePreferences } from "../platform/preferences/preferences.fake";
import type { BuildContext } from "../route/build_context";
import { feedUser, recording } from "../testing/home_fixture";
import { serviceSignedInAs, settle, until } from "../testing/signed_in_service";
import type { UserStore } from "../user/user_store";
import {
  LoopPageController,
  MIDDLE_PAGE,
  type LoopPager,
} from "../utils/loop_page_view/loop_page_controller";
import { DownloadStore } from "./download_store";
import { PlayerStore } from "./player_store";
import { RadioModeStore, type RadioModeStoreDeps } from "./radio_mode";

/**
 * The listener signed in for the whole suite, whose id is also the key under which tests plant
 * mutes in `service.state.home.radioModeMutes`.
 */
const ME = U.listenerAnn;
/**
 * One running service is shared by all the tests, so whatever a test changes in it has to be
 * undone in `beforeEach`.
 */
let service: RunningService;
beforeAll(async () => {
  service = await serviceSignedInAs(ME);
});
afterAll(async () => {
  AppModule.reset();
  await service.close();
});

const prefs = () => port("preferences") as FakePreferences;
/**
 * Counts over the call log are per test, because `beforeEach` empties it. Placing the first card
 * already adds one entry, so most tests compare a count taken before a step with one taken after
 * it.
 */
const swipes = () =>
  (port("analytics") as FakeAnalytics).calls.filter(
    (c) => c.type === "track" && c.event === "RadioModeSwiped",
  );
const muteRequests = () => service.requests.filter((r) => r.path === "/v1/radio-mode/mute-artist");
const mutedListRequests = () => service.requests.filter((r) => r.path === "/v1/radio-mode/muted-artists");
/**
 * The navigator is an empty object behind a cast, so a path that called a method on it would
 * throw. The store paths exercised here must get by without navigation.
 */
const context: BuildContext = { navigator: {} as BuildContext["navigator"], pop: () => undefined };

/**
 * Whole seconds, read once when the module loads, so each recording and the downloaded stream
 * share the same start time.
 */
const NOW = Math.floor(Date.now() / 1000);
const JAZZ = new TagModel("jazz", "tag-jazz");
const ROCK = new TagModel("rock", "tag-rock");
/**
 * Each broadcaster carries two ids: `u-ana` is the server's uuid, which mutes go by, while
 * `id-ana` is the user id that remembered positions and downloads go by. `fields` is spread last,
 * so a caller can replace a default or add something like `isOnAir`.
 */
const person = (name: string, fields: Record<string, unknown> = {}) =>
  feedUser(name, { uuid: `u-${name}`, recentBroadcasts: [recording(NOW, `s-${name}`, 600)], ...fields });

/** A small feed: ana is featured and followed, bo is featured twice, cy tops, two tag sections. */
function feed() {
  const [ana, bo, cy, dee, eli, fay, gus] = ["ana", "bo", "cy", "dee", "eli", "fay", "gus"].map((n) =>
    person(n),
  );
  // The lists are positional, and their order is not the card order: the second argument feeds
  // FEATURED, the third MY_STATION, the fourth DISCOVER and the eighth TOP_BROADCASTS. Together
  // with the two tag sections they make 3 + 1 + 2 + 3 + 1 = 10 cards, the total many tests check.
  const data = new HomeData(
    [],
    [ana, bo, bo],
    [ana, eli],
    [gus],
    true,
    [ana, bo, cy, dee, eli, fay, gus],
    null,
    [cy],
    [new HomeTagSection(JAZZ, [dee, fay]), new HomeTagSection(ROCK, [eli])],
    [],
  );
  return { data, ana, bo, cy, dee, eli, fay, gus };
}

/** Stands in for the pager view: moves report their settled page as the view does. */
class TestPager implements LoopPager {
  /**
   * The raw page in the endless loop, which keeps growing or shrinking as the pager moves; it is
   * not an index into the cards.
   */
  shown: number;
  /**
   * The card index last handed to `onPageChanged`, kept so that settling on the same card again
   * stays silent.
   */
  reported: number;
  constructor(
    private readonly controller: LoopPageController,
    private readonly onPageChanged: (index: number) => void,
  ) {
    this.shown = controller.currentShiftedPage;
    // Starting from the controller's own page means that merely showing the pager reports nothing.
    this.reported = controller.realIndexOf(this.shown);
  }
  /**
   * With `report` false only `shown` moves and `reported` keeps its older value, which the next
   * `settle` compares against. With `report` true the callback runs even if the index is
   * unchanged, unlike in `settle`.
   */
  jumpTo(page: number, report: boolean): void {
    this.shown = page;
    if (!report) return;
    this.reported = this.controller.realIndexOf(page);
    this.onPageChanged(this.reported);
  }
  /**
   * There is no real animation: the page settles, and the callback runs, before the returned
   * promise resolves. A store that awaits the move therefore hears of the settled page while its
   * own move is still under way.
   */
  async animateTo(page: number): Promise<void> {
    this.shown = page;
    this.settle();
  }
  currentPage(): number {
    return this.shown;
  }
  /** A swipe by the listener, by whole pages. */
  swipe(pages: number): void {
    // Negative counts go backwards and may pass the first card: with three cards, -1 from index 0
    // settles on index 2. The page change is reported first, and only then does the controller
    // take over the new page and run `_modJump`.
    this.shown += pages;
    this.settle();
    this.controller._updateCurrentShiftedPage();
    this.controller._modJump();
  }
  private settle(): void {
    const index = this.controller.realIndexOf(this.shown);
    // Going right round the loop, such as three pages over three cards, ends on the same index and
    // is no page change.
    if (index === this.reported) return;
    this.reported = index;
    this.onPageChanged(index);
  }
}

interface Harness {
  store: RadioModeStore;
  home: { homeData: HomeData | null; selectedIndex: number; homeDataSubject: ReplaySubject<HomeData> };
  player: PlayerStore;
  downloads: DownloadStore;
  onboardings: number;
  /** The shown pager, once `showPager` made it. */
  pager: TestPager | null;
}

/**
 * The player and the store need each other, so `h` starts as an empty object and is filled step by
 * step. The closures look up `h.store` only when called, by which time it has been assigned.
 */
function harness(data: HomeData | null, deps: Partial<RadioModeStoreDeps> = {}): Harness {
  const h = {} as Harness;
  // `ReplaySubject(1)` hands the latest feed to a subscriber that arrives after it was sent. The
  // object is observable, so tests change `homeData` inside `runInAction`.
  h.home = observable({ homeData: data, selectedIndex: 0, homeDataSubject: new ReplaySubject<HomeData>(1) });
  h.player = new PlayerStore({
    radioMode: {
      // This must stay a getter: a plain property would read `h.store` right here, before the
      // store exists, and throw.
      get radioModeEnabled() {
        return h.store.radioModeEnabled;
      },
      goToNextPage: () => h.store.goToNextPage(),
    },
    log: () => undefined,
  });
  h.downloads = new DownloadStore();
  h.onboardings = 0;
  h.pager = null;
  // Built last because it takes the finished player and downloads. `deps` is spread at the end, so
  // a test can swap a single dependency, such as `me`, and keep the other defaults.
  h.store = new RadioModeStore({
    home: h.home,
    player: h.player,
    downloads: h.downloads,
    me: () => ({ isAnonymous: false }),
    prefetch: async () => true,
    showOnboarding: () => void (h.onboardings += 1),
    log: () => undefined,
    ...deps,
  });
  return h;
}

/** The screen's pager appears on the controller the store holds, for the shown section's cards. */
function showPager(h: Harness): TestPager {
  // Call this only once the store holds a page controller, hence after `switchOn`. The item count
  // has to be set before the pager is made, since its constructor already asks the controller for
  // a real index.
  const controller = h.store.pageController!;
  controller._updateItemCount(h.store.activeList.length);
  // The store's promise is dropped here, so a test must `await settle()` after a move before it
  // checks what plays or what was stored.
  const pager = new TestPager(controller, (index) => void h.store.setCurrentPageIndex(index, context));
  controller.attach(pager);
  h.pager = pager;
  return pager;
}

/**
 * The end of loading only means that the cards are built. The extra `settle` lets the work that
 * follows, such as playing the first card, run out before a test looks.
 */
async function switchOn(h: Harness, section: { type: S; tag?: TagModel | null } | null = null) {
  h.store.setRadioModeEnabled(context, true, { section });
  await until(() => !h.store.isLoading);
  await settle();
}

const ids = (cards: { user: UserStore }[]) => cards.map((c) => c.user.username);
/**
 * What the store shows and what the player plays are read separately, because they can differ, for
 * example after the player is given another broadcaster directly.
 */
const shown = (h: Harness) => h.store.currentUser?.user.username ?? null;
const playing = (h: Harness) => h.player.user?.username ?? null;

beforeEach(() => {
  service.requests.length = 0;
  service.clearOverrides();
  // Fresh state without mutes for each test; it also makes the `service.state.home!` assertions
  // below hold.
  service.state.home = { viewedCards: {}, radioModeMutes: {} };
  prefs().values.clear();
  (port("analytics") as FakeAnalytics).calls.length = 0;
});

describe("building the cards", () => {
  test("every section in order, duplicates kept, one card per listing", async () => {
    const h = harness(feed().data);
    await switchOn(h);
    expect(
      h.store.fullUsersList.map((c) => `${c.type}:${c.user.username}${c.tag ? `#${c.tag.id}` : ""}`),
    ).toEqual([
      "FEATURED:ana",
      "FEATURED:bo",
      "FEATURED:bo",
      "TOP_BROADCASTS:cy",
      "MY_STATION:ana",
      "MY_STATION:eli",
      "TAG:dee#tag-jazz",
      "TAG:fay#tag-jazz",
      "TAG:eli#tag-rock",
      "DISCOVER:gus",
    ]);
    expect(h.store.availableSections.map((s) => `${s.type}${s.tag ? `#${s.tag.id}` : ""}`)).toEqual([
      "FEATURED",
      "TOP_BROADCASTS",
      "MY_STATION",
      "TAG#tag-jazz",
      "TAG#tag-rock",
      "DISCOVER",
    ]);
    // `usersList` holds just the selected section's cards, here FEATURED by default, while
    // `fullUsersList` holds all ten.
    expect([ids(h.store.usersList), shown(h), playing(h)]).toEqual([["ana", "bo", "bo"], "ana", "ana"]);
    expect(h.onboardings).toBe(1);
  });

  test("a broadcaster muted by server id loses every card in every section", async () => {
    service.state.home!.radioModeMutes[ME] = ["u-ana", "id-eli"];
    const h = harness(feed().data);
    await switchOn(h);
    const users = h.store.fullUsersList.map((c) => c.user.username);
    expect(users).not.toContain("ana");
    // "id-eli" is eli's user id, not the server's: he keeps his cards.
    expect(users.filter((u) => u === "eli")).toHaveLength(2);
  });

  // The columns are the test name, an arrangement step, the signed-in user and the number of mute
  // list requests expected.
  test.each<[string, () => void, () => { isAnonymous: boolean } | null, number]>([
    ["an anonymous listener asks for no mutes", () => undefined, () => ({ isAnonymous: true }), 0],
    ["nobody signed in asks for no mutes", () => undefined, () => null, 0],
    [
      "a failed mute list keeps every broadcaster",
      () => service.override({ method: "GET", path: "/v1/radio-mode/muted-artists", status: 500, body: {} }),
      () => ({ isAnonymous: false }),
      1,
    ],
  ])("%s", async (_name, arrange, me, requests) => {
    // Ana is muted on the server in each row. Had the list been applied, her two cards would be
    // gone and 8 would remain, so the full 10 shows that it was not.
    service.state.home!.radioModeMutes[ME] = ["u-ana"];
    arrange();
    const h = harness(feed().data, { me });
    await switchOn(h);
    expect(mutedListRequests()).toHaveLength(requests);
    expect(h.store.fullUsersList).toHaveLength(10);
  });

  test("a section without cards falls back to the first card's section", async () => {
    // Eli is the only broadcaster under the rock tag, so muting him leaves the requested section
    // without a card.
    service.state.home!.radioModeMutes[ME] = ["u-eli"];
    const h = harness(feed().data);
    await switchOn(h, { type: S.TAG, tag: ROCK });
    expect(h.store.selectedSection).toEqual({ type: S.FEATURED, tag: null });
    // Every tag section stays on offer once any tag card exists.
    expect(h.store.availableSections.some((s) => s.tag?.id === "tag-rock")).toBe(true);
  });

  test("the introduction opens after the first build only, and switching on while on changes nothing", async () => {
    const h = harness(feed().data);
    await switchOn(h);
    // This call repeats the current state and must leave no trace: the list of view changes below
    // has three entries, not four.
    h.store.setRadioModeEnabled(context, true);
    h.store.setRadioModeEnabled(context, false);
    // Switching off does not stop playback. Ana plays on, but the player no longer counts her as
    // started by radio mode.
    expect(h.player.isFromRadioMode).toBe(false);
    expect(playing(h)).toBe("ana");
    await switchOn(h);
    expect(h.onboardings).toBe(1);
    const views = (port("analytics") as FakeAnalytics).calls.filter(
      (c) => c.type === "track" && c.event === "ChangedAppView",
    );
    expect(views.map((c) => (c.type === "track" ? c.properties : null))).toEqual([
      { mode: "radio" },
      { mode: "list" },
      { mode: "radio" },
    ]);
  });
});

describe("waiting for the home feed", () => {
  test("switched on before the feed: loading at once, built from the first feed for the asked section", async () => {
    const h = harness(null);
    h.store.setRadioModeEnabled(context, true, { section: { type: S.TAG, tag: JAZZ } });
    expect(h.store.isLoading).toBe(true);
    const { data } = feed();
    // The feed is stored before it is announced, so anything that reacts to the subject can
    // already read it from `homeData`.
    runInAction(() => (h.home.homeData = data));
    h.home.homeDataSubject.next(data);
    await until(() => !h.store.isLoading);
    expect([h.store.selectedSection.tag?.id, shown(h)]).toEqual(["tag-jazz", "dee"]);
  });

  test("builds only while radio mode is on, and stops waiting once a build found the feed (unlike a wait that outlives it)", async () => {
    const h = harness(null);
    h.store.setRadioModeEnabled(context, true);
    h.store.setRadioModeEnabled(context, false);
    const { data } = feed();
    runInAction(() => (h.home.homeData = data));
    h.home.homeDataSubject.next(data);
    await settle();
    // The feed arrived while radio mode was off, so no cards were built and nothing started
    // playing.
    expect([h.store.fullUsersList.length, playing(h)]).toEqual([0, null]);

    await switchOn(h);
    expect(h.store.fullUsersList).toHaveLength(10);
    // Every card muted later: a new feed no longer rebuilds behind the listener's back.
    runInAction(() => (h.store.fullUsersList = []));
    h.home.homeDataSubject.next(data);
    await settle();
    expect(h.store.fullUsersList).toHaveLength(0);
  });

  test("a newer build supersedes one still waiting for its mutes: the cards of both never mix", async () => {
    // `times: 1` slows just the first mute list request; the second build gets its normal answer
    // and overtakes the first.
    service.override({
      method: "GET",
      path: "/v1/radio-mode/muted-artists",
      status: 200,
      body: { data: [] },
      delayMs: 150,
      times: 1,
    });
    const h = harness(feed().data);
    void h.store.initRadioMode(context, null, null);
    // A short pause lets the first build's request reach the service and use up the slow answer
    // before the second build starts.
    await new Promise((r) => setTimeout(r, 20));
    await h.store.initRadioMode(context, null, null);
    // Longer than the 150 ms delay, so the first build's late answer is in by now. If it were
    // still used, its ten cards could be added to the ten already there.
    await new Promise((r) => setTimeout(r, 250));
    expect([h.store.fullUsersList.length, h.store.isLoading]).toEqual([10, false]);
  });
});

describe("remembered positions", () => {
  // The columns are the test name, the stored preferences, the card expected first and the `rm_`
  // preferences expected afterwards. Placing a card stores its broadcaster, so a removed stale or
  // empty value ends up as `id-ana` rather than missing.
  test.each<[string, Record<string, string>, string, Record<string, string | undefined>]>([
    ["no key: the first card", {}, "ana", { rm_featured_last_seen: "id-ana" }],
    [
      "a remembered broadcaster",
      { rm_featured_last_seen: "id-bo" },
      "bo",
      { rm_featured_last_seen: "id-bo" },
    ],
    [
      "a stale value: removed, the first card",
      { rm_featured_last_seen: "id-gone" },
      "ana",
      { rm_featured_last_seen: "id-ana" },
    ],
    [
      "an empty value: removed, the first card",
      { rm_featured_last_seen: "" },
      "ana",
      { rm_featured_last_seen: "id-ana" },
    ],
  ])("%s", async (_name, stored, first, after) => {
    for (const [key, value] of Object.entries(stored)) prefs().values.set(key, value);
    const h = harness(feed().data);
    await switchOn(h);
    expect([shown(h), playing(h)]).toEqual([first, first]);
    expect(Object.fromEntries([...prefs().values].filter(([k]) => k.startsWith("rm_")))).toEqual(after);
  });

  test("two tag sections keep their own positions, and the feed's key opens its section there", async () => {
    // The key for a tag section is `rm_tag_` followed by the tag's id, which is how the two tag
    // sections keep separate positions.
    prefs().values.set("rm_tag_tag-jazz", "id-fay");
    prefs().values.set("rm_mystation_last_seen", "id-eli");
    const h = harness(feed().data);
    await switchOn(h, { type: S.TAG, tag: JAZZ });
    showPager(h);
    expect(shown(h)).toBe("fay");
    await h.store.goToSection(context, { type: S.TAG, tag: ROCK });
    await settle();
    expect([shown(h), playing(h)]).toEqual(["eli", "eli"]);
    await h.store.goToSection(context, { type: S.MY_STATION });
    await settle();
    // Ana is the first My Station card, so showing eli proves that the remembered position was
    // used.
    expect(shown(h)).toBe("eli");
    expect(prefs().values.get("rm_tag_tag-jazz")).toBe("id-fay");
    expect(prefs().values.get("rm_tag_tag-rock")).toBe("id-eli");
  });

  test("a link held while the cards build wins over the remembered card", async () => {
    prefs().values.set("rm_featured_last_seen", "id-bo");
    const { data, cy } = feed();
    const h = harness(data);
    h.store.observeForDeepLink(context);
    h.store.setRadioModeEnabled(context, true);
    // Sent while the cards are still being built, the link cannot be shown yet, so the store holds
    // it in `artistToShowOnInit`. Cy has a card only in TOP_BROADCASTS, which tells the link's
    // result apart from the remembered bo in FEATURED.
    h.store.deepLinkArtist.next(cy);
    expect(h.store.artistToShowOnInit).toBe(cy);
    await until(() => !h.store.isLoading);
    await settle();
    expect([h.store.selectedSection.type, shown(h), playing(h), h.store.artistToShowOnInit]).toEqual([
      S.TOP_BROADCASTS,
      "cy",
      "cy",
      null,
    ]);
    // Both the held broadcaster and the link itself are cleared after use, so the same link is not
    // applied again.
    expect(h.store.deepLinkArtist.value).toBeNull();
  });
});

describe("moving through the cards", () => {
  test("the next page wraps past the last card; on a single card it does nothing", async () => {
    const h = harness(feed().data);
    prefs().values.set("rm_featured_last_seen", "id-bo");
    await switchOn(h);
    const pager = showPager(h);
    expect(h.store.currentPageIndex).toBe(1);
    await h.store.goToNextPage();
    await h.store.goToNextPage();
    await settle();
    // From bo at index 1, two steps lead through 2 to raw page 3 past the middle, which is card 3
    // mod 3 = 0. The raw page moves on forwards instead of running back to the first one.
    expect([h.store.currentPageIndex, shown(h), pager.shown - MIDDLE_PAGE]).toEqual([0, "ana", 3]);

    await h.store.goToSection(context, { type: S.TOP_BROADCASTS });
    await settle();
    // TOP_BROADCASTS has one card, so a fresh pager is attached with an item count of 1.
    showPager(h);
    const before = swipes().length;
    await h.store.goToNextPage();
    await settle();
    expect([shown(h), swipes().length]).toEqual(["cy", before]);
  });

  test("each settled swipe plays, remembers and is counted once; store-made moves are not counted", async () => {
    const h = harness(feed().data);
    await switchOn(h);
    expect(swipes()).toHaveLength(1); // the first card, placed before the pager showed
    const pager = showPager(h);
    // Backwards from ana at index 0 wraps to index 2, the second of bo's two featured cards.
    pager.swipe(-1);
    await settle();
    expect([shown(h), playing(h), prefs().values.get("rm_featured_last_seen")]).toEqual([
      "bo",
      "bo",
      "id-bo",
    ]);
    expect(
      swipes()
        .map((c) => (c.type === "track" ? c.properties : null))
        .slice(1),
    ).toEqual([{ broadcasterId: "id-bo", broadcasterHandle: "bo" }]);
    await h.store.goToSection(context, { type: S.MY_STATION });
    await settle();
    // Still the first card and the one swipe: changing section moved the pager without adding to
    // the count.
    expect(swipes()).toHaveLength(2);
  });

  test("overlapping store moves keep settled pages quiet until the last one ends (unlike one shared flag)", async () => {
    const f = feed();
    const h = harness(f.data);
    await switchOn(h);
    const controller = h.store.pageController!;
    controller._updateItemCount(3);
    // Each animation stays open until its entry is called, so the test decides when each of the
    // two moves ends.
    const releases: (() => void)[] = [];
    controller.attach({
      jumpTo: () => undefined,
      animateTo: () => new Promise<void>((resolve) => releases.push(resolve)),
      currentPage: () => controller.currentShiftedPage,
    });
    void h.store.goToArtist(context, f.bo, () => undefined);
    void h.store.goToArtist(context, f.ana, () => undefined);
    await settle();
    expect(releases).toHaveLength(2);
    const swiped = swipes().length;
    // Ends the first move while the second is still running. A single boolean would be cleared
    // here, and the page settling next would wrongly count as a swipe.
    releases[0]();
    await settle();
    // The second move is still under way: its settled page only records.
    await h.store.setCurrentPageIndex(0, context);
    expect(swipes()).toHaveLength(swiped);
    releases[1]();
    await settle();
    expect([swipes().length, shown(h), playing(h)]).toEqual([swiped, "ana", "ana"]);
  });
});

describe("muting", () => {
  /** Three featured broadcasters; a1 is also followed. */
  function three() {
    const [a1, b1, c1] = ["a1", "b1", "c1"].map((n) => person(n));
    return {
      data: new HomeData([], [a1, b1, c1], [a1], [], true, [a1, b1, c1], null, [], [], []),
      a1,
      b1,
      c1,
    };
  }

  // The card after the muted one slides into its index: removing index 1 of a1, b1, c1 puts c1 at
  // index 1. Removing the last card leaves no such index, so the view wraps to a1 at index 0.
  test.each([
    // the shown card, the card shown after, the section's cards after
    [0, "b1", ["b1", "c1"]],
    [1, "c1", ["a1", "c1"]],
    [2, "a1", ["a1", "b1"]],
  ])("muting card %i of three shows %s, plays it and counts one swipe", async (at, after, left) => {
    const { data } = three();
    const h = harness(data);
    await switchOn(h);
    showPager(h);
    for (let i = 0; i < at; i++) await h.store.goToNextPage();
    await settle();
    const target = h.store.usersList[at].user;
    const swiped = swipes().length;
    await h.store.blockUser(target);
    await settle();
    expect([ids(h.store.usersList), shown(h), playing(h)]).toEqual([left, after, after]);
    expect(swipes().length - swiped).toBe(1);
    await until(() => muteRequests().length === 1);
    // The request names the broadcaster by the server's uuid, the same kind of id the mute list
    // holds, not by the user id.
    expect(muteRequests()[0].body).toEqual({ artist_id: target.uuid });
  });

  test("every card of the muted broadcaster goes, in every section", async () => {
    const { data, a1 } = three();
    const h = harness(data);
    await switchOn(h);
    await h.store.blockUser(a1);
    await until(() => muteRequests().length === 1);
    expect(h.store.fullUsersList.map((c) => `${c.type}:${c.user.username}`)).toEqual([
      "FEATURED:b1",
      "FEATURED:c1",
    ]);
  });

  test("a broadcaster not in the shown section: no request, no change", async () => {
    const { data, gus } = feed();
    const h = harness(data);
    await switchOn(h);
    // Gus has a card, but only in DISCOVER while FEATURED is shown, so the call must leave all ten
    // cards alone.
    await h.store.blockUser(gus);
    await settle();
    expect([muteRequests().length, h.store.fullUsersList.length]).toEqual([0, 10]);
  });
});

describe("bringing a broadcaster into view", () => {
  // The last column lists the selected section, the card shown and whether the not-found callback
  // ran. The boolean before it is `forceCreate`, set only for the row that expects a new card.
  test.each<[string, (f: ReturnType<typeof feed>) => UserStore, boolean, [S, string | null, boolean]]>([
    ["a card in the shown section", (f) => f.bo, false, [S.FEATURED, "bo", false]],
    ["a card in another section switches to it", (f) => f.dee, false, [S.TAG, "dee", false]],
    [
      "on air without a card: a new My Station card",
      () => person("zed", { isOnAir: true }),
      true,
      [S.MY_STATION, "zed", false],
    ],
    [
      "off air without a card: nothing but the callback",
      () => person("zed"),
      false,
      [S.FEATURED, "ana", true],
    ],
  ])("%s", async (_name, pick, forceCreate, [type, card, notFound]) => {
    // The same feed object builds the store and is passed to `pick`, so the broadcaster asked for
    // is the very object on the card.
    const f = feed();
    const h = harness(f.data);
    await switchOn(h);
    showPager(h);
    let missed = false;
    await h.store.goToArtist(context, pick(f), () => void (missed = true), forceCreate);
    await settle();
    expect([h.store.selectedSection.type, shown(h), missed]).toEqual([type, card, notFound]);
  });

  test("following the player: another broadcaster's playback moves the pager, radio mode's own does not", async () => {
    const f = feed();
    const h = harness(f.data);
    await switchOn(h);
    showPager(h);
    // Ana is both shown and playing, so this check has nothing to do and must not move the pager.
    h.store.checkIfPlayerIsSynced(context);
    await settle();
    expect([shown(h), playing(h)]).toEqual(["ana", "ana"]);

    // Setting the user directly stands for playback started elsewhere, which clears
    // `isFromRadioMode`. After the check radio mode has moved to cy's card and taken over
    // playback, so the flag is true again.
    await h.player.setUser(f.cy);
    expect(h.player.isFromRadioMode).toBe(false);
    h.store.checkIfPlayerIsSynced(context);
    await settle();
    expect([h.store.selectedSection.type, shown(h), playing(h), h.player.isFromRadioMode]).toEqual([
      S.TOP_BROADCASTS,
      "cy",
      "cy",
      true,
    ]);
  });
});

/** Ana's recording, downloaded. */
const downloadAna = (downloads: DownloadStore) =>
  downloads.downloadList.set(
    "id-ana",
    new OfflineStream({
      streamId: "s-ana",
      url: "u",
      status: Status.DOWNLOADED,
      startTimestamp: NOW,
      duration: 60,
    }),
  );

describe("playing a card", () => {
  test("a finished download plays from its file, without the carousel", async () => {
    const f = feed();
    const h = harness(f.data);
    // The download must be registered before radio mode is switched on, because ana is the first
    // card and plays straight away.
    downloadAna(h.downloads);
    await switchOn(h);
    await until(() => h.player.currentBroadcastData !== null);
    expect([
      playing(h),
      h.player.currentBroadcastData?.localPath?.endsWith("/s-ana.mp3"),
      h.player.hasCarousel,
    ]).toEqual(["ana", true, false]);
  });

  test("a downloaded card whose file is looked up while a newer card settles yields to it (unlike a late play)", async () => {
    const f = feed();
    let release: () => void = () => undefined;
    // Holds back the file lookup, so ana's play is still waiting when the listener swipes on to
    // bo.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const downloads = new DownloadStore();
    downloadAna(downloads);
    const h = harness(f.data, {
      downloads: {
        downloadList: downloads.downloadList,
        broadcastDataFor: (user) => gate.then(() => downloads.broadcastDataFor(user)),
      },
    });
    await switchOn(h);
    const pager = showPager(h);
    pager.swipe(1);
    await settle();
    expect(playing(h)).toBe("bo");
    // Ana's lookup finishes only now. Her play has been overtaken by bo's and must not take the
    // player back.
    release();
    await settle();
    expect(playing(h)).toBe("bo");
  });

  test("no card stops the player at once, without reading a user (unlike reading the id after the stop)", async () => {
    const h = harness(new HomeData([], [], [], [], true, [], null, [], [], []));
    await h.player.setUser(person("ana"));
    // The cast reaches a private method, so that the case without a card can be run directly. The
    // player is given ana first, so that there is something to stop.
    const play = (h.store as unknown as { _play(user: null): Promise<void> })._play(null);
    await expect(play).resolves.toBeUndefined();
    expect(playing(h)).toBeNull();
  });
});

test("the text form names every observable and derived value in order", () => {
  const h = harness(null);
  const text = h.store.toString();
  // Each entry's name is the text before its first colon, compared untrimmed, so entries must
  // start without indentation. The order is part of the check.
  expect(text.split(",\n").map((line) => line.split(":")[0])).toEqual([
    "radioModeEnabled",
    "isLoading",
    "isPreparingPlay",
    "pageController",
    "currentPageIndex",
    "selectedSection",
    "fullUsersList",
    "artistToShowOnInit",
    "usersList",
    "isDarkNavBar",
    "currentUser",
    "activeList",
    "availableSections",
  ]);
  // The text closes with a line break and four spaces. The last entry has no comma after it, or
  // the split above would yield one more item.
  expect(text.endsWith("\n    ")).toBe(true);
});
