/*
 * Loads and holds what a profile page shows and carries out the actions offered on it.
 * `getUserDetails` fetches the user and passes it to `setUser`, which splits the broadcasts at
 * once and starts the tag, station and mute loads without waiting for them; each of those stores
 * its own result later. The actions report through state objects that go from started to succeeded
 * or failed, and failures are kept or logged here instead of being thrown to the page.
 * Repositories and the viewer are looked up when needed, through the injected functions. One
 * shared instance also keeps the unread counts and reloads them whenever the counts signal fires.
 */
import { action, computed, makeObservable, observableRef, runInAction } from "mobx";

import { StreamModule } from "../di/stream_module";
import { UserModule } from "../di/user_module";
import type { JsonMap } from "../model/api_response";
import { DeleteBroadcastRequest, SendBroadcastDownloadRequest } from "../model/broadcast_requests";
import { LinkEmailState } from "../model/link_email_state";
import {
  DeleteBroadcastState,
  SendBroadcastLinkState,
  SetPublishStatusState,
} from "../model/profile_request_states";
import type { StreamRemoteEntity } from "../model/stream_remote_entity";
import type { TagModel } from "../model/tag_model";
import { groupStation, type UserStationGroupedModel, type UserStationModel } from "../model/user_station";
import type { StreamRepo } from "../repo/stream_repo";
import type { UserRepo } from "../user/user_repo";
import type { UserStore } from "../user/user_store";
import { meStore } from "./me_store";
import { unreadCountsChanged } from "./unread_counts_signal";

/** The signed-in user as the profile store needs it. */
export interface ProfileViewer {
  /**
   * Null while nobody is signed in. Code here treats that like an anonymous viewer: no followings,
   * no mute check and no email linking.
   */
  user(): UserStore | null;
  getIdToken(): Promise<string | null>;
}

/**
 * The repositories are given as functions and called for each operation, so a store can be created
 * before the modules behind them are ready.
 */
export interface MyProfileStoreDeps {
  userRepo: () => UserRepo;
  streamRepo: () => StreamRepo;
  viewer: ProfileViewer;
  log: (line: string) => void;
}

/**
 * Both members read `meStore` when called. A sign-in or sign-out after the store was made is
 * therefore seen without rebuilding it.
 */
const SIGNED_IN_VIEWER: ProfileViewer = { user: () => meStore.user, getIdToken: () => meStore.getIdToken() };

export const PROFILE_LOAD_FAILED = "Couldn't load this profile, Please try again.";

/**
 * Gives the bare message of an Error, such as "timeout" where String() would give "Error:
 * timeout", and still copes with thrown values that are not errors.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The data behind one profile page: the user, the split of their broadcasts, tags, station and
 * mute state, and the own profile's broadcast management. Every page makes its own.
 */
export class MyProfileStore {
  /**
   * The observable fields are tracked by reference: assigning a new value notifies observers,
   * while changing an array or object in place does not. Replace lists, don't push to them.
   */
  user: UserStore | null = null;
  liveBroadcast: JsonMap | null = null;
  draftBroadcasts: JsonMap[] = [];
  recentBroadcasts: JsonMap[] = [];
  /**
   * Recordings that are not already in `recentBroadcasts`, so the page doesn't list one twice.
   */
  publishedBroadcasts: JsonMap[] = [];
  tags: TagModel[] = [];
  linkEmailState: LinkEmailState | null = null;
  /**
   * Becomes true in this class when a mute check has succeeded, so the icon appears together with
   * a state the server has confirmed.
   */
  showMuteIcon = false;
  fanMailUnreadCount = 0;
  notificationsUnreadCount = 0;
  isMuted = false;
  sendBroadcastLinkState: SendBroadcastLinkState | null = null;
  deleteBroadcastState: DeleteBroadcastState | null = null;
  setPublishStatusState: SetPublishStatusState | null = null;
  userStationItems: UserStationModel[] = [];
  isLoadingStation = false;
  isProfileDetailsLoading = false;
  /** Why the last load of the user failed, or null; the page offers a retry. */
  profileLoadError: string | null = null;
  address: string | null = null;
  bio: string | null = null;
  link: string | null = null;
  createdAt: Date | null = null;

  private readonly deps: MyProfileStoreDeps;

