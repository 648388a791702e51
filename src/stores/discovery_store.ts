/*
 * Loads one deck of broadcaster cards at a time and keeps the cards, the page in view, the preview
 * players and the three deck counts in step. A load replaces the list and the preview helper,
 * fetches the cards, then sets up clips, pictures and the first-use sheet; later page changes move
 * the preview window along. Cards and previews are matched by index, so whatever removes one must
 * remove the other. Asynchronous steps compare a load number after waiting, which keeps an older
 * answer from touching a newer deck. MobX state written after an `await` goes through
 * `runInAction`, because the surrounding action ends at the first `await`.
 */
import { Image } from "expo-image";
import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  runInAction,
  type IObservableArray,
} from "mobx";
import { combineLatest, map, startWith, type Observable } from "rxjs";

import { HomeModule } from "../di/home_module";
import { AnalyticsHelper } from "../helper/analytics_helper";
import { ClickSource, SourcePage } from "../helper/click_source";
import {
  DiscoveryPreviewHelper,
  type PreviewData,
  type PreviewPlayer,
} from "../helper/discovery_preview_helper";
import { Event } from "../helper/event";
import { DiscoveryType, deckTypeName } from "../model/discovery_type";
import type { PlayerProcessingState } from "../platform/audio/audio_port";
import { port } from "../platform/ports";
import type { HomeRepo } from "../repo/home_repo";
import type { BuildContext } from "../route/build_context";
import type { UsersData } from "../user/user_response_models";
import type { UserStore } from "../user/user_store";
import { AppUtils } from "../utils/app_utils";
import { meStore } from "./me_store";

export { DiscoveryType, deckTypeName };

export const NO_USERS_TO_DISCOVER = "No users to discover for now";
export const DISCOVER_CARD_ONBOARDED_PREF = "discover_card_onboarded";
export const followFailedMessage = (name: string) => `Couldn't follow ${name}, Please try again.`;
export const unfollowFailedMessage = (name: string) => `Couldn't unfollow ${name}, Please try again.`;

/**
 * Limits how long opening a deck waits for pictures, not how long the pictures themselves may
 * take.
 */
const IMAGE_WARM_UP_LIMIT_MS = 2500;
const ADVANCE_MS = 200;

/** What the deck's pager offers the store. */
export interface DiscoveryPageController {
  /** Animates to the next page; settles when there (at once when there is none). */
  nextPage(options: { durationMs: number; curve: "easeInOutCubic" }): Promise<void>;
  jumpToPage(page: number): void;
}

/**
 * A snapshot put together from two player streams, with `playing` read at the moment of each
 * emission.
 */
export interface DiscoveryAudioState {
  readonly playerState: { readonly playing: boolean; readonly processingState: PlayerProcessingState };
  readonly position: number | null;
}

/** Following from a card; both settle without failing and leave `isFollowedByMe` as the server has it. */
export interface CardFollower {
  /**
   * The outcome is read from `user.isFollowedByMe` afterwards, not from the settled value, so an
   * implementation has to leave that flag right before it settles.
   */
  follow(user: UserStore, clickSource: ClickSource): Promise<unknown>;
  unfollow(user: UserStore): Promise<unknown>;
}

export interface DiscoveryStoreDeps {
  homeRepo: () => HomeRepo;
  createHelper: () => DiscoveryPreviewHelper;
  follower: () => CardFollower;
  /** Puts a picture into the image cache; resolves whatever happens. */
  warmImage: (url: string) => Promise<unknown>;
  showSnackBar: (message: string) => void;
}

/** Following goes through the signed-in user's store, which puts the flag back on a refusal. */
const defaultFollower = (): CardFollower => ({
  follow: (user, clickSource) => meStore.follow(user, { clickSource }),
  unfollow: (user) => meStore.unfollow(user),
});

const defaultDeps: DiscoveryStoreDeps = {
  homeRepo: () => new HomeModule().getHomeRepo(),
  createHelper: () => new DiscoveryPreviewHelper(),
  follower: defaultFollower,
  // A failed prefetch becomes `false`, which keeps the promise that warming a picture resolves
  // whatever happens.
  warmImage: (url) => Image.prefetch(url).catch(() => false),
  showSnackBar: (message) => AppUtils.showSnackBar(message, { isError: true }),
};

