import { runInAction } from "mobx";
import { BehaviorSubject } from "rxjs";

import type { ClickSource } from "../helper/click_source";
import { AnalyticsHelper } from "../helper/analytics_helper";
import { Event } from "../helper/event";
import type { AuthUser } from "../platform/auth/auth_port";
import { port } from "../platform/ports";
import { ToggleFollowRequest, type FollowAction } from "../user/user_response_models";
import type { UserStore } from "../user/user_store";
import { MeProfileEditing } from "./me_profile_editing";
import { logDebug } from "../utils/logger";

/** A catch handler that logs the failure of work nobody awaits. */
export function logFailure(prefix: string) {
  return (error: unknown) => logDebug(`${prefix}${String(error)}`);
}

/** What following a tag changes of it: a `TagItemStore`. */
export interface FollowableTag {
  readonly id: string;
  setIsFollowed(followed: boolean): void;
}

/** The follow state of one user while its requests run: the latest tap and what the server has. */
interface FollowIntent {
  /** Bumped by every tap; a request reverts only while it is still the latest tap. */
  seq: number;
  /** The state the server last accepted (at first, the state before the first tap). */
  confirmed: boolean;
  /** The requests of this user, one after another, so the server sees them in tap order. */
  chain: Promise<void>;
}

function addOnce(list: string[], id: string): void {
  if (!list.includes(id)) list.push(id);
}

function removeAll(list: string[], id: string): void {
  for (let i = list.indexOf(id); i !== -1; i = list.indexOf(id)) list.splice(i, 1);
}

/** The signed-in user's follows of users and tags, and the onboarding suggestions to follow. */
export abstract class MeFollowing extends MeProfileEditing {
  /** Suggested broadcasters of the onboarding screens. */
  onboardingUsers: UserStore[] = [];
  /** The suggestions offered to follow; after a load, the very list of `onboardingUsers`. */
  onboardingFollowList: UserStore[] = [];
  isOnboardingLoading = false;
  isFollowingAll = false;

  /** Ids of the users the signed-in user follows. */
  readonly followingIdsSubject = new BehaviorSubject<string[]>([]);
  /** Ids of the tags the signed-in user follows. */
  readonly followedTagIdsSubject = new BehaviorSubject<string[]>([]);

  private readonly followIntents = new Map<string, FollowIntent>();

  /** Follows a tag at once, then asks the service; true when accepted, false when reverted. */
  followTag(tag: FollowableTag): Promise<boolean> {
    return this.changeTagFollow(tag, true);
  }

  unfollowTag(tag: FollowableTag): Promise<boolean> {
    return this.changeTagFollow(tag, false);
  }

  private async changeTagFollow(tag: FollowableTag, follow: boolean): Promise<boolean> {
    const current = this.sameAccount();
    const change = (on: boolean) => {
      const ids = this.followedTagIdsSubject.value.filter((id) => id !== tag.id);
      this.followedTagIdsSubject.next(on ? [...ids, tag.id] : ids);
      tag.setIsFollowed(on);
    };
    change(follow);
    try {
      const { TagModule } = await import("../di/tag_module");
      await new TagModule().getTagFollowRepo().toggleFollow(tag.id, follow);
      return true;
    } catch (error) {
      logDebug(`ME_STORE:: ${follow ? "following" : "unfollowing"} a tag failed: ${String(error)}`);
      // The tags of the account signed in since are not this one's to put back.
      if (current()) change(!follow);
      return false;
    }
  }

  /**
   * Follows `user` at once (flag and followed ids) and asks the server; only a refused request
   * puts both back. Resolves the Firebase user.
   */
  async follow(
    user: UserStore,
    options: { clickSource?: ClickSource | null } = {},
  ): Promise<AuthUser | null> {
    await this.changeFollow(user, true, options.clickSource ?? null);
    return port("auth").currentUser();
  }

  /** The mirror of `follow`; no analytics event. */
  async unfollow(user: UserStore): Promise<AuthUser | null> {
    await this.changeFollow(user, false, null);
    return port("auth").currentUser();
  }

  /** Loads the onboarding suggestions into `onboardingUsers` and `onboardingFollowList`. */
  async getOnBoardingUsers(): Promise<void> {
    runInAction(() => (this.isOnboardingLoading = true));
    try {
      const answer = await this.userRepo.getOnboardingUsers();
      const list = [...answer.users];
      runInAction(() => {
        this.onboardingUsers = list;
        this.onboardingFollowList = list;
      });
    } finally {
      runInAction(() => (this.isOnboardingLoading = false));
    }
  }

