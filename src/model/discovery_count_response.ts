import { isJsonMap } from "./api_response";
import { optInt } from "./json_read";

/** How many cards the Featured and Top Broadcasts discovery decks hold. */
export class DiscoveryCountResponse {
  constructor(
    readonly featured: number,
    readonly topBroadcasters: number,
  ) {}

  /** The envelope's "data" must be an object; a missing or null count is 0. */
  static fromJson(map: unknown): DiscoveryCountResponse {
    if (!isJsonMap(map)) throw new TypeError('The discovery counter\'s "data" must be an object');
    return new DiscoveryCountResponse(optInt(map, "featured") ?? 0, optInt(map, "topBroadcasters") ?? 0);
  }
}