  /**
   * Any dependency left out falls back to the app's own, so a caller can replace just one of them.
   */
  constructor(deps: Partial<MyProfileStoreDeps> = {}) {
    this.deps = {
      userRepo: deps.userRepo ?? (() => new UserModule().getUserRepo()),
      streamRepo: deps.streamRepo ?? (() => new StreamModule().getStreamRepo()),
      viewer: deps.viewer ?? SIGNED_IN_VIEWER,
      log: deps.log ?? ((line) => console.log(line)),
    };
    makeObservable(
      this,
      {
        user: observableRef,
        liveBroadcast: observableRef,
        draftBroadcasts: observableRef,
        recentBroadcasts: observableRef,
        publishedBroadcasts: observableRef,
        tags: observableRef,
        linkEmailState: observableRef,
        showMuteIcon: observableRef,
        fanMailUnreadCount: observableRef,
        notificationsUnreadCount: observableRef,
        isMuted: observableRef,
        sendBroadcastLinkState: observableRef,
        deleteBroadcastState: observableRef,
        setPublishStatusState: observableRef,
        userStationItems: observableRef,
        isLoadingStation: observableRef,
        isProfileDetailsLoading: observableRef,
        profileLoadError: observableRef,
        address: observableRef,
        bio: observableRef,
        link: observableRef,
        createdAt: observableRef,
        hasBroadcasts: computed,
        isApiCalling: computed,
        ownStationItems: computed,
        otherStationItems: computed,
        setUser: action,
      },
      { name: "_MyProfileStore" },
    );
  }

  get hasBroadcasts(): boolean {
    return this.user?.hasBroadcasts ?? false;
  }

  /**
   * Covers sending a link, changing the publish status and deleting. Loading the profile or the
   * station and linking an email have their own fields and don't count here.
   */
  get isApiCalling(): boolean {
    return (
      this.sendBroadcastLinkState?.isLoading === true ||
      this.setPublishStatusState?.isLoading === true ||
      this.deleteBroadcastState?.isLoading === true
    );
  }

  /**
   * With no user loaded the id is null, so items that belong to a real user are not taken for the
   * page owner's.
   */
  get ownStationItems(): UserStationModel[] {
    const id = this.user?.id ?? null;
    return this.userStationItems.filter((item) => item.user.id === id);
  }

  get otherStationItems(): UserStationGroupedModel[] {
    const viewer = this.deps.viewer.user();
    // Null, not an empty list, for a missing or anonymous viewer, which lets `groupStation` tell
    // "no account to follow with" from "follows nobody".
    const followings = viewer && !viewer.isAnonymous ? viewer.followings : null;
    return groupStation(this.userStationItems, this.user?.id ?? null, followings);
  }

  /** Loads the user and applies it; a failure is kept in `profileLoadError` for a retry. */
  async getUserDetails(userId: string, isMe: boolean): Promise<void> {
    // The old error is cleared together with raising the loading flag, so a retry doesn't show the
    // last failure while it runs.
    runInAction(() => {
      this.isProfileDetailsLoading = true;
      this.profileLoadError = null;
    });
    try {
      const repo = this.deps.userRepo();
      // The own profile is fetched through a different repository call from someone else's.
      const user = isMe ? await repo.getFullUserById(userId) : await repo.getUserById(userId);
      // Returns once the broadcasts are split. The loading flag below therefore drops while tags
      // and station may still be on their way; the station has a flag of its own.
      this.setUser(user, isMe);
      runInAction(() => {
        this.isProfileDetailsLoading = false;
      });
    } catch (error) {
      this.deps.log(`/// Error while fetching user: ${String(error)}`);
      runInAction(() => {
        // The user loaded before stays in place. The page gets a fixed text, and the actual error
        // goes to the log.
        this.profileLoadError = PROFILE_LOAD_FAILED;
        this.isProfileDetailsLoading = false;
      });
    }
  }

  /** Applies the user: copies, the broadcast split, then the tag, station and mute loads. */
  setUser(user: UserStore, isMe: boolean): void {
    this.user = user;
    this.createdAt = user.createdTime;
    this.address = user.address;
    this.bio = user.bio;
    this.link = user.link;
    try {
      // Started without waiting. Both methods catch their own failures, so nothing is left
      // unhandled, and a slow station doesn't hold up the split below.
      void this.getUserTags(user);
      void this.getUserStation(user);
      const all = user.listOfBroadcasts;
      const drafts: JsonMap[] = [];
      let live: JsonMap | null = null;
      for (const entry of all) {
        // On air is tested first, so an entry marked both on air and draft counts as live and not
        // as a draft. If several are on air, the last one in the list wins.
        if (entry.isOnAir === true) live = entry;
        else if (entry.isDraft === true) drafts.push(entry);
      }
      // A user no longer on air has no live entry: an old one would play an ended broadcast.
      this.liveBroadcast = live;
      let recent = [...user.listOfRecentBroadcasts];
      // Visitors see entries that are published or carry no flag at all. Of three entries with
      // true, no flag and false, the first two stay; the owner sees all three.
      if (!isMe) recent = recent.filter((e) => e.published === true || e.published === undefined);
      this.draftBroadcasts = drafts;
      const recentIds = new Set(recent.map((e) => e.id));
      // With recordings a, b and c, and b among the recent ones, this leaves a and c.
      this.publishedBroadcasts = user.listOfRecordings.filter((e) => !recentIds.has(e.id));
      this.recentBroadcasts = recent;
      const viewer = this.deps.viewer.user();
      // Asked only for someone else's profile, with a signed-in viewer who is not anonymous and a
      // user who has an id.
      if (!isMe && viewer && !viewer.isAnonymous && user.id) void this.checkMuted(user.id);
    } catch (error) {
      this.deps.log(String(error));
    }
  }

