import { action, makeObservable, observableRef, runInAction, when } from "mobx";
import { ReplaySubject, Subscription } from "rxjs";

import { TagModule } from "../di/tag_module";
import { UserModule } from "../di/user_module";
import { AnalyticsHelper } from "../helper/analytics_helper";
import { CrashReportingHelper } from "../helper/crash_reporting_helper";
import { Event } from "../helper/event";
import { EmptyHomeFeedError, HomeDataHelper, type HomeFeedEvent } from "../helper/home_data_helper";
import { HomeData } from "../model/home_data";
import { LinkEmailState } from "../model/link_email_state";
import type { TagModel } from "../model/tag_model";
import type { UserRepo } from "../user/user_repo";
import { GetUserState } from "../user/user_response_models";
import type { UserStore } from "../user/user_store";
import { setEmailVerifiedListener } from "./me_profile_editing";
import { meStore } from "./me_store";

export { HomeData };

export const TAG_NOT_FOUND = "The requested tag is not found, please try again.";
export const TAG_LOOKUP_FAILED = "Could not get the requested tag, please try again.";
/** A refresh whose feed never comes settles after this long. */
export const REFRESH_TIMEOUT_MS = 20_000;

/** The tag lookup a tag link needs. */
export interface TagLookup {
  getTagByName(name: string): Promise<TagModel | null>;
}

export interface HomeStoreDeps {
  helper: () => HomeDataHelper;
  userRepo: () => UserRepo;
  tagLookup: () => TagLookup;
  currentUser: () => UserStore | null;
  getIdToken: () => Promise<string | null>;
  /** Reloads the signed-in user from the API; refills the id streams the feed sorts by. */
  refreshUser: () => Promise<unknown>;
  /** Reloads the discovery decks' card counts. */
  refreshDiscoveryCount: () => Promise<unknown>;
  reportError: (error: unknown) => void;
  refreshTimeoutMs: number;
}

type DiscoveryModule = typeof import("./discovery_store");

const defaultDeps: HomeStoreDeps = {
  helper: () => new HomeDataHelper(),
  userRepo: () => new UserModule().getUserRepo(),
  tagLookup: () => new TagModule().getTagRepo(),
  currentUser: () => meStore.user,
  getIdToken: () => meStore.getIdToken(),
  refreshUser: () => meStore.setUser({ shouldFetchFromAPI: true }),
  // Loaded on the first refresh: the decks bring the image cache and the dialogs the feed does not need.
  refreshDiscoveryCount: () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require("./discovery_store") as DiscoveryModule).discoveryStore.getDiscoveryCount(),
  reportError: (error) => void CrashReportingHelper.captureException(error).catch(() => undefined),
  refreshTimeoutMs: REFRESH_TIMEOUT_MS,
};

/**
 * The signed-in home: the sorted feed, republished on `homeDataSubject` for the player, radio mode
 * and the broadcaster-info observer; the selected tab; the loading flags and request states of
 * the lookups that links, pushes and the home screen start.
 */
export class HomeStore {
  selectedIndex = 0;
  homeData: HomeData | null = null;
  isLoadingInvitation = false;
  isApiCalling = false;
  /** Why the last feed load gave nothing new; cleared by `getFeedData` and by every new feed. */
  dataLoadingError: unknown = null;
  getUserState: GetUserState<UserStore> | null = null;
  linkEmailState: LinkEmailState | null = null;
  isLoadingDiscoverByTag = false;
  hasRenderedHome = false;

  /** Hands the latest feed to each new listener, then every later one. */
  readonly homeDataSubject = new ReplaySubject<HomeData>(1);

  private readonly deps: HomeStoreDeps;
  private builtHelper: HomeDataHelper | null = null;
  private feedSubscription = new Subscription();
  private refreshDisposer: (() => void) | null = null;

  constructor(deps: Partial<HomeStoreDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
    makeObservable(
      this,
      {
        selectedIndex: observableRef,
        homeData: observableRef,
        isLoadingInvitation: observableRef,
        isApiCalling: observableRef,
        dataLoadingError: observableRef,
        getUserState: observableRef,
        linkEmailState: observableRef,
        isLoadingDiscoverByTag: observableRef,
        hasRenderedHome: observableRef,
        getFeedData: action,
        refreshHomeScreen: action,
        setIsLoadingInvitation: action,
        setHasRenderedHome: action,
        setSelectedIndex: action,
        setHomeData: action,
        markEmailVerified: action,
        fetchDiscoveryTagByName: action,
        linkEmail: action,
        fetchFollowingUsers: action,
      },
      { name: "_HomeStore" },
    );
  }

  /** Made on first use: it watches the real-time channel from then on. */
  get homeDataHelper(): HomeDataHelper {
    if (!this.builtHelper) this.builtHelper = this.deps.helper();
    return this.builtHelper;
  }

  /** (Re)starts the feed; the previous feed stream is cancelled first. */
  getFeedData(): void {
    this.dataLoadingError = null;
    this.isApiCalling = true;
    this.feedSubscription.unsubscribe();
    this.feedSubscription = new Subscription();
    this.feedSubscription.add(
      this.homeDataHelper.getHomeDataStream().subscribe((event) => this.onFeedEvent(event)),
    );
  }

  private onFeedEvent(event: HomeFeedEvent): void {
    if (event.data) {
      this.setHomeData(event.data);
      return;
    }
    if (!(event.error instanceof EmptyHomeFeedError)) this.deps.reportError(event.error);
    runInAction(() => {
      this.isApiCalling = false;
      this.dataLoadingError = event.error;
    });
  }

