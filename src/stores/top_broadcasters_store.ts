/*
 * Loads top-broadcaster charts for three periods and keeps each period's list and loading flag as
 * MobX state. A page index becomes a period through filterForIndex; getTopBroadcasters then
 * fetches that period through chartOf and writes the answer into the fields CHART_FIELDS names for
 * it. LatestPerPeriod numbers the requests so that an overtaken answer changes nothing. The main
 * and search selections have their own index and pager, but lists, loading flags and isEndReach
 * are common to both. Selecting an index does not load anything: the caller passes the resulting
 * period to getTopBroadcasters.
 */
import { action, computed, makeObservable, observableRef, runInAction } from "mobx";

import { HomeModule } from "../di/home_module";
import type { UsersData } from "../user/user_response_models";
import type { UserStore } from "../user/user_store";
import { animatePager, type PageController } from "./page_controller";
import { logDebug } from "../utils/logger";

/** The chart periods, by their page index. */
export enum TopBroadcastsFilter {
  ALL_TIME = "ALL_TIME",
  LAST_24_HRS = "LAST_24_HRS",
  LAST_30_DAYS = "LAST_30_DAYS",
}

/** Index 0 all time, 1 the last 24 hours, any other the last 30 days. */
export function filterForIndex(index: number): TopBroadcastsFilter {
  if (index === 0) return TopBroadcastsFilter.ALL_TIME;
  if (index === 1) return TopBroadcastsFilter.LAST_24_HRS;
  // Out-of-range values such as 7 or -1 end here as well, so the result is a valid key of
  // CHART_FIELDS for whatever number comes in.
  return TopBroadcastsFilter.LAST_30_DAYS;
}

export function filterToString(filter: TopBroadcastsFilter): string {
  return `TopBroadcastsFilter.${filter}`;
}

/**
 * Only compared with the answer's length, not sent from here. It has to equal the count the
 * repository asks for, or isEndReach would be wrong.
 */
export const CHART_PAGE_SIZE = 20;

/** What the chart stores need of the home repository. */
export interface TopBroadcastersSource {
  getTBAllTime(options?: { tagId?: string | null }): Promise<UsersData>;
  getTB24hrs(options?: { tagId?: string | null }): Promise<UsersData>;
  getTB30days(options?: { tagId?: string | null }): Promise<UsersData>;
}

export function chartOf(
  source: TopBroadcastersSource,
  filter: TopBroadcastsFilter,
  tagId?: string | null,
): Promise<UsersData> {
  switch (filter) {
    case TopBroadcastsFilter.ALL_TIME:
      return source.getTBAllTime({ tagId });
    case TopBroadcastsFilter.LAST_24_HRS:
      return source.getTB24hrs({ tagId });
    // Takes LAST_30_DAYS and would also take a period newly added to the enum, without a type
    // error; such a period needs its own case.
    default:
      return source.getTB30days({ tagId });
  }
}

type ListKey = "topAllTimeList" | "top24hrsList" | "top30daysList";
type LoadingKey = "topAllTimeLoading" | "top24hrsLoading" | "top30daysLoading";

/**
 * Being a Record over the enum, this fails the type check if a period lacks its fields. The
 * literal key types let this[list] and this[loading] be assigned without casts.
 */
export const CHART_FIELDS: Record<TopBroadcastsFilter, { list: ListKey; loading: LoadingKey }> = {
  [TopBroadcastsFilter.ALL_TIME]: { list: "topAllTimeList", loading: "topAllTimeLoading" },
  [TopBroadcastsFilter.LAST_24_HRS]: { list: "top24hrsList", loading: "top24hrsLoading" },
  [TopBroadcastsFilter.LAST_30_DAYS]: { list: "top30daysList", loading: "top30daysLoading" },
};

/** The latest request per period, so that an earlier one answering late is dropped. */
export class LatestPerPeriod {
  /**
   * One counter per period, so loading one period doesn't invalidate a request still running for
   * another.
   */
  private readonly latest: Record<TopBroadcastsFilter, number> = {
    [TopBroadcastsFilter.ALL_TIME]: 0,
    [TopBroadcastsFilter.LAST_24_HRS]: 0,
    [TopBroadcastsFilter.LAST_30_DAYS]: 0,
  };

  /** Starts a request; the answer says whether it is still the period's latest. */
  begin(filter: TopBroadcastsFilter): () => boolean {
    // The closure keeps its own number: the first request gets 1, a second raises the counter to
    // 2, and the first then compares 1 with 2 and is no longer the latest.
    const request = ++this.latest[filter];
    return () => request === this.latest[filter];
  }
}

export interface TopBroadcastersStoreDeps {
  repo?: TopBroadcastersSource;
}

/** The service's top-broadcaster charts by period, shared by the charts screen and the search tab. */
export class TopBroadcastersStore {
  selectedFilterIndex = 0;
  selectedFilterIndexSearch = 0;
  topAllTimeLoading = false;
  /**
   * One flag for all periods: each load resets it, and the last successful answer to be accepted
   * decides it.
   */
  isEndReach = false;
  top24hrsLoading = false;
  top30daysLoading = false;
  topAllTimeList: UserStore[] = [];
  top24hrsList: UserStore[] = [];
  top30daysList: UserStore[] = [];
  pageController: PageController | null = null;
  pageControllerSearch: PageController | null = null;