  private async checkMuted(userId: string): Promise<void> {
    try {
      const muted = await this.deps.userRepo().checkIfMuted(userId);
      // The flag and the icon change in one action, so observers don't see the icon with the old
      // flag. After a failure both keep their values.
      runInAction(() => {
        this.isMuted = muted;
        this.showMuteIcon = true;
      });
    } catch (error) {
      this.deps.log(`#### error while checking mute status: ${String(error)}`);
    }
  }

  async getUserTags(user: UserStore): Promise<void> {
    try {
      const data = await this.deps.userRepo().getUserTags(user.username ?? "");
      runInAction(() => {
        this.tags = [...data.tags];
      });
    } catch (error) {
      this.deps.log(`/// Error while getting user tag in my profile: ${String(error)}`);
      // Tags of a user shown earlier must not stay under a new one when the load fails, so the
      // list is emptied.
      runInAction(() => {
        this.tags = [];
      });
    }
  }

  async getUserStation(user: UserStore): Promise<void> {
    runInAction(() => {
      this.isLoadingStation = true;
    });
    this.deps.log("Loading Station");
    // Stays empty when the load fails, and the action at the end assigns it either way. A failed
    // load thus clears the station and does not keep an older one.
    let items: UserStationModel[] = [];
    try {
      // Thrown so that a user without a server id takes the same path as a failed request: logged,
      // an empty list, and the loading flag dropped.
      if (!user.uuid) throw new Error("The user has no server id");
      const station = await this.deps.userRepo().getProfileStation(user.uuid);
      items = [...station.data];
      this.deps.log("Loading Station DATA ");
    } catch (error) {
      this.deps.log(`Loading Station ERROR ${String(error)}`);
      this.deps.log("/// Error while getting the user station");
    }
    runInAction(() => {
      this.isLoadingStation = false;
      this.userStationItems = items;
    });
  }

  /** Flips the mute at once and puts it back when the server refuses. */
  async toggleOnAirMuteStatus(): Promise<void> {
    // The rollback restores this remembered value instead of flipping the flag again, so it
    // doesn't depend on what the flag has become in the meantime.
    const before = this.isMuted;
    runInAction(() => {
      this.isMuted = !before;
    });
    try {
      await this.deps.userRepo().toggleMute(this.user?.id ?? "");
    } catch {
      runInAction(() => {
        this.isMuted = before;
      });
    }
  }

  /**
   * Any failure, whether from the token or the request, ends in the failed state with its error;
   * the promise itself still resolves.
   */
  async sendDownloadLink(streamId: string | null): Promise<void> {
    this.setSendBroadcastLinkState(SendBroadcastLinkState.started());
    try {
      const token = await this.deps.viewer.getIdToken();
      await this.deps
        .userRepo()
        .sendBroadcastDownloadLink(new SendBroadcastDownloadRequest(token ?? "", streamId ?? ""));
      this.setSendBroadcastLinkState(SendBroadcastLinkState.succeeded());
    } catch (error) {
      this.setSendBroadcastLinkState(SendBroadcastLinkState.failed(error));
    }
  }

  async linkEmail(): Promise<void> {
    const viewer = this.deps.viewer.user();
    // Only an explicit `false` goes on: a user whose anonymous flag is unknown is turned away like
    // an anonymous one, and `linkEmailState` stays as it was.
    if (!viewer || viewer.isAnonymous !== false) return;
    runInAction(() => {
      this.linkEmailState = LinkEmailState.inProgress();
    });
    try {
      const token = await this.deps.viewer.getIdToken();
      // The token is needed only as proof that the viewer is signed in; it is not passed to the
      // call below. Without one the state ends as failed and no verification is triggered.
      if (!token) throw new Error("No ID token");
      await this.deps.userRepo().triggerEmailVerification();
      runInAction(() => {
        this.linkEmailState = LinkEmailState.succeeded();
      });
    } catch {
      runInAction(() => {
        this.linkEmailState = LinkEmailState.failed();
      });
    }
  }

