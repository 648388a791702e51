import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  runInAction,
} from "mobx";
import { Image } from "react-native";
import { BehaviorSubject, type Observable, type Subscription } from "rxjs";

import { HomeModule } from "../di/home_module";
import { AnalyticsHelper } from "../helper/analytics_helper";
import { Event } from "../helper/event";
import type { HomeData } from "../model/home_data";
import { Status } from "../model/offline_stream";
import { belongsTo, RadioModeUser, sectionKey, type RadioModeSection } from "../model/radio_mode_user";
import { SectionType } from "../model/section_type";
import type { TagModel } from "../model/tag_model";
import type { AnalyticsProperties } from "../platform/analytics/analytics_port";
import { port } from "../platform/ports";
import type { PreferencesPort } from "../platform/preferences/preferences_port";
import type { HomeRepo } from "../repo/home_repo";
import { rootBuildContext, type BuildContext } from "../route/build_context";
import { describeSheet } from "../route/screen_types";
import { colors } from "../theme/style";
import type { UserStore } from "../user/user_store";
import { LoopPageController } from "../utils/loop_page_view/loop_page_controller";
import { logDebug } from "../utils/logger";
import { downloadStore, type DownloadStore } from "./download_store";
import { homeStore } from "./home_store";
import { meStore } from "./me_store";
import { playerStore, type PlayerStore } from "./player_store";
import { installRadioModeSwitch, type RadioModeSwitch } from "./radio_mode_switch";

export type { RadioModeSection } from "../model/radio_mode_user";
export { RadioModeUser } from "../model/radio_mode_user";

export const RADIO_MODE_ONBOARDED_PREF = "radio_mode_onboarded";
/** Every move the store makes of the pager takes this long. */
export const PAGE_MOVE_MS = 200;
const LOG = "RADIO_MODE:: ";
/** The introduction's dark panel. */
const ONBOARDING_SHEET = { backgroundColor: colors.dark, topRadius: 20 } as const;

/** What radio mode reads of the home feed. */
export interface RadioModeHome {
  readonly homeData: HomeData | null;
  readonly selectedIndex: number;
  /** Each new feed, just before it becomes `homeData`; the latest to a new listener. */
  readonly homeDataSubject: Observable<HomeData>;
}

export type RadioModePlayer = Pick<
  PlayerStore,
  "user" | "isFromRadioMode" | "setUser" | "setUserAndBroadcastItem" | "setIsFromRadioMode" | "setFirstStart"
>;

export interface RadioModeStoreDeps {
  homeRepo: () => Pick<HomeRepo, "getMutedRadioModeArtists" | "muteRadioModeArtist">;
  home: RadioModeHome;
  me: () => Pick<UserStore, "isAnonymous"> | null;
  player: RadioModePlayer;
  downloads: Pick<DownloadStore, "downloadList" | "broadcastDataFor">;
  preferences: () => PreferencesPort;
  track: (event: Event, properties: AnalyticsProperties) => Promise<void>;
  /** Loads a picture into the cache the cards' pictures are drawn from. */
  prefetch: (url: string) => Promise<unknown>;
  /** Opens the one-time introduction sheet, not waiting for it to close. */
  showOnboarding: (context: BuildContext) => void;
  log: (line: string) => void;
}

function defaultDeps(): RadioModeStoreDeps {
  return {
    homeRepo: () => new HomeModule().getHomeRepo(),
    home: homeStore,
    me: () => meStore.user,
    player: playerStore,
    downloads: downloadStore,
    preferences: () => port("preferences"),
    track: (event, properties) => AnalyticsHelper.track(event, { properties }),
    prefetch: (url) => Image.prefetch(url),
    showOnboarding: (context) =>
      void context.navigator
        .push(describeSheet("RadioModeOnboarding", {}, ONBOARDING_SHEET))
        .catch(() => undefined),
    log: logDebug,
  };
}

