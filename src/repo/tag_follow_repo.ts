/*
 * Keeps no record of followed tags: `toggleFollow` takes the wanted state in `follow` instead of
 * flipping a remembered one, so the caller must know which it wants.
 */
import { TagFollowRemoteDs } from "../datastore/tag_follow_remote_ds";
import { TagsData } from "../model/tag_model";

/** Forwards the follow-tags calls to its remote source unchanged. */
export class TagFollowRepo {
  constructor(private readonly remote: TagFollowRemoteDs) {}

  toggleFollow(tagId: string, follow: boolean): Promise<boolean> {
    return this.remote.toggleFollow(tagId, follow);
  }

  searchTags(term: string): Promise<TagsData> {
    return this.remote.searchTags(term);
  }

  getTopTags(): Promise<TagsData> {
    return this.remote.getTopTags();
  }
}