  private repoOverride: TopBroadcastersSource | undefined;
  private readonly requests = new LatestPerPeriod();

  constructor(deps: TopBroadcastersStoreDeps = {}) {
    this.repoOverride = deps.repo;
    // Marking getTopBroadcasters as an action covers only its part before the first await; writes
    // after that need runInAction.
    makeObservable(
      this,
      {
        selectedFilterIndex: observableRef,
        selectedFilterIndexSearch: observableRef,
        topAllTimeLoading: observableRef,
        isEndReach: observableRef,
        top24hrsLoading: observableRef,
        top30daysLoading: observableRef,
        topAllTimeList: observableRef,
        top24hrsList: observableRef,
        top30daysList: observableRef,
        pageController: observableRef,
        pageControllerSearch: observableRef,
        isLoading: computed,
        selectedTBFilter: computed,
        selectedTBFilterSearch: computed,
        getTopBroadcasters: action,
        setSelectedFilterIndex: action,
        setSelectedFilterIndexSearch: action,
        setPageController: action,
        setPageControllerSearch: action,
      },
      { name: "_TopBroadcastersStoreBase" },
    );
  }

  private get repo(): TopBroadcastersSource {
    // Built on first read rather than in the constructor, so creating the shared instance at
    // import time doesn't touch HomeModule. Later reads reuse the same repository.
    this.repoOverride ??= new HomeModule().getHomeRepo();
    return this.repoOverride;
  }

  get isLoading(): boolean {
    return this.topAllTimeLoading || this.top24hrsLoading || this.top30daysLoading;
  }

  get selectedTBFilter(): TopBroadcastsFilter {
    return filterForIndex(this.selectedFilterIndex);
  }

  get selectedTBFilterSearch(): TopBroadcastsFilter {
    return filterForIndex(this.selectedFilterIndexSearch);
  }

  /** The first 20 of the period. A filled list refreshes without the loading flag; a failure keeps it. */
  async getTopBroadcasters(filter: TopBroadcastsFilter): Promise<void> {
    const { list, loading } = CHART_FIELDS[filter];
    // Taken before any await, so the order of calls, not of answers, decides which request is the
    // latest.
    const isLatest = this.requests.begin(filter);
    this.isEndReach = false;
    // A period whose last answer was empty counts as a first load again and shows the flag.
    if (this[list].length === 0) this[loading] = true;
    try {
      // The repository is read inside the try, so a failure to build it is logged like a failed
      // request and the returned promise still resolves.
      const users = (await chartOf(this.repo, filter)).users;
      // The finally block still runs after this return, but its own check fails too, leaving the
      // flag to the newer request.
      if (!isLatest()) return;
      // One action for both writes, so observers don't see the new list with the old end flag.
      runInAction(() => {
        this[list] = [...users];
        // 19 users give true and 20 give false, so a chart of exactly 20 reads as not ended.
        this.isEndReach = users.length < CHART_PAGE_SIZE;
      });
    } catch (error) {
      logDebug(`TOP_BROADCASTERS:: ${filterToString(filter)} failed: ${String(error)}`);
    } finally {
      // Clears the flag after success or failure, but only for the latest request; an overtaken
      // one would otherwise hide the loading state while its successor is still running.
      if (isLatest()) runInAction(() => (this[loading] = false));
    }
  }

  setSelectedFilterIndex(index: number, animate = true): void {
    this.selectedFilterIndex = index;
    // With animate false only the index changes and the pager stays where it is.
    if (animate) animatePager(this.pageController, index);
  }

  setSelectedFilterIndexSearch(index: number, animate = true): void {
    this.selectedFilterIndexSearch = index;
    if (animate) animatePager(this.pageControllerSearch, index);
  }

  setPageController(controller: PageController): void {
    this.pageController = controller;
  }

  setPageControllerSearch(controller: PageController): void {
    this.pageControllerSearch = controller;
  }

  toString(): string {
    return [
      `selectedFilterIndex: ${this.selectedFilterIndex}`,
      `selectedFilterIndexSearch: ${this.selectedFilterIndexSearch}`,
      `topAllTimeLoading: ${this.topAllTimeLoading}`,
      `isEndReach: ${this.isEndReach}`,
      `top24hrsLoading: ${this.top24hrsLoading}`,
      `top30daysLoading: ${this.top30daysLoading}`,
      `topAllTimeList: ${this.topAllTimeList}`,
      `top24hrsList: ${this.top24hrsList}`,
      `top30daysList: ${this.top30daysList}`,
      `pageController: ${this.pageController}`,
      `pageControllerSearch: ${this.pageControllerSearch}`,
      `isLoading: ${this.isLoading}`,
      `selectedTBFilter: ${filterToString(this.selectedTBFilter)}`,
      `selectedTBFilterSearch: ${filterToString(this.selectedTBFilterSearch)}`,
    ].join("\n");
  }
}

/** The app-wide store; its repository is built on first use. */
export const topBroadcastersStore = new TopBroadcastersStore();