/** A value of the store's text form: cards and sections by what tells them apart. */
function describe(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(describe).join(", ")}]`;
  if (value instanceof RadioModeUser || value instanceof LoopPageController || value === null)
    return String(value);
  if (typeof value !== "object") return String(value);
  if ("username" in value) return `UserStore(${(value as UserStore).id})`;
  const section = value as RadioModeSection;
  return `RadioModeSection(type: ${section.type}, tag: ${section.tag?.id ?? null})`;
}

/** A section as the store keeps it: a tag only for TAG. */
function sectionOf(type: SectionType, tag: TagModel | null | undefined): RadioModeSection {
  return { type, tag: type === SectionType.TAG ? (tag ?? null) : null };
}

/**
 * Radio mode: the cards of every section built from the home feed (muted broadcasters left out),
 * the section and card shown, and the moves of its endless pager. Every settled card plays its
 * broadcaster; the last one seen in each section is remembered.
 */
export class RadioModeStore implements RadioModeSwitch {
  radioModeEnabled = false;
  isLoading = false;
  /** Nothing sets it; the player row watches it. */
  isPreparingPlay = false;
  pageController: LoopPageController | null = null;
  currentPageIndex = 0;
  selectedSection: RadioModeSection = { type: SectionType.FEATURED, tag: null };
  fullUsersList: RadioModeUser[] = [];
  artistToShowOnInit: UserStore | null = null;

  /** A broadcaster from a link, to bring into view; the link observer takes it and clears it. */
  readonly deepLinkArtist = new BehaviorSubject<UserStore | null>(null);

  private _deepLinkSubscription: Subscription | null = null;
  private homeDataWait: Subscription | null = null;
  /** Store-made pager moves under way: while any runs, settled pages only record and preload. */
  private programmaticMoves = 0;
  /** Builds started: a newer build supersedes an older one. */
  private builds = 0;
  /** Plays asked for: a late downloaded-copy play yields to a newer card. */
  private plays = 0;
  private repo: Pick<HomeRepo, "getMutedRadioModeArtists" | "muteRadioModeArtist"> | null = null;
  private readonly deps: RadioModeStoreDeps;

  constructor(deps: Partial<RadioModeStoreDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable(
      this,
      {
        radioModeEnabled: observable,
        isLoading: observable,
        isPreparingPlay: observable,
        pageController: observableRef,
        currentPageIndex: observable,
        selectedSection: observableRef,
        fullUsersList: observableShallow,
        artistToShowOnInit: observableRef,
        usersList: computed,
        isDarkNavBar: computed,
        currentUser: computed,
        activeList: computed,
        availableSections: computed,
        initRadioMode: action,
        setCurrentPageIndex: action,
        goToArtist: action,
        goToSection: action,
        goToNextPage: action,
        blockUser: action,
        setRadioModeEnabled: action,
        setArtistToShowOnInit: action,
        checkIfPlayerIsSynced: action,
        setPageController: action,
        observeForDeepLink: action,
        dispose: action,
      },
      { name: "_RadioModeStoreBase" },
    );
  }

  private get homeRepo() {
    this.repo ??= this.deps.homeRepo();
    return this.repo;
  }

  /** True while the store itself moves the pager. */
  get _isProgrammaticScroll(): boolean {
    return this.programmaticMoves > 0;
  }

  // Derived values.

  get usersList(): RadioModeUser[] {
    return this.fullUsersList.filter((card) => belongsTo(card, this.selectedSection));
  }

  get isDarkNavBar(): boolean {
    return this.radioModeEnabled && this.deps.home.selectedIndex === 0;
  }

  get currentUser(): RadioModeUser | null {
    const list = this.usersList;
    const index = this.currentPageIndex;
    return index >= 0 && index < list.length ? list[index] : null;
  }

  get activeList(): RadioModeUser[] {
    return this.usersList.filter((card) => card.type === this.selectedSection.type);
  }

  get availableSections(): RadioModeSection[] {
    const tags = this.deps.home.homeData?.tagSections ?? [];
    const candidates: RadioModeSection[] = [
      sectionOf(SectionType.FEATURED, null),
      sectionOf(SectionType.TOP_BROADCASTS, null),
      sectionOf(SectionType.MY_STATION, null),
      ...tags.map((section) => sectionOf(SectionType.TAG, section.tag)),
      sectionOf(SectionType.DISCOVER, null),
    ];
    const types = new Set(this.fullUsersList.map((card) => card.type));
    return candidates.filter((section) => types.has(section.type));
  }

  // Switching on and off, building the cards.

  /** Shows radio mode in place of the list feed, at `section` when given, or goes back to the list. */
  setRadioModeEnabled(
    context: BuildContext | null,
    enabled: boolean,
    { section = null }: { section?: RadioModeSection | null } = {},
  ): void {
    this.deps.player.setIsFromRadioMode(enabled);
    if (enabled === this.radioModeEnabled) return;
    this.radioModeEnabled = enabled;
    this.track(Event.CHANGED_APP_VIEW, { mode: enabled ? "radio" : "list" });
    if (!enabled) return;
    if (this.deps.home.homeData === null) {
      this.isLoading = true;
      this._observeHomeDataChanges(context, section?.type ?? null, section?.tag ?? null);
    } else {
      void this.initRadioMode(context, section?.tag ?? null, section?.type ?? null);
    }
  }

  /**
   * Builds every card from the home feed of now and opens the section asked for (or keeps the
   * selected one) on its remembered card. A newer build supersedes this one.
   */
  async initRadioMode(
    context: BuildContext | null,
    tag: TagModel | null,
    sectionType: SectionType | null,
  ): Promise<void> {
    const build = ++this.builds;
    this.isLoading = true;
    this.fullUsersList = [];
    this.currentPageIndex = 0;
    this.deps.player.setFirstStart();
    try {
      const { cards, homeDataFound } = await this._getRadioModeUsers();
      if (build !== this.builds) return;
      if (homeDataFound) this.endHomeDataWait();
      runInAction(() => (this.fullUsersList = cards));
      if (cards.length === 0) return;
      if (sectionType !== null) {
        const wanted = sectionOf(sectionType, tag);
        const found = cards.some((card) => belongsTo(card, wanted));
        runInAction(() => (this.selectedSection = found ? wanted : cards[0].section));
      }
      const artist = this.artistToShowOnInit;
      if (artist === null) {
        await this._goToLastSeenArtist(context);
      } else {
        void this.goToArtist(
          context,
          artist,
          () => void this._swipeToArtist(context, 0),
          artist.isOnAir === true,
        );
        this.setArtistToShowOnInit(null);
      }
      if (build !== this.builds) return;
      if (await this._shouldShowOnboarding()) this.deps.showOnboarding(context ?? rootBuildContext);
    } catch (error) {
      this.deps.log(`${LOG}building the cards failed: ${String(error)}`);
    } finally {
      if (build === this.builds) runInAction(() => (this.isLoading = false));
    }
  }

  /**
   * Builds once the home feed has data: on each feed while radio mode is on and shows no card,
   * until a build has found the feed's data.
   */
  private _observeHomeDataChanges(
    context: BuildContext | null,
    sectionType: SectionType | null,
    tag: TagModel | null,
  ): void {
    this.endHomeDataWait();
    this.homeDataWait = this.deps.home.homeDataSubject.subscribe(() => {
      if (!this.radioModeEnabled || this.usersList.length > 0) return;
      void this.initRadioMode(context, tag, sectionType);
    });
  }

  private endHomeDataWait(): void {
    this.homeDataWait?.unsubscribe();
    this.homeDataWait = null;
  }

  /** One card per broadcaster of each section of the feed, muted ones left out, in section order. */
  async _getRadioModeUsers(): Promise<{ cards: RadioModeUser[]; homeDataFound: boolean }> {
    let muted: string[] = [];
    const me = this.deps.me();
    if (me && !me.isAnonymous) {
      try {
        muted = await this.homeRepo.getMutedRadioModeArtists();
      } catch (error) {
        this.deps.log(`${LOG}muted broadcasters: ${String(error)}`);
      }
    }
    const data = this.deps.home.homeData;
    if (!data) return { cards: [], homeDataFound: false };
    const mutedIds = new Set(muted);
    const cards: RadioModeUser[] = [];
    const add = (users: UserStore[], type: SectionType, tag: TagModel | null = null) => {
      for (const user of users) {
        if (user.uuid !== null && mutedIds.has(user.uuid)) continue;
        cards.push(new RadioModeUser(user, type, tag));
      }
    };
    add(data.featured, SectionType.FEATURED);
    add(data.topBroadcasts, SectionType.TOP_BROADCASTS);
    add(data.myStation, SectionType.MY_STATION);
    for (const section of data.tagSections) add(section.users, SectionType.TAG, section.tag);
    add(data.discover, SectionType.DISCOVER);
    return { cards, homeDataFound: true };
  }

  /** True once per installation: the first build that yields cards shows the introduction. */
  private async _shouldShowOnboarding(): Promise<boolean> {
    const prefs = this.deps.preferences();
    if ((await prefs.getString(RADIO_MODE_ONBOARDED_PREF)) === "true") return false;
    await prefs.setString(RADIO_MODE_ONBOARDED_PREF, "true");
    return true;
  }

  // Moving the pager and playing.

  /** The pager settled on card `index`: it plays, is remembered and counted as a swipe. */
  async setCurrentPageIndex(index: number, context: BuildContext | null): Promise<void> {
    this.currentPageIndex = index;
    void this._preloadImages(index, context);
    if (this._isProgrammaticScroll) return;
    void this._play(this.currentUser?.user ?? null);
    await this._saveLastSeenPref();
    const card = this.currentUser;
    this.track(Event.RADIO_MODE_SWIPED, {
      broadcasterId: card?.user.id ?? null,
      broadcasterHandle: card?.user.username ?? null,
    });
  }

  /** Plays a card's broadcaster: a finished download from its file, else the default broadcast. */
  private async _play(user: UserStore | null): Promise<void> {
    const play = ++this.plays;
    const player = this.deps.player;
    if (!user) {
      await player.setUser(null);
      return;
    }
    const download = user.id ? this.deps.downloads.downloadList.get(user.id) : undefined;
    if (download?.status === Status.DOWNLOADED) {
      try {
        const broadcast = await this.deps.downloads.broadcastDataFor(user);
        // A card settled while the file's path was looked up plays instead.
        if (play !== this.plays) return;
        if (broadcast) {
          await player.setUserAndBroadcastItem(user, broadcast, { isCarousel: false, isFromRadio: true });
          return;
        }
      } catch (error) {
        this.deps.log(`${LOG}the download of ${user.id} cannot play: ${String(error)}`);
        return;
      }
    }
    await player.setUser(user, { isFromRadio: true });
  }

  /** Moves on to the next card, the first after the last; the page change plays it. */
  async goToNextPage(): Promise<void> {
    const next = this.currentPageIndex + 1 === this.usersList.length ? 0 : this.currentPageIndex + 1;
    if (this.pageController) await this.pageController.animateToPage(next, PAGE_MOVE_MS);
  }

  /** Shows card `index` (the first for -1), then plays and remembers it. */
  private async _swipeToArtist(context: BuildContext | null, index: number): Promise<void> {
    const i = index === -1 ? 0 : index;
    runInAction(() => (this.currentPageIndex = i));
    const controller = this.pageController;
    if (controller?.hasClients) {
      await this.programmaticMove(() => controller.animateToPage(i, PAGE_MOVE_MS));
      void this._play(this.currentUser?.user ?? null);
      await this._saveLastSeenPref();
      return;
    }
    // No pager on screen yet (the screen still loads): the pager starts where the store placed it.
    runInAction(() => (this.pageController = new LoopPageController({ initialPage: i })));
    void this.setCurrentPageIndex(i, context);
  }

  private async programmaticMove(move: () => Promise<void>): Promise<void> {
    this.programmaticMoves += 1;
    try {
      await move();
    } finally {
      this.programmaticMoves -= 1;
    }
  }

  /** Opens the selected section on its remembered card; a stale memory is removed. */
  private async _goToLastSeenArtist(context: BuildContext | null): Promise<void> {
    const prefs = this.deps.preferences();
    let stored: string | null;
    try {
      stored = await this._getLastSeenPref(prefs);
    } catch (error) {
      this.deps.log(`${LOG}reading the last-seen broadcaster: ${String(error)}`);
      return;
    }
    if (stored === null) {
      void this._swipeToArtist(context, 0);
      return;
    }
    const index = stored === "" ? -1 : this.usersList.findIndex((card) => card.user.id === stored);
    if (index >= 0) {
      void this._swipeToArtist(context, index);
      return;
    }
    try {
      await this._removeLastSeenPref(prefs);
    } catch (error) {
      this.deps.log(`${LOG}removing the last-seen broadcaster: ${String(error)}`);
    }
    void this._swipeToArtist(context, -1);
  }

  private async _saveLastSeenPref(): Promise<void> {
    const key = sectionKey(this.selectedSection);
    if (!key) return;
    try {
      await this.deps.preferences().setString(key, this.currentUser?.user.id ?? "");
    } catch (error) {
      this.deps.log(`${LOG}remembering the card: ${String(error)}`);
    }
  }

  private async _getLastSeenPref(prefs: PreferencesPort): Promise<string | null> {
    const key = sectionKey(this.selectedSection);
    return key ? prefs.getString(key) : null;
  }

  private async _removeLastSeenPref(prefs: PreferencesPort): Promise<void> {
    const key = sectionKey(this.selectedSection);
    if (key) await prefs.remove(key);
  }

  /** The section drop-down's choice: its remembered card, when the section has cards. */
  async goToSection(context: BuildContext | null, section: RadioModeSection): Promise<void> {
    if (!this.fullUsersList.some((card) => belongsTo(card, section))) return;
    this.selectedSection = sectionOf(section.type, section.tag);
    void this._goToLastSeenArtist(context);
  }

  /**
   * Brings a broadcaster's card into view, switching section when only another section has one;
   * with `forceCreate` a broadcaster without a card gets one in My Station.
   */
  async goToArtist(
    context: BuildContext | null,
    artist: UserStore,
    onNotFound: () => void,
    forceCreate = false,
  ): Promise<void> {
    const matches = (card: RadioModeUser) => card.user.id === artist.id;
    const shown = this.usersList.findIndex(matches);
    if (shown >= 0) {
      void this._swipeToArtist(context, shown);
      return;
    }
    const elsewhere = this.fullUsersList.find(matches);
    if (elsewhere) {
      this.selectedSection = elsewhere.section;
      void this._swipeToArtist(context, this.usersList.findIndex(matches));
      return;
    }
    if (forceCreate) {
      this.fullUsersList = [...this.fullUsersList, new RadioModeUser(artist, SectionType.MY_STATION)];
      this.selectedSection = sectionOf(SectionType.MY_STATION, null);
      void this._swipeToArtist(context, this.usersList.findIndex(matches));
      return;
    }
    onNotFound();
  }

  setArtistToShowOnInit(artist: UserStore | null): void {
    this.artistToShowOnInit = artist;
  }

  /** When something else started playback, the pager moves to that broadcaster's card. */
  checkIfPlayerIsSynced(context: BuildContext | null): void {
    const player = this.deps.player;
    const playing = player.user;
    const card = this.currentUser;
    if (!playing || !card || card.user.id === playing.id || player.isFromRadioMode) return;
    void this.goToArtist(context, playing, () => void this._play(this.currentUser?.user ?? null));
  }

  /** Hides a broadcaster from radio mode for good: muted at the server, every card removed. */
  async blockUser(user: UserStore): Promise<void> {
    const i = this.usersList.findIndex((card) => card.user.id === user.id);
    if (i < 0) return;
    const next = i === this.usersList.length - 1 ? 0 : i + 1;
    if (user.uuid) {
      void this.homeRepo
        .muteRadioModeArtist(user.uuid)
        .catch((error: unknown) => this.deps.log(`${LOG}muting ${user.id}: ${String(error)}`));
    } else {
      this.deps.log(`${LOG}${user.id} has no server id and is hidden on this device only`);
    }
    const controller = this.pageController;
    await this.programmaticMove(async () => {
      if (controller) await controller.animateToPage(next, PAGE_MOVE_MS);
    });
    runInAction(() => (this.fullUsersList = this.fullUsersList.filter((card) => card.user.id !== user.id)));
    // The page change of this jump plays the card that followed, remembers and counts it.
    if (this.pageController) this.pageController.jumpToPage(i < this.usersList.length ? i : 0);
  }

  // The screen's hooks.

  /** The radio-mode screen's pager; the store's index follows the card it starts on. */
  setPageController(controller: LoopPageController): void {
    this.currentPageIndex = controller.initialPage;
    this.pageController = controller;
  }

  /** Shows each broadcaster a link hands over; one that arrives while the cards build waits for them. */
  observeForDeepLink(context: BuildContext | null): void {
    this._deepLinkSubscription?.unsubscribe();
    this._deepLinkSubscription = this.deepLinkArtist.subscribe((artist) => {
      if (!artist) return;
      // Taken once: a later subscriber does not get the same broadcaster again.
      this.deepLinkArtist.next(null);
      if (this.fullUsersList.length > 0 || (!this.isLoading && this.deps.home.homeData !== null)) {
        void this.goToArtist(context, artist, () => undefined, artist.isOnAir === true);
      } else {
        this.setArtistToShowOnInit(artist);
      }
    });
  }

  dispose(): void {
    this._deepLinkSubscription?.unsubscribe();
    this._deepLinkSubscription = null;
  }

  /** Loads the pictures of the settled card and the two after it, one after another. */
  private async _preloadImages(index: number, context: BuildContext | null): Promise<void> {
    if (!context) return;
    const list = this.usersList;
    for (let p = index; p < Math.min(index + 3, list.length); p++) {
      const user = list[p].user;
      const large = user.featureImage || user.backgroundImage || null;
      for (const url of [user.getThumbnail("400"), large]) {
        if (!url) continue;
        try {
          await this.deps.prefetch(url);
        } catch {
          // A picture that cannot load is skipped.
        }
      }
    }
  }

  private track(event: Event, properties: AnalyticsProperties): void {
    void this.deps.track(event, properties).catch(() => undefined);
  }

  toString(): string {
    const entries: [string, unknown][] = [
      ["radioModeEnabled", this.radioModeEnabled],
      ["isLoading", this.isLoading],
      ["isPreparingPlay", this.isPreparingPlay],
      ["pageController", this.pageController],
      ["currentPageIndex", this.currentPageIndex],
      ["selectedSection", this.selectedSection],
      ["fullUsersList", this.fullUsersList],
      ["artistToShowOnInit", this.artistToShowOnInit],
      ["usersList", this.usersList],
      ["isDarkNavBar", this.isDarkNavBar],
      ["currentUser", this.currentUser],
      ["activeList", this.activeList],
      ["availableSections", this.availableSections],
    ];
    return `${entries.map(([name, value]) => `${name}: ${describe(value)}`).join(",\n")}\n    `;
  }
}

/** The app's one radio mode, made on first use. */
export const radioModeStore = new RadioModeStore();
installRadioModeSwitch(radioModeStore);
