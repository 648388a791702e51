import type { ModelUser } from "./model_user";
import type { BroadcastData } from "./broadcast_data";
import type { JsonMap } from "./api_response";
import type { HomeTagSection } from "./home_tag_section";
import type { TagModel } from "./tag_model";

/**
 * What one sorting run saw of each user, kept beside the shared user models instead of written
 * into them: the models belong to the whole app and are sorted again on every change.
 */
export interface HomeDataViews {
  followedUserIds: ReadonlySet<string>;
  listened: ReadonlySet<ModelUser>;
  /** Per user: `recent`, the published recordings, newest first; `def`, the live broadcast when on air, else the newest published recording. */
  broadcasts: ReadonlyMap<ModelUser, { readonly recent: JsonMap[]; readonly def: BroadcastData | null }>;
  /** Users whose sound check is shown: only ever the signed-in user's own. */
  soundChecks: ReadonlySet<ModelUser>;
}

const EMPTY_VIEWS: HomeDataViews = {
  followedUserIds: new Set(),
  listened: new Set(),
  broadcasts: new Map(),
  soundChecks: new Set(),
};

/** The sorted home feed: its sections, the signed-in user's entry and the top tags. */
export class HomeData {
  constructor(
    readonly listenNow: ModelUser[],
    readonly featured: ModelUser[],
    readonly myStation: ModelUser[],
    readonly discover: ModelUser[],
    /** Set again by the e-mail verification, which republishes the feed. */
    public isEmailVerified: boolean,
    readonly allQualified: ModelUser[],
    readonly me: ModelUser | null,
    readonly topBroadcasts: ModelUser[],
    readonly tagSections: HomeTagSection[],
    readonly topTags: TagModel[],
    readonly views: HomeDataViews = EMPTY_VIEWS,
  ) {}

  static empty(): HomeData {
    return new HomeData([], [], [], [], false, [], null, [], [], []);
  }

  /** Listen Now, Featured, My Station and Discover in one new list; duplicates stay. */
  getAll(): ModelUser[] {
    return [...this.listenNow, ...this.featured, ...this.myStation, ...this.discover];
  }

  /** Every section with Top Broadcasts, the first entry of each username only. */
  getAllUnique(): ModelUser[] {
    const seen = new Set<string | null>();
    const out: ModelUser[] = [];
    for (const user of [
      ...this.listenNow,
      ...this.topBroadcasts,
      ...this.featured,
      ...this.myStation,
      ...this.discover,
    ]) {
      if (seen.has(user.username)) continue;
      seen.add(user.username);
      out.push(user);
    }
    return out;
  }

  getTop3TagsFromTopTags(): TagModel[] {
    return this.topTags.length > 3 ? this.topTags.slice(0, 3) : this.topTags;
  }

  isFollowed(user: ModelUser): boolean {
    return this.views.followedUserIds.has(user.id ?? "");
  }

  isListened(user: ModelUser): boolean {
    return this.views.listened.has(user);
  }

  /** The user's published recordings as this feed saw them. */
  recentBroadcastsOf(user: ModelUser): JsonMap[] {
    return this.views.broadcasts.get(user)?.recent ?? user.recentBroadcasts;
  }

  /** What plays for the user in this feed: the live broadcast, else the newest published recording. */
  defaultBroadcastOf(user: ModelUser): BroadcastData | null {
    const known = this.views.broadcasts.get(user);
    return known !== undefined ? known.def : user.getDefaultBroadcastData();
  }

  /** Whether the user's sound check shows: only on the signed-in user's own entry. */
  isSoundCheckShown(user: ModelUser): boolean {
    return this.views.soundChecks.has(user);
  }
}
