import { action, makeObservable, observableRef } from "mobx";

import type { TagModel } from "../model/tag_model";
import { meStore } from "./me_store";

/** The ids of the tags the signed-in user follows now, as following and unfollowing change them. */
export function liveFollowedTagIds(): readonly string[] {
  return meStore.followedTagIdsSubject.value;
}

/** The follow state of one tag, made fresh wherever a tag can be followed or opened. */
export class TagItemStore {
  readonly id: string;
  readonly title: string;
  isFollowed = false;

  /**
   * The flag comes from the live set only: the user's loaded list is a snapshot and would still
   * hold a tag unfollowed since.
   */
  constructor(tag: TagModel, followedIds: readonly string[] = liveFollowedTagIds()) {
    this.id = tag.id;
    this.title = tag.title;
    this.isFollowed = followedIds.includes(tag.id);
    makeObservable(this, { isFollowed: observableRef, setIsFollowed: action }, { name: "_TagItemStoreBase" });
  }

  setIsFollowed(followed: boolean): void {
    this.isFollowed = followed;
  }

  toString(): string {
    return `isFollowed: ${this.isFollowed}`;
  }
}
