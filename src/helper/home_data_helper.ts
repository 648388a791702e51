import { combineLatest, defer, from, Observable, of, Subject, Subscription, type Observer } from "rxjs";
import { catchError, map, shareReplay } from "rxjs/operators";

import { AppModule } from "../di/app_module";
import { HomeModule } from "../di/home_module";
import type { HomeData } from "../model/home_data";
import type { TagModel } from "../model/tag_model";
import type { HomeRepo } from "../repo/home_repo";
import { ConnectionStatus, type ConnectionStatusData } from "../socket/zelvo_realtime_client";
import { meStore } from "../stores/me_store";
import type { UserStore } from "../user/user_store";
import { HomeDataSorter } from "./home_data_sorter";

/** The top tags as the tag search keeps them: a fresh load, and the list as last loaded. */
export interface TopTagsSource {
  /** Never fails: errors give the list it has. */
  getTopTags(): Promise<TagModel[]>;
  topTagsList(): TagModel[];
}

type TagSearchModule = typeof import("../stores/tag_search_store");
let tagSearch: TagSearchModule | null = null;

function loadTagSearch(): TagSearchModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  tagSearch ??= require("../stores/tag_search_store") as TagSearchModule;
  return tagSearch;
}

/**
 * The app's top tags: the tag search store's. Loaded when first asked for: the tag search store
 * reads the current-user store as it is made, which itself reaches the home store.
 */
const TAG_SEARCH_TOP_TAGS: TopTagsSource = {
  getTopTags: () => loadTagSearch().tagSearchStore.getTopTags(),
  topTagsList: () => tagSearch?.tagSearchStore.topTagsList ?? [],
};

/** The parts of the real-time client the feed listens to. */
export interface HomeRealtimeSource {
  readonly homeDataSubject: Observable<UserStore[]>;
  readonly connectionStatusSubject: Observable<ConnectionStatusData>;
}

/** The signed-in user's state the feed is sorted by. */
export interface HomeUserState {
  readonly followingIdsSubject: Observable<string[]> & { getValue?(): string[] };
  readonly listenedStreamIdsSubject: Observable<string[]> & { getValue?(): string[] };
  readonly followedTagIdsSubject: Observable<string[]> & { getValue?(): string[] };
  readonly userSubject: Observable<unknown>;
}

export interface HomeDataHelperDeps {
  /** Built on first use: the dependency root has its clients by then. */
  homeRepo: () => HomeRepo;
  realtime: HomeRealtimeSource;
  me: HomeUserState;
  topTags: TopTagsSource;
  sorter: HomeDataSorter;
}

/** What the feed stream delivers: a new feed, or why one did not come. */
export type HomeFeedEvent = { data: HomeData; error?: undefined } | { data?: undefined; error: unknown };

/** An HTTP home list without anybody to show: the feed keeps what it had. */
export class EmptyHomeFeedError extends Error {
  constructor() {
    super("There is nobody on the air right now. Pull to refresh.");
    this.name = "EmptyHomeFeedError";
  }
}

function defaultDeps(): Omit<HomeDataHelperDeps, "sorter"> {
  return {
    homeRepo: () => new HomeModule().getHomeRepo(),
    realtime: AppModule.get().getZelvoRealtimeClient() as unknown as HomeRealtimeSource,
    me: meStore,
    topTags: TAG_SEARCH_TOP_TAGS,
  };
}

const valueOf = (subject: { getValue?(): string[] }) => subject.getValue?.() ?? [];

/**
 * Produces the home feed: the HTTP list until the first real-time push, then the latest pushed
 * list, each sorted again whenever the follow, listen or tag state or the user changes; and a
 * fresh HTTP list after the channel reconnects. Every source is caught on its own, so a failure
 * arrives as an error event and the stream goes on.
 */
export class HomeDataHelper {
  private readonly deps: HomeDataHelperDeps;
  private homeDataSubject: Subject<HomeFeedEvent> | null = null;
  private lastConnectionStatus: ConnectionStatus | null = null;
  private fetchSubscription: Subscription | null = null;
  private realtimeSubscriptions = new Subscription();
  private isRefetching = false;

  constructor(deps: Partial<HomeDataHelperDeps> = {}) {
    this.deps = { ...defaultDeps(), sorter: deps.sorter ?? new HomeDataSorter(), ...deps };
    this.observeForRealtimeConnectState();
  }

