import { runInAction } from "mobx";

import { GetFollowerFollowingRequest } from "./get_follower_following_request";
import { logDebug } from "../utils/logger";

export const FOLLOWERS_PAGE_SIZE = 20;
const SEARCH_DEBOUNCE_MS = 500;

/** Where a user's follower and following pages come from: its `UserRepo`. */
export interface FollowerPages<U> {
  getFollowers(request: GetFollowerFollowingRequest): Promise<{ readonly users: readonly U[] }>;
  getFollowings(request: GetFollowerFollowingRequest): Promise<{ readonly users: readonly U[] }>;
}

/** The fields of a user that show its two lists; the pager writes them. */
export interface FollowListFields<U> {
  readonly username: string | null;
  followersList: U[];
  followingsList: U[];
  followersLoading: boolean;
  followingsLoading: boolean;
  followersSearchLoading: boolean;
  followingsSearchLoading: boolean;
  reachEndFollowers: boolean;
  reachEndFollowings: boolean;
}

const LISTS = {
  followers: {
    name: "followers",
    rows: "followersList",
    loading: "followersLoading",
    searchLoading: "followersSearchLoading",
    reachEnd: "reachEndFollowers",
  },
  followings: {
    name: "followings",
    rows: "followingsList",
    loading: "followingsLoading",
    searchLoading: "followingsSearchLoading",
    reachEnd: "reachEndFollowings",
  },
} as const;

export type FollowListName = keyof typeof LISTS;

interface ListState {
  debounce: ReturnType<typeof setTimeout> | null;
  /** Bumped by every page request: only the newest clears the loading flags. */
  latestRequest: number;
  /** Bumped by every first page: pages asked for under an older one are dropped. */
  generation: number;
}

/** Pages one user's follower and following lists into that user's fields. */
export class FollowListPager<U extends { readonly totalStreamListeners: number }> {
  /** Per list: its own search timer and the counters that tell a stale page. */
  private readonly listState: Record<FollowListName, ListState> = {
    followers: { debounce: null, latestRequest: 0, generation: 0 },
    followings: { debounce: null, latestRequest: 0, generation: 0 },
  };

  constructor(
    private readonly owner: FollowListFields<U>,
    private readonly pages: () => FollowerPages<U>,
  ) {}

  private pageRequest(index: number, search: string): GetFollowerFollowingRequest {
    const username = this.owner.username;
    if (!username) throw new TypeError("A user without a username has no follower lists");
    return new GetFollowerFollowingRequest(username, FOLLOWERS_PAGE_SIZE, index, search);
  }

  /**
   * One page of either list. A page is applied only while nothing newer replaced the list (a
   * newer first page, a newer search) and only where it continues the rows shown; the flags
   * follow the newest request and clear on every way out, failures included.
   */
  async loadPage(name: FollowListName, index: number, search: string, sortByListens: boolean): Promise<void> {
    const list = LISTS[name];
    const owner = this.owner;
    const state = this.listState[name];
    const request = ++state.latestRequest;
    if (index === 0) state.generation += 1;
    const generation = state.generation;
    runInAction(() => {
      owner[list.loading] = true;
      owner[list.reachEnd] = false;
    });
    const isLatest = () => state.latestRequest === request;
    try {
      const page =
        name === "followers"
          ? await this.pages().getFollowers(this.pageRequest(index, search))
          : await this.pages().getFollowings(this.pageRequest(index, search));
      const users = [...page.users];
      if (sortByListens) users.sort((a, b) => b.totalStreamListeners - a.totalStreamListeners);
      const rows = owner[list.rows];
      if (generation !== state.generation || (index !== 0 && index !== rows.length)) return;
      runInAction(() => {
        owner[list.rows] = index === 0 ? users : [...rows, ...users];
        owner[list.reachEnd] = users.length < FOLLOWERS_PAGE_SIZE;
      });
    } finally {
      if (isLatest()) {
        runInAction(() => {
          owner[list.loading] = false;
          owner[list.searchLoading] = false;
        });
      }
    }
  }

  /** Runs `run` once typing pauses; at once when the field was cleared. */
  restartDebounce(name: FollowListName, term: string, run: () => void): void {
    const state = this.listState[name];
    if (state.debounce !== null) clearTimeout(state.debounce);
    state.debounce = setTimeout(
      () => {
        state.debounce = null;
        try {
          run();
        } catch (error) {
          logDebug("Error", error);
        }
      },
      term === "" ? 0 : SEARCH_DEBOUNCE_MS,
    );
  }
}
