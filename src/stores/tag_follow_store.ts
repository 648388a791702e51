import { action, makeObservable, observableRef, runInAction } from "mobx";

import { TagModule } from "../di/tag_module";
import type { TagsData } from "../model/tag_model";
import { DebouncedSearch, FAILED_TO_FETCH_TAGS, type ScaffoldKey } from "./debounced_search";
import { TagItemStore } from "./tag_item_store";
import { logDebug } from "../utils/logger";

/** What the store needs of the follow-tags calls. */
export interface TagFollowSource {
  getTopTags(): Promise<TagsData>;
  searchTags(term: string): Promise<TagsData>;
}

export interface TagFollowStoreDeps {
  repo?: TagFollowSource;
}

/** The onboarding follow-tags screen: top tags to pick from and a debounced tag search. */
export class TagFollowStore {
  tagList: TagItemStore[] = [];
  searchResultsList: TagItemStore[] = [];
  isLoading = false;
  isLoadingSearch = false;
  searchTerm = "";

  private readonly debounce = new DebouncedSearch(
    () => this.searchTags(),
    (loading) => (this.isLoadingSearch = loading),
    FAILED_TO_FETCH_TAGS,
  );
  private repoOverride: TagFollowSource | undefined;
  /** Bumped per request, so a late answer never overwrites a newer one. */
  private searchGeneration = 0;
  private topTagsGeneration = 0;

  constructor(deps: TagFollowStoreDeps = {}) {
    this.repoOverride = deps.repo;
    makeObservable(
      this,
      {
        tagList: observableRef,
        searchResultsList: observableRef,
        isLoading: observableRef,
        isLoadingSearch: observableRef,
        searchTerm: observableRef,
        getTopTags: action,
        searchTags: action,
        setSearchTerm: action,
      },
      { name: "_TagFollowStoreBase" },
    );
  }

  /** Built on first use: the dependency root has its clients by then. */
  private get repo(): TagFollowSource {
    this.repoOverride ??= new TagModule().getTagFollowRepo();
    return this.repoOverride;
  }

  private static items(data: TagsData): TagItemStore[] {
    return data.tags.map((tag) => new TagItemStore(tag));
  }

  /** A failure keeps the tags shown before. */
  async getTopTags(): Promise<void> {
    const generation = ++this.topTagsGeneration;
    this.isLoading = true;
    try {
      const items = TagFollowStore.items(await this.repo.getTopTags());
      if (generation === this.topTagsGeneration) runInAction(() => (this.tagList = items));
    } catch (error) {
      logDebug(String(error));
    } finally {
      if (generation === this.topTagsGeneration) runInAction(() => (this.isLoading = false));
    }
  }

  /** Tags for the term; an empty term answers [] and leaves the list. A failure empties it. */
  async searchTags(): Promise<TagItemStore[]> {
    const term = this.searchTerm;
    if (term === "") return [];
    const generation = ++this.searchGeneration;
    let found: TagItemStore[] = [];
    try {
      found = TagFollowStore.items(await this.repo.searchTags(term));
    } catch (error) {
      logDebug(`/// Error in searching for tags in search: ${String(error)}`);
    }
    if (generation !== this.searchGeneration || term !== this.searchTerm) return this.searchResultsList;
    runInAction(() => (this.searchResultsList = found));
    return found;
  }

  setSearchTerm(term: string, scaffoldKey?: ScaffoldKey | null): void {
    this.searchTerm = term;
    this.debounce.type(term, scaffoldKey);
  }

  toString(): string {
    return [
      `tagList: ${this.tagList}`,
      `searchResultsList: ${this.searchResultsList}`,
      `isLoading: ${this.isLoading}`,
      `isLoadingSearch: ${this.isLoadingSearch}`,
      `searchTerm: ${this.searchTerm}`,
    ].join("\n");
  }
}

/** The app-wide store; its repository is built on first use. */
export const tagFollowStore = new TagFollowStore();