  /**
   * Follows, in one request, every suggestion (no argument) or the given users marked followed.
   * Each id is sent once; the followed ids change only after the server accepted.
   */
  async followAllOnboarding(users?: UserStore[]): Promise<void> {
    runInAction(() => (this.isFollowingAll = true));
    try {
      const chosen = users === undefined ? this.onboardingUsers : users.filter((u) => u.isFollowedByMe);
      const byId = new Map<string, UserStore>();
      for (const user of chosen) if (user.id && !byId.has(user.id)) byId.set(user.id, user);
      if (byId.size === 0) return;
      const current = this.sameAccount();
      await this._toggleFollow(new ToggleFollowRequest([...byId.keys()], "follow"));
      if (!current()) return;
      const list = this.currentFollowings();
      for (const id of byId.keys()) addOnce(list, id);
      this.followingIdsSubject.next(list);
      for (const user of byId.values()) {
        logDebug("//xxx: follow");
        void this._logFollowEvent(user).catch(logFailure("ME_STORE:: follow event failed: "));
      }
    } finally {
      runInAction(() => (this.isFollowingAll = false));
    }
  }

  _toggleFollow(request: ToggleFollowRequest): Promise<boolean> {
    return this.userRepo.toggleFollow(request);
  }

  /** Hands the follow event to analytics without waiting for its delivery. */
  async _logFollowEvent(user: UserStore, options: { clickSource?: ClickSource | null } = {}): Promise<void> {
    void AnalyticsHelper.track(Event.FOLLOWED, {
      properties: {
        username: user.username,
        userId: user.id,
        clickSource: options.clickSource ? options.clickSource.toProperty() : null,
        followersCount: user.followerCount,
        broadcastCount: user.numberOfBroadcasts,
      },
    }).catch(logFailure("ME_STORE:: follow event failed: "));
  }

  private currentFollowings(): string[] {
    return this.followingIdsSubject.getValue() ?? [];
  }

  /** Shows `user` followed or not: its flag, and its id in the followed ids (changed in place). */
  private showFollowed(user: UserStore, followed: boolean): void {
    const id = user.id ?? "";
    runInAction(() => user.setIsFollowedByMe(followed));
    const list = this.currentFollowings();
    if (followed) addOnce(list, id);
    else removeAll(list, id);
    this.followingIdsSubject.next(list);
  }

  /** At sign-out: taps still waiting for their turn go nowhere, under no account. */
  protected clearFollowQueue(): void {
    this.followIntents.clear();
  }

  private changeFollow(user: UserStore, followed: boolean, clickSource: ClickSource | null): Promise<void> {
    const id = user.id ?? "";
    const current = this.sameAccount();
    let intent = this.followIntents.get(id);
    if (!intent) {
      intent = { seq: 0, confirmed: user.isFollowedByMe, chain: Promise.resolve() };
      this.followIntents.set(id, intent);
    }
    const entry = intent;
    const seq = ++entry.seq;
    this.showFollowed(user, followed);
    const action: FollowAction = followed ? "follow" : "unfollow";
    const send = async () => {
      // A tap of an account signed out since is never sent with the next account's token.
      if (!current()) return;
      try {
        await this._toggleFollow(new ToggleFollowRequest([id], action));
      } catch (error) {
        logDebug(`ME_STORE:: ${action} failed: ${String(error)}`);
        // A later tap decides the state; this failure only undoes a change nobody replaced.
        if (entry.seq === seq && current()) this.showFollowed(user, entry.confirmed);
        return;
      }
      if (!current()) return;
      entry.confirmed = followed;
      // An analytics failure must not undo a follow the server accepted.
      if (followed) {
        await this._logFollowEvent(user, { clickSource }).catch(
          logFailure("ME_STORE:: follow event failed: "),
        );
      }
    };
    const done = entry.chain
      .then(send)
      .catch(logFailure(`ME_STORE:: ${action} failed: `))
      .finally(() => {
        if (entry.seq === seq && this.followIntents.get(id) === entry) this.followIntents.delete(id);
      });
    // Whatever happens to one tap, the next one still gets its turn.
    entry.chain = done;
    return done;
  }
}
