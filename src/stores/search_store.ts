import { action, makeObservable, observableRef, observableShallow, runInAction } from "mobx";

import type { TextEditingController } from "../components/TextFields/text_editing_controller";
import { UserModule } from "../di/user_module";
import { GetSearchDataState } from "../model/search_data_state";
import type { UsersData } from "../user/user_response_models";
import type { UserStore } from "../user/user_store";
import { DebouncedSearch, type ScaffoldKey } from "./debounced_search";
import { logDebug } from "../utils/logger";

export const SEARCH_PAGE_SIZE = 20;
export const FAILED_TO_FETCH_USERS = "Failed to fetch users.";

/** What the store needs of the user calls. */
export interface PeopleSearchSource {
  searchUsers(query: string, index: number): Promise<UsersData>;
}

export interface SearchStoreDeps {
  users?: PeopleSearchSource;
}

/** The search tab: its page, the debounced people search and the pages of users found. */
export class SearchStore {
  searchTerm = "";
  isSearching = false;
  isEndReach = false;
  /** 0 People, 1 Tags. */
  selectedSearchTab = 0;
  textController: TextEditingController | null = null;
  /** The offset sent as "index" for the next page. */
  totalLoadedItems = 0;
  results: UserStore[] = [];
  getSearchDataState: GetSearchDataState | null = null;

  /** A new term's first page: from offset 0, on a list started afresh. */
  private readonly debounce = new DebouncedSearch(
    () => {
      runInAction(() => {
        this.totalLoadedItems = 0;
        this.results = [];
        this.isEndReach = false;
        this.getSearchDataState = GetSearchDataState.done;
      });
      return this.searchUsers();
    },
    (searching) => (this.isSearching = searching),
    FAILED_TO_FETCH_USERS,
  );
  private usersOverride: PeopleSearchSource | undefined;

  constructor(deps: SearchStoreDeps = {}) {
    this.usersOverride = deps.users;
    makeObservable(
      this,
      {
        searchTerm: observableRef,
        isSearching: observableRef,
        isEndReach: observableRef,
        selectedSearchTab: observableRef,
        textController: observableRef,
        totalLoadedItems: observableRef,
        results: observableShallow,
        getSearchDataState: observableRef,
        setSearchTerm: action,
        searchUsers: action,
        setIsSearching: action,
        setSelectedSearchTab: action,
        setTextController: action,
      },
      { name: "_SearchStore" },
    );
  }

  private get users(): PeopleSearchSource {
    this.usersOverride ??= new UserModule().getUserRepo();
    return this.usersOverride;
  }

  /** A new term: the first page after 500 ms (at once for the empty term), from offset 0. */
  setSearchTerm(term: string, scaffoldKey?: ScaffoldKey | null): void {
    this.searchTerm = term;
    this.getSearchDataState = GetSearchDataState.loading;
    this.debounce.type(term, scaffoldKey);
  }

  /**
   * One page at `totalLoadedItems`, appended to `results`. A page that answers after the term
   * changed or the list was started afresh belongs to a list no longer shown: it is dropped.
   */
  async searchUsers(): Promise<UserStore[]> {
    const term = this.searchTerm;
    if (term === "") return [];
    const list = this.results;
    this.isSearching = true;
    this.getSearchDataState = GetSearchDataState.loading;
    logDebug("State loading");
    const isCurrent = () => term === this.searchTerm && list === this.results;
    try {
      const page = (await this.users.searchUsers(term, this.totalLoadedItems)).users;
      if (!isCurrent()) return this.results;
      runInAction(() => {
        this.isEndReach = page.length < SEARCH_PAGE_SIZE;
        this.results.push(...page);
        this.getSearchDataState = GetSearchDataState.done;
      });
    } catch (error) {
      if (!isCurrent()) return this.results;
      logDebug(`///// Error while searching user: ${String(error)}`);
      runInAction(() => (this.getSearchDataState = GetSearchDataState.failed(error)));
    }
    runInAction(() => (this.isSearching = false));
    return this.results;
  }

  setIsSearching(value: boolean): void {
    this.isSearching = value;
  }

  setSelectedSearchTab(index: number): void {
    this.selectedSearchTab = index;
  }

  /** The first controller stays; the search field of another screen does not replace it. */
  setTextController(controller: TextEditingController): void {
    if (this.textController === null) this.textController = controller;
  }

  toString(): string {
    return [
      `searchTerm: ${this.searchTerm}`,
      `isSearching: ${this.isSearching}`,
      `isEndReach: ${this.isEndReach}`,
      `selectedSearchTab: ${this.selectedSearchTab}`,
      `textController: ${this.textController}`,
      `totalLoadedItems: ${this.totalLoadedItems}`,
      `results: ${this.results}`,
      `getSearchDataState: ${this.getSearchDataState}`,
    ].join("\n");
  }
}

/** The app-wide store; its repository is built on first use. */
export const searchStore = new SearchStore();
