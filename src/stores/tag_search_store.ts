import { action, computed, makeObservable, observableRef, runInAction } from "mobx";
import type { BehaviorSubject } from "rxjs";

import { HomeModule } from "../di/home_module";
import { TagModule } from "../di/tag_module";
import { TagModel, type TagsData } from "../model/tag_model";
import type { UserStore } from "../user/user_store";
import { meStore } from "./me_store";
import { animatePager, type PageController } from "./page_controller";
import { DebouncedSearch, FAILED_TO_FETCH_TAGS, type ScaffoldKey } from "./debounced_search";
import {
  CHART_FIELDS,
  chartOf,
  filterForIndex,
  filterToString,
  LatestPerPeriod,
  type TopBroadcastsFilter,
  type TopBroadcastersSource,
} from "./top_broadcasters_store";
import { logDebug } from "../utils/logger";

/** What the store needs of the tag calls. */
export interface TagSearchSource {
  getTopTags(): Promise<TagsData>;
  searchTags(term: string): Promise<TagsData>;
}

export interface TagSearchStoreDeps {
  tags?: TagSearchSource;
  charts?: TopBroadcastersSource;
  /** The ids of the tags the signed-in user follows, as following and unfollowing change them. */
  followedTagIds?: BehaviorSubject<string[]>;
}

/** Tags with their followed flag taken from the live set of followed ids. */
function flagged(tags: readonly TagModel[], followed: readonly string[]): TagModel[] {
  return tags.map((tag) => new TagModel(tag.title, tag.id, tag.selected, followed.includes(tag.id)));
}

/** Top tags, the Tags page's debounced search, and one tag's top broadcasters by period. */
export class TagSearchStore {
  isLoadingSearch = false;
  isLoadingTopTags = false;
  searchTerm = "";
  topAllTimeLoading = false;
  top24hrsLoading = false;
  top30daysLoading = false;
  topAllTimeList: UserStore[] = [];
  top24hrsList: UserStore[] = [];
  top30daysList: UserStore[] = [];
  pageController: PageController | null = null;
  selectedFilterIndex = 0;

  /** The tags as the service sent them; the lists shown are worked out from these. */
  private topTags: TagModel[] = [];
  private searchResults: TagModel[] = [];
  private followedIds: readonly string[] = [];

  private readonly debounce = new DebouncedSearch(
    () => this.searchTags(),
    (loading) => (this.isLoadingSearch = loading),
    FAILED_TO_FETCH_TAGS,
  );
  private tagsOverride: TagSearchSource | undefined;
  private chartsOverride: TopBroadcastersSource | undefined;
  private searchGeneration = 0;
  private topTagsGeneration = 0;
  /** Bumped when a tag's pages start afresh, so another tag's late page never lands here. */
  private chartSession = 0;
  private readonly chartRequests = new LatestPerPeriod();

  constructor(deps: TagSearchStoreDeps = {}) {
    this.tagsOverride = deps.tags;
    this.chartsOverride = deps.charts;
    makeObservable<TagSearchStore, "topTags" | "searchResults" | "followedIds">(
      this,
      {
        isLoadingSearch: observableRef,
        isLoadingTopTags: observableRef,
        searchTerm: observableRef,
        topAllTimeLoading: observableRef,
        top24hrsLoading: observableRef,
        top30daysLoading: observableRef,
        topTags: observableRef,
        searchResults: observableRef,
        followedIds: observableRef,
        searchResultsList: computed,
        topTagsList: computed,
        topAllTimeList: observableRef,
        top24hrsList: observableRef,
        top30daysList: observableRef,
        pageController: observableRef,
        selectedFilterIndex: observableRef,
        selectedTBFilter: computed,
        getTopTags: action,
        searchTags: action,
        getTopBroadcasters: action,
        setSearchTerm: action,
        setSelectedFilterIndex: action,
        setPageController: action,
      },
      { name: "_TagSearchStore" },
    );
    // The app-wide instance lives for the whole run: the subscription is never ended.
    (deps.followedTagIds ?? meStore.followedTagIdsSubject).subscribe((ids) =>
      runInAction(() => (this.followedIds = [...ids])),
    );
  }

  private get tags(): TagSearchSource {
    this.tagsOverride ??= new TagModule().getTagRepo();
    return this.tagsOverride;
  }

  private get charts(): TopBroadcastersSource {
    this.chartsOverride ??= new HomeModule().getHomeRepo();
    return this.chartsOverride;
  }

  /** Tags found for the term, flagged by the tags followed now. */
  get searchResultsList(): TagModel[] {
    return flagged(this.searchResults, this.followedIds);
  }