  /** A new stream; the previous one's HTTP combination is cancelled. */
  getHomeDataStream(): Observable<HomeFeedEvent> {
    this.fetchSubscription?.unsubscribe();
    this.fetchSubscription = null;
    const subject = new Subject<HomeFeedEvent>();
    this.homeDataSubject = subject;
    return new Observable<HomeFeedEvent>((observer: Observer<HomeFeedEvent>) => {
      const inner = subject.subscribe(observer);
      this.listen(subject);
      return () => {
        inner.unsubscribe();
        this.fetchSubscription?.unsubscribe();
        this.fetchSubscription = null;
        this.realtimeSubscriptions.unsubscribe();
        this.realtimeSubscriptions = new Subscription();
      };
    });
  }

  private listen(subject: Subject<HomeFeedEvent>): void {
    const fetched = defer(() => from(this.deps.homeRepo().getHomeData()));
    // One top-tags load for both combinations: a second load would make the tag store drop the
    // first one's answer, leaving the HTTP feed without top tags.
    const tags = defer(() => from(this.deps.topTags.getTopTags())).pipe(
      catchError(() => of<TagModel[]>([])),
      shareReplay(1),
    );
    this.fetchSubscription = this.combine(fetched, tags).subscribe((event) => {
      if (event.data && event.data.getAll().length === 0) {
        subject.next({ error: new EmptyHomeFeedError() });
        return;
      }
      subject.next(event);
    });

    this.realtimeSubscriptions.unsubscribe();
    this.realtimeSubscriptions = new Subscription();
    this.realtimeSubscriptions.add(
      this.combine(this.deps.realtime.homeDataSubject, tags).subscribe((event) => {
        if (event.data) {
          this.fetchSubscription?.unsubscribe();
          this.fetchSubscription = null;
        }
        subject.next(event);
      }),
    );
  }

  /**
   * The list source with the user's state and the top tags, sorted on every change. A failing
   * list source or sorter run becomes one error event; the combination stays subscribed.
   */
  private combine(users: Observable<UserStore[]>, tags: Observable<TagModel[]>): Observable<HomeFeedEvent> {
    const { me, sorter } = this.deps;
    const errors = new Subject<HomeFeedEvent>();
    const list = users.pipe(
      catchError((error: unknown) => {
        errors.next({ error });
        return of<UserStore[] | null>(null);
      }),
    );
    const sorted = combineLatest([
      list,
      me.followingIdsSubject,
      me.listenedStreamIdsSubject,
      me.followedTagIdsSubject,
      me.userSubject,
      tags,
    ]).pipe(
      map(([people, followed, listened, followedTags, , top]): HomeFeedEvent | null => {
        if (people === null) return null;
        try {
          return { data: sorter.getHomeData(people, followed, listened, followedTags, top) };
        } catch (error) {
          return { error };
        }
      }),
    );
    return new Observable<HomeFeedEvent>((observer) => {
      const subscription = errors.subscribe(observer);
      subscription.add(
        sorted.subscribe((event) => {
          if (event) observer.next(event);
        }),
      );
      return subscription;
    });
  }

  private observeForRealtimeConnectState(): void {
    this.deps.realtime.connectionStatusSubject.subscribe((status) => {
      const last = this.lastConnectionStatus;
      if (
        (last === ConnectionStatus.disconnect || last === ConnectionStatus.connect_error) &&
        status.status === ConnectionStatus.connected
      ) {
        void this.setHomeData();
      }
      this.lastConnectionStatus = status.status;
    });
  }

  /** The re-fetch after a reconnect: one at a time, a failure dropped, an empty list ignored. */
  private async setHomeData(): Promise<void> {
    if (this.isRefetching) return;
    this.isRefetching = true;
    let list: UserStore[];
    try {
      list = await this.deps.homeRepo().getHomeData();
    } catch {
      return;
    } finally {
      this.isRefetching = false;
    }
    if (list.length === 0 || !this.homeDataSubject) return;
    const { me, topTags, sorter } = this.deps;
    try {
      const data = sorter.getHomeData(
        list,
        valueOf(me.followingIdsSubject),
        valueOf(me.listenedStreamIdsSubject),
        valueOf(me.followedTagIdsSubject),
        topTags.topTagsList(),
      );
      this.homeDataSubject.next({ data });
    } catch (error) {
      this.homeDataSubject.next({ error });
    }
  }
}