/**
 * Remembers which deck is open, so that page changes, follows and closing can use its type and tag
 * without being told again.
 */
interface Deck {
  type: DiscoveryType;
  tagId: string | null;
  tagName: string | null;
}

/**
 * Waits for `work` or for `ms`, whichever ends first. Running out of time does not cancel the
 * work; it goes on in the background and only the waiting stops.
 */
async function withTimeout(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([work, new Promise((resolve) => (timer = setTimeout(resolve, ms)))]);
  // Without this, a timer would stay pending after work that finished early.
  clearTimeout(timer);
}

/**
 * The open discovery deck and the decks' card counts: loading, the card in view, the image
 * warm-up, previews, following from a card and marking the last card seen.
 */
export class DiscoveryStore {
  isLoading = false;
  /**
   * The array is shallow: it tracks which cards are present and holds the user stores as the very
   * objects given, which `indexOf(user)` in `doFollow` depends on.
   */
  usersList: IObservableArray<UserStore> = observable.array([], { deep: false });
  pageController: DiscoveryPageController | null = null;
  isFollowLoading = false;
  currentPageIndex = 0;
  featuredCount = 0;
  topBroadcastsCount = 0;
  tagsCount = 0;
  isLoadingTagCount = false;
  /** The first-use sheet is up over the deck. */
  isOnboardingVisible = false;
  /** Bumped whenever the helper's players change, so `currentPlayer` is worked out again. */
  private playersRevision = 0;

  /**
   * True while `doFollow` turns the page itself, so that `setCurrentPageIndex` can tell this from
   * a swipe by the user.
   */
  isAutoSwiping = false;
  /**
   * These three lists hold the ids already marked seen since the last load, so that closing on the
   * same card twice lowers a count once.
   */
  viewedFeaturedIds: string[] = [];
  viewedTopBroadcastIds: string[] = [];
  viewedTagIds: string[] = [];
  private _helper: DiscoveryPreviewHelper;
  private deck: Deck = { type: DiscoveryType.FEATURED, tagId: null, tagName: null };
  /** Bumped by every deck load: an answer to an older one is dropped. */
  private loads = 0;
  private readonly deps: DiscoveryStoreDeps;

  constructor(deps: Partial<DiscoveryStoreDeps> = {}) {
    // Given dependencies replace the defaults one by one, so a test can swap a single one. This
    // has to come before `createHelper` is used on the next line.
    this.deps = { ...defaultDeps, ...deps };
    this._helper = this.deps.createHelper();
    makeObservable<DiscoveryStore, "playersRevision">(
      this,
      {
        isLoading: observableRef,
        usersList: observableRef,
        pageController: observableRef,
        isFollowLoading: observableRef,
        currentPageIndex: observableRef,
        featuredCount: observableRef,
        topBroadcastsCount: observableRef,
        tagsCount: observableRef,
        isLoadingTagCount: observableRef,
        isOnboardingVisible: observableRef,
        playersRevision: observableRef,
        currentUser: computed,
        currentPlayer: computed,
        audioStateStream: computed,
        getDiscoveryCount: action,
        getTopBroadcasts: action,
        getDiscoverCountByTag: action,
        getDiscoveryByTag: action,
        setCurrentPageIndex: action,
        setPageController: action,
        setTagsCount: action,
        doPreview: action,
        doFollow: action,
        closeModal: action,
        dismissOnboarding: action,
      },
      { name: "_DiscoveryStoreBase" },
    );
  }

  /** A new repository for each call, over the shared client built at start-up. */
  private get homeRepo(): HomeRepo {
    return this.deps.homeRepo();
  }

  get helper(): DiscoveryPreviewHelper {
    return this._helper;
  }

  get currentUser(): UserStore | null {
    // An empty deck, or an index past its end, gives null rather than undefined.
    return this.usersList[this.currentPageIndex] ?? null;
  }

  get currentPlayer(): PreviewPlayer | null {
    // Reading the counter is the whole purpose of this line: it ties the computed value to it.
    // Without it, a player created or released while the index stays at 0 would leave the cached
    // result in place.
    void this.playersRevision;
    return this._helper.getPlayer(this.currentPageIndex);
  }