  /** The signed-in user's address was verified: the feed (an immutable value) is published anew saying so. */
  markEmailVerified(): void {
    const data = this.homeData;
    if (!data || data.isEmailVerified) return;
    this.setHomeData(
      new HomeData(
        data.listenNow,
        data.featured,
        data.myStation,
        data.discover,
        true,
        data.allQualified,
        data.me,
        data.topBroadcasts,
        data.tagSections,
        data.topTags,
        data.views,
      ),
    );
  }

  /** Publishes a feed: to the subject first, then to the observable. */
  setHomeData(data: HomeData): void {
    this.isApiCalling = false;
    this.dataLoadingError = null;
    this.homeDataSubject.next(data);
    this.homeData = data;
  }

  /**
   * Reloads the signed-in user, the feed and the discovery counts. Settles when the new feed has
   * arrived, when its load failed, or after the time-out; never rejects.
   */
  refreshHomeScreen(): Promise<void> {
    void this.deps
      .refreshUser()
      .catch((error) => console.log(`HOME_STORE:: refreshing the user: ${String(error)}`));
    this.getFeedData();
    void this.deps
      .refreshDiscoveryCount()
      .catch((error) => console.log(`HOME_STORE:: discovery counts: ${String(error)}`));
    this.refreshDisposer?.();
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        this.refreshDisposer?.();
        this.refreshDisposer = null;
        resolve();
      }, this.deps.refreshTimeoutMs);
      const dispose = when(
        () => !this.isApiCalling,
        () => {
          clearTimeout(timer);
          resolve();
        },
      );
      this.refreshDisposer = () => {
        clearTimeout(timer);
        dispose();
        resolve();
      };
    });
  }

  setSelectedIndex(index: number): void {
    this.selectedIndex = index;
  }

  setIsLoadingInvitation(value: boolean): void {
    this.isLoadingInvitation = value;
  }

  setHasRenderedHome(): void {
    this.hasRenderedHome = true;
  }

  async getUserDataById(userId: string): Promise<UserStore | null> {
    return this.lookUpUser(
      (me) => me.id === userId,
      (repo) => repo.getUserById(userId),
    );
  }

  async getUserData(username: string): Promise<UserStore | null> {
    return this.lookUpUser(
      (me) => me.username === username,
      (repo) => repo.getUserByUserName(username),
    );
  }

  /** The signed-in user's own entry comes in full; anybody else through `other`. */
  private async lookUpUser(
    isOwn: (me: UserStore) => boolean,
    other: (repo: UserRepo) => Promise<UserStore>,
  ): Promise<UserStore | null> {
    runInAction(() => (this.getUserState = GetUserState.loading<UserStore>()));
    try {
      const me = this.deps.currentUser();
      if (!me) throw new Error("Nobody is signed in");
      const repo = this.deps.userRepo();
      const user = !me.isAnonymous && isOwn(me) ? await repo.getFullUserById(me.id ?? "") : await other(repo);
      runInAction(() => (this.getUserState = GetUserState.completed(user)));
      return user;
    } catch (error) {
      runInAction(() => (this.getUserState = GetUserState.error<UserStore>(error)));
      return null;
    }
  }

  async fetchDiscoveryTagByName(
    tagName: string,
    onError: (message: string) => void,
    onSuccess: (tag: TagModel) => void,
  ): Promise<void> {
    this.isLoadingDiscoverByTag = true;
    try {
      const tag = await this.deps.tagLookup().getTagByName(tagName);
      if (tag) onSuccess(tag);
      else onError(TAG_NOT_FOUND);
    } catch {
      onError(TAG_LOOKUP_FAILED);
    } finally {
      runInAction(() => (this.isLoadingDiscoverByTag = false));
    }
  }

  /** Sends the verification e-mail to a signed-in, non-anonymous user. */
  async linkEmail(): Promise<void> {
    const me = this.deps.currentUser();
    if (!me || me.isAnonymous) return;
    this.linkEmailState = LinkEmailState.inProgress();
    try {
      const token = await this.deps.getIdToken();
      if (!token) throw new Error("No ID token");
      await this.deps.userRepo().triggerEmailVerification();
      runInAction(() => (this.linkEmailState = LinkEmailState.succeeded()));
    } catch {
      runInAction(() => (this.linkEmailState = LinkEmailState.failed()));
    }
  }

  /** Other features still await this after a follow change; it has nothing to load. */
  async fetchFollowingUsers(): Promise<UserStore[]> {
    return [];
  }

  /** Records a tap on "Become a broadcaster"; never fails. */
  async trackBecomeBroadCaster(): Promise<void> {
    console.log("send event");
    try {
      const log = await this.deps.userRepo().logBecomeBroadcaster();
      await AnalyticsHelper.track(Event.BECOME_BROADCASTER, {
        properties: {
          lastClickedTime: log.lastClickedTime ?? 0,
          totalClickedCount: log.totalClickCount ?? 0,
        },
      });
    } catch (error) {
      console.log(`HOME_STORE:: become a broadcaster: ${String(error)}`);
    }
  }

  /** Releases the feed stream and the refresh watch; `homeData` keeps its last value. */
  dispose(): void {
    this.feedSubscription.unsubscribe();
    this.feedSubscription = new Subscription();
    this.refreshDisposer?.();
    this.refreshDisposer = null;
  }
}

export const homeStore = new HomeStore();
setEmailVerifiedListener(() => homeStore.markEmailVerified());