  /** The top tags, flagged by the tags followed now. */
  get topTagsList(): TagModel[] {
    return flagged(this.topTags, this.followedIds);
  }

  get selectedTBFilter(): TopBroadcastsFilter {
    return filterForIndex(this.selectedFilterIndex);
  }

  /**
   * A failure keeps the tags shown before. A load overtaken by a later one leaves the list to it,
   * but still answers its own caller (the home feed) with the tags it fetched.
   */
  async getTopTags(): Promise<TagModel[]> {
    const request = ++this.topTagsGeneration;
    this.isLoadingTopTags = true;
    let fetched: TagModel[] | null = null;
    try {
      fetched = (await this.tags.getTopTags()).tags;
      const latest = fetched;
      if (request === this.topTagsGeneration) runInAction(() => (this.topTags = latest));
    } catch (error) {
      logDebug(`//// Error while getting top tags in search: ${String(error)}`);
    }
    if (request === this.topTagsGeneration) runInAction(() => (this.isLoadingTopTags = false));
    else if (fetched !== null) return flagged(fetched, this.followedIds);
    return this.topTagsList;
  }

  /** Tags for the term; the empty term answers [] and leaves the list; a failure empties it. */
  async searchTags(): Promise<TagModel[]> {
    const term = this.searchTerm;
    if (term === "") return [];
    const request = ++this.searchGeneration;
    let found: TagModel[] = [];
    try {
      found = (await this.tags.searchTags(term)).tags;
    } catch (error) {
      logDebug(`/// Error in searching for tags in search: ${String(error)}`);
    }
    if (request !== this.searchGeneration || term !== this.searchTerm) return this.searchResultsList;
    runInAction(() => (this.searchResults = found));
    return this.searchResultsList;
  }

  setSearchTerm(term: string, scaffoldKey?: ScaffoldKey | null): void {
    this.searchTerm = term;
    this.debounce.type(term, scaffoldKey);
  }

  /**
   * One period page of the tag's top broadcasters (the first 20). `isNew` starts the tag afresh:
   * the three pages empty, and pages still coming for the tag shown before are dropped.
   */
  async getTopBroadcasters(
    filter: TopBroadcastsFilter,
    tagId: string,
    options: { isNew?: boolean } = {},
  ): Promise<void> {
    if (options.isNew) {
      this.chartSession++;
      this.top24hrsList = [];
      this.topAllTimeList = [];
      this.top30daysList = [];
      this.topAllTimeLoading = this.top24hrsLoading = this.top30daysLoading = false;
    }
    const { list, loading } = CHART_FIELDS[filter];
    const session = this.chartSession;
    const isLatest = this.chartRequests.begin(filter);
    const isCurrent = () => session === this.chartSession && isLatest();
    if (this[list].length === 0) this[loading] = true;
    try {
      const users = (await chartOf(this.charts, filter, tagId)).users;
      if (isCurrent()) runInAction(() => (this[list] = [...users]));
    } catch (error) {
      logDebug(`TAG_SEARCH:: ${filterToString(filter)} of ${tagId} failed: ${String(error)}`);
    } finally {
      if (isCurrent()) runInAction(() => (this[loading] = false));
    }
  }

  setSelectedFilterIndex(index: number, animate = true): void {
    this.selectedFilterIndex = index;
    if (animate) animatePager(this.pageController, index);
  }

  setPageController(controller: PageController): void {
    this.pageController = controller;
  }

  toString(): string {
    return [
      `isLoadingSearch: ${this.isLoadingSearch}`,
      `isLoadingTopTags: ${this.isLoadingTopTags}`,
      `searchTerm: ${this.searchTerm}`,
      `topAllTimeLoading: ${this.topAllTimeLoading}`,
      `top24hrsLoading: ${this.top24hrsLoading}`,
      `top30daysLoading: ${this.top30daysLoading}`,
      `searchResultsList: ${this.searchResultsList}`,
      `topTagsList: ${this.topTagsList}`,
      `topAllTimeList: ${this.topAllTimeList}`,
      `top24hrsList: ${this.top24hrsList}`,
      `top30daysList: ${this.top30daysList}`,
      `pageController: ${this.pageController}`,
      `selectedFilterIndex: ${this.selectedFilterIndex}`,
      `selectedTBFilter: ${filterToString(this.selectedTBFilter)}`,
    ].join("\n");
  }
}

/** The app-wide store; its repositories are built on first use. */
export const tagSearchStore = new TagSearchStore();