  get audioStateStream(): Observable<DiscoveryAudioState> | null {
    const player = this.currentPlayer;
    if (!player) return null;
    // `combineLatest` emits only once both sources have a value. Starting the positions with the
    // player's present one means that the first state waits for the processing state alone, not
    // for playback to move.
    return combineLatest([player.processingStates, player.positions.pipe(startWith(player.position))]).pipe(
      map(([processingState, position]) => ({
        playerState: { playing: player.playing, processingState },
        position,
      })),
    );
  }

  private bumpPlayers(): void {
    runInAction(() => (this.playersRevision += 1));
  }

  async getDiscoveryCount(): Promise<void> {
    // Both counts drop to zero before the request, so a failed request leaves them at zero and the
    // rejection goes to the caller.
    this.featuredCount = 0;
    this.topBroadcastsCount = 0;
    const counts = await this.homeRepo.getDiscoveryCount();
    runInAction(() => {
      this.featuredCount = counts.featured;
      this.topBroadcastsCount = counts.topBroadcasters;
    });
  }

  async getTopBroadcasts(
    context: BuildContext | null,
    type: DiscoveryType,
    onError: (message: string) => void,
    tagId: string | null = null,
    clickSource: ClickSource | null = null,
    preload = true,
    tagName: string | null = null,
  ): Promise<void> {
    // Takes a number for this load. If load 1 is still waiting when load 2 begins, `loads` is 2,
    // `current()` is false for load 1, and its answer or error is dropped without calling
    // `onError`.
    const load = ++this.loads;
    const current = () => load === this.loads;
    // The old helper has to be released before the field is overwritten, as this store keeps no
    // other reference to it. Everything down to the first `await` runs in one go, so the new deck
    // starts with no cards, a fresh helper and empty seen lists.
    this._helper.dispose();
    this.usersList = observable.array([], { deep: false });
    this._helper = this.deps.createHelper();
    this.deck = { type, tagId, tagName };
    this.isAutoSwiping = false;
    this.isLoading = true;
    this.tagsCount = 0;
    this.viewedFeaturedIds = [];
    this.viewedTopBroadcastIds = [];
    this.viewedTagIds = [];
    try {
      const answer = await this.fetchDeck(type, tagId);
      if (!current()) return;
      runInAction(() => this.usersList.push(...answer.users));
      // Without `preload` the cards are loaded but get no clips, pictures, event or sheet;
      // `getDiscoverCountByTag` uses this, and `getDiscoveryByTag` prepares the same cards later.
      if (preload) await this.preparePreviews(type, clickSource, null, null, current);
      if (!current()) return;
      runInAction(() => {
        this.currentPageIndex = 0;
        // The number of cards received replaces the count: 12 featured cards set `featuredCount`
        // to 12. An empty answer leaves the featured and top broadcast counts as they were.
        if (this.usersList.length > 0) this.setCount(type, this.usersList.length);
      });
    } catch (error) {
      if (!current()) return;
      console.log(`//xxx: ${String(error)}`);
      console.log("//xxx: Cant get discovery users");
    }
    runInAction(() => (this.isLoading = false));
    // Reached after a logged error too, so a failed fetch and an empty answer give the caller the
    // same message. If preparing fails after the cards arrived, the list isn't empty and `onError`
    // stays silent.
    if (this.usersList.length === 0) onError(NO_USERS_TO_DISCOVER);
  }

  private fetchDeck(type: DiscoveryType, tagId: string | null): Promise<UsersData> {
    switch (type) {
      case DiscoveryType.FEATURED:
        return this.homeRepo.getDiscoveryFeatured();
      case DiscoveryType.TOP_BROADCASTS:
        return this.homeRepo.getDiscoveryTopBroadcasts();
      case DiscoveryType.TAGS:
        // A rejection rather than a request without an id; `getTopBroadcasts` awaits it inside its
        // `try`, so it ends like any other failed fetch.
        if (!tagId) return Promise.reject(new Error("A tag deck needs a tag id"));
        return this.homeRepo.getDiscoveryByTagId(tagId);
    }
  }