  /** Deletes, then reloads the station (`isMyStation`) or the whole user; succeeded after the reload. */
  async deleteBroadcast(streamId: string | null, options: { isMyStation?: boolean } = {}): Promise<void> {
    this.setDeleteBroadcastState(DeleteBroadcastState.started());
    try {
      // If fetching the token fails, the state becomes failed before anything is deleted.
      await this.deps.viewer.getIdToken();
      await this.deps.userRepo().deleteBroadcast(new DeleteBroadcastRequest(streamId ?? ""));
      const user = this.user;
      if (user) {
        // Both reloads handle their own errors, so a failed reload still ends in succeeded: the
        // state tells whether the broadcast was deleted, and a load problem shows in
        // `profileLoadError` or an empty station.
        if (options.isMyStation) await this.getUserStation(user);
        else await this.getUserDetails(user.id ?? "", user.isMe);
      }
      this.setDeleteBroadcastState(DeleteBroadcastState.succeeded());
    } catch (error) {
      this.setDeleteBroadcastState(DeleteBroadcastState.failed(error));
    }
  }

  async setPublishStatus(entry: JsonMap, published: boolean): Promise<void> {
    const id = String(entry.id ?? "");
    await this.publish(id, published, () => {
      // Runs after the server has agreed, unlike the mute, which flips first. The matching entry
      // is replaced by a copy with the new flag, and the others keep their identity.
      this.recentBroadcasts = this.recentBroadcasts.map((e) => (e.id === id ? { ...e, published } : e));
    });
  }

  async setPublishStatusForMyStation(stream: StreamRemoteEntity, published: boolean): Promise<void> {
    const id = stream.id ?? "";
    await this.publish(id, published, () => {
      // Goes through the whole list without stopping at a match, so a stream that appears in
      // several station items is changed in all of them.
      for (const item of this.userStationItems) {
        if (item.stream.id === id) (item.stream as { isPublished?: boolean }).isPublished = published;
      }
      // A new list, so that its observers draw the changed flag.
      this.userStationItems = [...this.userStationItems];
    });
  }

  /**
   * Shared by both publish actions; `apply` holds the part that differs, the local list to change.
   * It is called only when the request succeeded, so a refusal leaves the lists alone.
   */
  private async publish(id: string, published: boolean, apply: () => void): Promise<void> {
    runInAction(() => {
      this.setPublishStatusState = SetPublishStatusState.started();
    });
    try {
      const repo = this.deps.streamRepo();
      if (published) await repo.publishStream(id);
      else await repo.unPublishStream(id);
      // The list change and the succeeded state go out in one action, so a page reacting to the
      // state already finds the new flag.
      runInAction(() => {
        apply();
        this.setPublishStatusState = SetPublishStatusState.succeeded(published);
      });
    } catch (error) {
      runInAction(() => {
        this.setPublishStatusState = SetPublishStatusState.failed(published, error);
      });
    }
  }

  /**
   * Loads both unread counts (0 when the server leaves one out). Callers start it without
   * waiting, so a failure is logged here and the counts stay; the promise never rejects.
   */
  async getNotificationsCount(): Promise<boolean> {
    this.deps.log("Calling API for Notification Count");
    try {
      const counts = await this.deps.userRepo().getNotificationCounts();
      // Both counts change in one action, so observers don't see a new one beside an old one.
      runInAction(() => {
        this.fanMailUnreadCount = counts.fanMailUnreadCounts ?? 0;
        this.notificationsUnreadCount = counts.notificationsUnreadCounts ?? 0;
      });
      this.deps.log(`counts : ${this.notificationsUnreadCount} ${this.fanMailUnreadCount}`);
      return true;
    } catch (error) {
      this.deps.log(`/// Error while fetching notification counts: ${messageOf(error)}`);
      return false;
    }
  }

  /**
   * Passing null clears the state, which takes a finished or failed result off the page.
   */
  setSendBroadcastLinkState(state: SendBroadcastLinkState | null): void {
    runInAction(() => {
      this.sendBroadcastLinkState = state;
    });
  }

  setDeleteBroadcastState(state: DeleteBroadcastState | null): void {
    runInAction(() => {
      this.deleteBroadcastState = state;
    });
  }
}

let instance: MyProfileStore | null = null;

/** The app-wide holder of the signed-in user's unread counts, made on first use. */
export function myProfileStoreStatic(): MyProfileStore {
  // The subscription is made in the same branch as the store, hence once. Outside it, each call
  // would add another, and one signal would load the counts several times. The subscription is not
  // kept, so it lasts as long as the signal does.
  if (!instance) {
    const store = new MyProfileStore();
    instance = store;
    // A notification marked read changes the counts.
    unreadCountsChanged.subscribe(() => void store.getNotificationsCount());
  }
  return instance;
}
