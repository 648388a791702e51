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
import { belongsTo, RadioModeUser, type RadioModeSection } from "../model/radio_mode_user";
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
import type { RadioModeSwitch } from "./radio_mode_switch";

export const RADIO_MODE_ONBOARDED_PREF = "radio_mode_onboarded";
/** Every move the store makes of the pager takes this long. */
export const PAGE_MOVE_MS = 200;
export const LOG = "RADIO_MODE:: ";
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
export function sectionOf(type: SectionType, tag: TagModel | null | undefined): RadioModeSection {
  return { type, tag: type === SectionType.TAG ? (tag ?? null) : null };
}

/**
/**
 * Radio mode's state and its cards: switching it on and off, building the cards of every section
 * from the home feed (muted broadcasters left out), and what the screens read of them. The
 * moves, playback and remembered positions are `RadioModeStore`'s (`radio_mode.ts`).
 */
export abstract class RadioModeCards implements RadioModeSwitch {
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

  private homeDataWait: Subscription | null = null;
  /** Builds started: a newer build supersedes an older one. */
  private builds = 0;
  private repo: Pick<HomeRepo, "getMutedRadioModeArtists" | "muteRadioModeArtist"> | null = null;
  protected readonly deps: RadioModeStoreDeps;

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
        setRadioModeEnabled: action,
        setArtistToShowOnInit: action,
      },
      { name: "_RadioModeStoreBase" },
    );
  }

  protected get homeRepo() {
    this.repo ??= this.deps.homeRepo();
    return this.repo;
  }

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

  setArtistToShowOnInit(artist: UserStore | null): void {
    this.artistToShowOnInit = artist;
  }

  /** Moves on to the next card, the first after the last. */
  abstract goToNextPage(): Promise<void>;

  /** Brings a broadcaster's card into view (`RadioModeStore`). */
  abstract goToArtist(
    context: BuildContext | null,
    artist: UserStore,
    onNotFound: () => void,
    forceCreate?: boolean,
  ): Promise<void>;

  /** Opens the selected section on its remembered card. */
  protected abstract _goToLastSeenArtist(context: BuildContext | null): Promise<void>;

  /** Shows card `index` (the first for -1), then plays and remembers it. */
  protected abstract _swipeToArtist(context: BuildContext | null, index: number): Promise<void>;

  protected track(event: Event, properties: AnalyticsProperties): void {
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