  /**
   * Clips for every card, the window at card 0, the first pictures, the event and the first-use
   * sheet; it gives up once a newer load has begun (`current` false).
   */
  private async preparePreviews(
    type: DiscoveryType,
    clickSource: ClickSource | null,
    tagId: string | null,
    tagName: string | null,
    current: () => boolean,
  ): Promise<void> {
    // Each card gets an entry, even one without a broadcast, whose url is then empty. Leaving such
    // cards out would shift the later previews against their cards. A user without an id at index
    // 3 gets the key `card-3`.
    const previews: PreviewData[] = this.usersList.map((user, index) => ({
      key: user.id || `card-${index}`,
      url: user.getDefaultBroadcastData()?.url ?? "",
    }));
    this._helper.addData(previews);
    this._helper.setCurrentPreviewIndex(0);
    // The counter is raised after the data and window are set, so that observers look up the
    // player when the helper already has it.
    this.bumpPlayers();
    await this.warmImages(0);
    // Warming may have taken up to the limit, long enough for another load to replace the deck;
    // the start event must not describe that one.
    if (!current() || this.usersList.length === 0) return;
    void AnalyticsHelper.track(Event.DISCOVERY_FLOW_STARTED, {
      properties: {
        tagName,
        tagId,
        type: deckTypeName(type),
        totalNumber: this.usersList.length,
        clickSource: clickSource?.toProperty() ?? null,
      },
    }).catch(() => undefined);
    if ((await this.onboardingDue()) && current()) runInAction(() => (this.isOnboardingVisible = true));
  }

  /** True the first time on this device; the flag is stored before the sheet shows. */
  private async onboardingDue(): Promise<boolean> {
    const preferences = port("preferences");
    const shown = (await preferences.getString(DISCOVER_CARD_ONBOARDED_PREF)) === "true";
    if (!shown) await preferences.setString(DISCOVER_CARD_ONBOARDED_PREF, "true");
    return !shown;
  }

  dismissOnboarding(): void {
    this.isOnboardingVisible = false;
  }

  /** The pictures of the card at `from` and the next two, one after another, each failure ignored. */
  private async warmImages(from: number): Promise<void> {
    // Near the end of the deck the slice is simply shorter: from index 4 of 6 cards it holds cards
    // 4 and 5.
    const users = this.usersList.slice(from, from + 3);
    // Starts at once and fetches one picture at a time, so the card at `from` comes before the
    // ones behind it. For each card the thumbnail goes first, then the feature image or, lacking
    // that, the background.
    const work = (async () => {
      for (const user of users) {
        const urls = [user.getThumbnail("400") ?? "", user.featureImage || user.backgroundImage || ""];
        for (const url of urls) if (url !== "") await this.deps.warmImage(url).catch(() => undefined);
      }
    })();
    // A slow picture host must not keep the deck from opening.
    await withTimeout(work, IMAGE_WARM_UP_LIMIT_MS);
  }

  private setCount(type: DiscoveryType, count: number): void {
    if (type === DiscoveryType.FEATURED) this.featuredCount = count;
    else if (type === DiscoveryType.TOP_BROADCASTS) this.topBroadcastsCount = count;
    else this.tagsCount = count;
  }

  private lowerCount(type: DiscoveryType): void {
    // The floor at zero matters because the count may already be 0 when a card is seen or
    // followed; 0 - 1 would otherwise show as -1.
    if (type === DiscoveryType.FEATURED) this.featuredCount = Math.max(0, this.featuredCount - 1);
    else if (type === DiscoveryType.TOP_BROADCASTS)
      this.topBroadcastsCount = Math.max(0, this.topBroadcastsCount - 1);
    else this.tagsCount = Math.max(0, this.tagsCount - 1);
  }

  async getDiscoverCountByTag(context: BuildContext | null, tagId: string): Promise<void> {
    this.isLoadingTagCount = true;
    try {
      // Counts by loading the tag's whole deck without previews: `tagsCount` becomes the number of
      // cards, which stay in `usersList` for `getDiscoveryByTag`. It therefore replaces whatever
      // deck was open.
      await this.getTopBroadcasts(
        context,
        DiscoveryType.TAGS,
        (message) => {
          runInAction(() => (this.isLoadingTagCount = false));
          console.log(message);
        },
        tagId,
        null,
        false,
      );
    } finally {
      // Needed besides the error callback, which is not called when cards arrive or when a newer
      // load drops the answer.
      runInAction(() => (this.isLoadingTagCount = false));
    }
  }

