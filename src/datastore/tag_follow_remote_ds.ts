import { TagsData } from "../model/tag_model";
import { RestClient } from "../rest/rest_client";
import { withQuery } from "./home_remote_ds";
import { tagsDataFromResponse } from "./tag_remote_ds";

/** The follow-tags calls: a shorter top list, a search of 10, and following a tag. */
export class TagFollowRemoteDs {
  constructor(private readonly restClient: RestClient) {}

  private get http() {
    return this.restClient.client;
  }

  async getTopTags(): Promise<TagsData> {
    const response = await this.http.get(
      withQuery("/v1/tags", [
        ["filters", "total_assigned"],
        ["limit", 11],
      ]),
    );
    return tagsDataFromResponse(response.data);
  }

  async searchTags(term: string): Promise<TagsData> {
    const response = await this.http.get(
      withQuery("/v1/tags", [
        ["search", term],
        ["limit", 10],
      ]),
    );
    return tagsDataFromResponse(response.data);
  }

  /** true once the service accepted the change; the answer's body is not read. */
  async toggleFollow(tagId: string, follow: boolean): Promise<boolean> {
    await this.http.post("/v1/tags/toggle-follow", { tagId, action: follow ? "follow" : "unfollow" });
    return true;
  }
}
