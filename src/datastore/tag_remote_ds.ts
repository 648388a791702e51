import { AppConstants } from "../constants/app_constants";
import { ApiResponse, isJsonMap } from "../model/api_response";
import {
  CreateTagRequest,
  TagModel,
  TagRemoteEntity,
  TagRemoteEntityToModelMapper,
  TagsData,
  TagsResponse,
} from "../model/tag_model";
import { RestClient } from "../rest/rest_client";
import { withQuery } from "../rest/with_query";

/** A tag list answer: each tag mapped in the server's order; a tag without id or title gets "". */
export function tagsDataFromResponse(body: unknown): TagsData {
  const envelope = ApiResponse.fromJson(body, (data) => TagsResponse.fromJson(data));
  const mapper = new TagRemoteEntityToModelMapper();
  return new TagsData((envelope.data?.tags ?? []).map((tag) => mapper.map(tag)));
}

/** GET "/v1/tags": the top tags ("limit" many) or the tags matching `search` (null: the service's page size). */
export async function getTagList(
  restClient: RestClient,
  query: { top: true; limit: number } | { search: string; limit: number | null },
): Promise<TagsData> {
  const pairs: [string, string | number | null][] =
    "top" in query
      ? [
          ["filters", "total_assigned"],
          ["limit", query.limit],
        ]
      : [
          ["search", query.search],
          ["limit", query.limit],
        ];
  const response = await restClient.client.get(withQuery("/v1/tags", pairs));
  return tagsDataFromResponse(response.data);
}

/** Top tags, tag search, lookup by name and creation under "/v1/tags". */
export class TagRemoteDs {
  constructor(private readonly restClient: RestClient) {}

  private get http() {
    return this.restClient.client;
  }

  getTopTags(): Promise<TagsData> {
    return getTagList(this.restClient, { top: true, limit: 30 });
  }

  /** "limit" goes out as a bare key: the service's own page size applies. */
  searchTags(term: string): Promise<TagsData> {
    return getTagList(this.restClient, { search: term, limit: null });
  }

  /** null when the service knows no tag of that name. */
  async getTagByName(name: string): Promise<TagModel | null> {
    const response = await this.http.get(AppConstants.getTagsByNameEndpoint(name));
    const envelope = ApiResponse.fromJson(response.data, (data) =>
      data === undefined || data === null ? null : TagModel.fromJson(data),
    );
    return envelope.data ?? null;
  }

  async createTag(request: CreateTagRequest): Promise<TagModel> {
    const response = await this.http.post("/v1/tags", request.toJson());
    const envelope = ApiResponse.fromJson(response.data, (data) => {
      if (!isJsonMap(data)) throw new TypeError('The created tag\'s "data" is not a tag object');
      return TagRemoteEntity.fromJson(data);
    });
    return new TagRemoteEntityToModelMapper().map(envelope.data as TagRemoteEntity);
  }
}