  /** Opens the tag deck the last count loaded. */
  async getDiscoveryByTag(
    _context: BuildContext | null,
    clickSource: ClickSource | null,
    tagId: string,
    tagName: string | null,
  ): Promise<void> {
    // Nothing is fetched here, so the cards have to be in the list already; with none, the call
    // returns before it touches the loading flag or the deck.
    if (this.usersList.length === 0) return;
    // Reads the load number without raising it, as this continues the last load. Should a newer
    // load begin meanwhile, `isLoading` belongs to that one and is left alone below.
    const load = this.loads;
    const current = () => load === this.loads;
    this.isLoading = true;
    this.deck = { type: DiscoveryType.TAGS, tagId, tagName };
    try {
      await this.preparePreviews(DiscoveryType.TAGS, clickSource, tagId, tagName, current);
    } finally {
      if (current()) runInAction(() => (this.isLoading = false));
    }
  }

  /**
   * The pager's page change ends up here, and so does `doFollow` after removing a card. The
   * defaults are read from the open deck at each call, so an index alone is enough.
   */
  setCurrentPageIndex(
    index: number,
    _context: BuildContext | null = null,
    tagId: string | null = this.deck.tagId,
    tagName: string | null = this.deck.tagName,
    type: DiscoveryType = this.deck.type,
  ): void {
    this.currentPageIndex = index;
    this._helper.setCurrentPreviewIndex(Math.min(index, this._helper.previews.length));
    this.bumpPlayers();
    void this.warmImages(index);
    // While the store itself turns the page, the preview window and pictures still follow, but
    // nothing is stopped or tracked as a swipe.
    if (this.isAutoSwiping) return;
    void this.stop();
    // Read after the index has changed, so the event describes the card arrived at and not the one
    // left.
    const user = this.currentUser;
    void AnalyticsHelper.track(Event.DISCOVERY_SWIPED, {
      properties: {
        broadcastId: user?.getDefaultBroadcastId() ?? null,
        broadcasterName: user?.name ?? null,
        broadcasterHandle: user?.username ?? null,
        discoveryType: deckTypeName(type),
        discoveryTagName: tagName,
        discoveryTagId: tagId,
      },
    }).catch(() => undefined);
  }

  setPageController(controller: DiscoveryPageController | null): void {
    // A newly attached pager starts on its first page, and the index has to agree with it.
    this.currentPageIndex = 0;
    this.pageController = controller;
  }

  /**
   * Takes no value: it only puts the tag count back to zero.
   */
  setTagsCount(): void {
    this.tagsCount = 0;
  }

  async doPreview(): Promise<void> {
    const user = this.currentUser;
    // Not awaited, so the event is sent without waiting for the clip to start.
    void this._helper.preview(this.currentPageIndex);
    void AnalyticsHelper.track(Event.BROADCAST_PREVIEWED, {
      properties: {
        broadcastId: user?.getDefaultBroadcastId() ?? null,
        broadcasterName: user?.name ?? null,
        broadcasterHandle: user?.username ?? null,
      },
    }).catch(() => undefined);
  }

  stop(): Promise<void> {
    return this._helper.stop();
  }

  /** Stops the preview and releases every player; the deck's cards stay. */
  disposePreview(): void {
    void this._helper.stop();
    this._helper.dispose();
    this.bumpPlayers();
  }

