import { TagsData } from "../model/tag_model";
import { RestClient } from "../rest/rest_client";
import { getTagList } from "./tag_remote_ds";

/** The follow-tags calls: a shorter top list, a search of 10, and following a tag. */
export class TagFollowRemoteDs {
  constructor(private readonly restClient: RestClient) {}

  private get http() {
    return this.restClient.client;
  }

  getTopTags(): Promise<TagsData> {
    return getTagList(this.restClient, { top: true, limit: 11 });
  }

  searchTags(term: string): Promise<TagsData> {
    return getTagList(this.restClient, { search: term, limit: 10 });
  }

  /** true once the service accepted the change; the answer's body is not read. */
  async toggleFollow(tagId: string, follow: boolean): Promise<boolean> {
    await this.http.post("/v1/tags/toggle-follow", { tagId, action: follow ? "follow" : "unfollow" });
    return true;
  }
}
