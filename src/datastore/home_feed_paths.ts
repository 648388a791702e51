import { withQuery } from "../rest/with_query";

/** The home feed over HTTP. */
export const HOME_SCREEN_PATH = "/v1/home-screen";

/** The top tags the feed and the Tags page show. */
export function topTagsPath(limit: number): string {
  return withQuery("/v1/tags", [
    ["filters", "total_assigned"],
    ["limit", limit],
  ]);
}

/** How many top tags are asked for. */
export const TOP_TAGS_LIMIT = 30;