  /**
   * The card's follow button. A followed card's user is unfollowed and the card stays. A follow
   * that the server took removes the card and shows the next one (the new last card when it was
   * the last); a refused one keeps the card and says so. `onDone` hears whether the deck is empty.
   */
  async doFollow(user: UserStore, onDone: (isEmpty: boolean) => void): Promise<void> {
    const name = user.name || user.username || "";
    this.isFollowLoading = true;
    if (user.isFollowedByMe) {
      try {
        await this.deps.follower().unfollow(user);
      } catch (error) {
        console.log(`DISCOVERY:: unfollow failed: ${String(error)}`);
      }
      runInAction(() => (this.isFollowLoading = false));
      // The flag decides, not the promise: a refused unfollow may settle normally, while the flag
      // still says followed.
      if (user.isFollowedByMe) this.deps.showSnackBar(unfollowFailedMessage(name));
      onDone(this.usersList.length === 0);
      return;
    }
    // Only the card in view can be heard, so following another card leaves the preview running.
    if (user.id === this.currentUser?.id) void this.stop();
    try {
      await this.deps.follower().follow(user, ClickSource.of(SourcePage.DISCOVER_CARD));
    } catch (error) {
      console.log(`DISCOVERY:: follow failed: ${String(error)}`);
    }
    if (!user.isFollowedByMe) {
      runInAction(() => (this.isFollowLoading = false));
      this.deps.showSnackBar(followFailedMessage(name));
      onDone(this.usersList.length === 0);
      return;
    }
    // Looked up after the server has answered, because the deck may have been reloaded meanwhile.
    // In that case the index is -1 and the branch below leaves the cards and counts alone.
    const k = this.usersList.indexOf(user);
    runInAction(() => {
      this.isFollowLoading = false;
      // Set before the pager moves, so that the page change it reports during the animation isn't
      // taken for a swipe.
      this.isAutoSwiping = true;
    });
    if (k < 0) {
      runInAction(() => (this.isAutoSwiping = false));
      onDone(this.usersList.length === 0);
      return;
    }
    // The last card has nothing after it to slide to, so it is removed without an animation.
    if (this.pageController && k < this.usersList.length - 1) {
      await this.pageController.nextPage({ durationMs: ADVANCE_MS, curve: "easeInOutCubic" });
    }
    // The card goes only after the animation, since removing it earlier would pull the page from
    // under the pager. Preview and card leave at the same index in one action, which keeps the two
    // lists aligned.
    runInAction(() => {
      this.isAutoSwiping = false;
      this._helper.removeDataAt(k);
      this.usersList.splice(k, 1);
      // A followed broadcaster leaves the deck on the server too.
      this.lowerCount(this.deck.type);
    });
    // With 5 cards and k = 2, four remain and min(2, 3) lands on 2, where the former card 3 now
    // is. With k = 4 the result is 3, the new last card.
    const landing = Math.max(0, Math.min(k, this.usersList.length - 1));
    if (this.usersList.length > 0) {
      // The pager had moved on to page k + 1, but the removal shifted that card back to k; a jump
      // corrects this without a second animation.
      this.pageController?.jumpToPage(landing);
      // `isAutoSwiping` is false again by now, so this call moves the preview window, stops
      // playback and sends the swipe event for the new card.
      this.setCurrentPageIndex(landing);
    } else {
      runInAction(() => (this.currentPageIndex = 0));
    }
    onDone(this.usersList.length === 0);
  }

  /** Marks the card in view seen (in the background) and closes the deck. */
  async closeModal(context: BuildContext | null, type: DiscoveryType = this.deck.type): Promise<void> {
    // `markViewed` runs up to its first `await` before this line returns, so the card in view is
    // read before the page is popped. Its errors are logged inside, and closing never waits for
    // the server.
    void this.markViewed(type);
    context?.pop();
  }

  private async markViewed(type: DiscoveryType): Promise<void> {
    try {
      const user = this.currentUser;
      if (!user?.uuid) throw new Error("No card in view to mark seen");
      await this.homeRepo.setDiscoveryCardAsViewed(user.uuid);
      const list =
        type === DiscoveryType.FEATURED
          ? this.viewedFeaturedIds
          : type === DiscoveryType.TOP_BROADCASTS
            ? this.viewedTopBroadcastIds
            : this.viewedTagIds;
      // Lowered only after the server took the mark, and once for each user: closing again on the
      // same card finds the id in the list and changes nothing.
      if (user.id && !list.includes(user.id)) {
        list.push(user.id);
        runInAction(() => this.lowerCount(type));
      }
    } catch (error) {
      console.log(`DISCOVERY:: marking the card seen failed: ${String(error)}`);
    }
  }
}

/** The app-wide discovery store. */
export const discoveryStore = new DiscoveryStore();
