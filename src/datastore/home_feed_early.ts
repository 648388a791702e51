import { AppModule } from "../di/app_module";
import { startEarlyGet } from "../rest/early_requests";
import { HOME_SCREEN_PATH, TOP_TAGS_LIMIT, topTagsPath } from "./home_feed_paths";

/**
 * Sends the home feed's requests (the feed and its top tags) while the home screen's code loads,
 * for a signed-in user (the requests carry their token); the feed takes the answers.
 */
export function startHomeFeedEarly(signedIn: boolean): void {
  if (!signedIn || !AppModule.get().isBuilt) return;
  const client = AppModule.get().restClient;
  startEarlyGet(client, HOME_SCREEN_PATH);
  startEarlyGet(client, topTagsPath(TOP_TAGS_LIMIT));
}
