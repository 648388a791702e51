/*
 * Returns the remote source's promises with no cache or catch. `getTagByName` can resolve to null,
 * so its callers must check the result, while `createTag` resolves to a tag or rejects.
 */
import { TagRemoteDs } from "../datastore/tag_remote_ds";
import { CreateTagRequest, TagModel, TagsData } from "../model/tag_model";

/** Forwards the tag calls to its remote source unchanged. */
export class TagRepo {
  constructor(private readonly remote: TagRemoteDs) {}

  getTopTags(): Promise<TagsData> {
    return this.remote.getTopTags();
  }

  getTagByName(name: string): Promise<TagModel | null> {
    return this.remote.getTagByName(name);
  }

  searchTags(term: string): Promise<TagsData> {
    return this.remote.searchTags(term);
  }

  createTag(request: CreateTagRequest): Promise<TagModel> {
    return this.remote.createTag(request);
  }
}
