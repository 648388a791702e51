/*
 * Talks to the main API for the home feed, discovery decks, broadcaster charts and radio-mode
 * mutes. Reads check that the answer is a JSON object before parsing it; decks and charts then
 * share one path that unwraps the envelope and maps its users to store models. Missing data gives
 * an empty result for lists of users or artists, but not for the discovery counter. The two writes
 * ignore the answer's body and report success as true. No state is kept between calls.
 */
import type { AxiosResponse } from "axios";

import { UserRemoteEntityToStoreMapper } from "../mapper/user_remote_entity_to_store_mapper";
import { ApiResponse, isJsonMap, JsonMap } from "../model/api_response";
import { DiscoveryCountResponse } from "../model/discovery_count_response";
import { HomeResponse } from "../mapper/home_response";
import { RestClient } from "../rest/rest_client";
import { withQuery } from "../rest/with_query";
import { UsersData, UsersResponse } from "../user/user_response_models";
import type { UserStore } from "../user/user_store";

export const DISCOVERY_CARD_VIEWED_FAILED = "Couldn't set discovery card as viewed, Please try again.";
export const MUTED_RADIO_ARTISTS_FAILED = "Couldn't get muted radio artists";

/**
 * Parsers further on read keys from the answer, so text or another non-object body is stopped here
 * with a clear TypeError.
 */
function body(response: AxiosResponse): JsonMap {
  if (!isJsonMap(response.data)) throw new TypeError("The answer is not a JSON object");
  return response.data;
}

/**
 * The common last step of the deck and chart calls. An envelope without data or without users
 * gives a UsersData with an empty list, so callers need no null check.
 */
function usersData(response: AxiosResponse): UsersData {
  const envelope = ApiResponse.fromJson(body(response), (data) => UsersResponse.fromJson(data));
  const mapper = new UserRemoteEntityToStoreMapper();
  return new UsersData((envelope.data?.users ?? []).map((entity) => mapper.map(entity)));
}

/** The main API's home-feed, discovery, chart and radio-mode mute calls. */
export class HomeRemoteDs {
  constructor(readonly restClient: RestClient) {}

  /**
   * Looked up on each call, so a client replaced on the RestClient is picked up without rebuilding
   * this object.
   */
  private get http() {
    return this.restClient.client;
  }

  async getHomeData(): Promise<UserStore[]> {
    const response = await this.http.get("/v1/home-screen");
    // HomeResponse already yields store models, so the mapper used for decks and charts is not
    // needed here.
    return ApiResponse.fromJson(body(response), (data) => HomeResponse.fromJson(data)).data?.data ?? [];
  }

  /**
   * The type is used as the query key itself, not as a value: "featured" sends
   * featured=true&excludeLiveUser=true and so on. It must therefore be a key that the service
   * knows.
   */
  async getDiscoveryBroadcasts(type: string): Promise<UsersData> {
    const url = withQuery("/v2/discovery", [
      [type, true],
      ["excludeLiveUser", true],
      ["excludeFollowers", true],
      ["duration", "last-24-hours"],
    ]);
    return usersData(await this.http.get(url));
  }

  /** The service reads the by-tag key as it is spelt here: "exlcludeLiveUser". */
  async getDiscoveryBroadcastsByTag(tagId: string): Promise<UsersData> {
    const url = withQuery("/v2/discovery", [
      ["tags", tagId],
      ["exlcludeLiveUser", true],
      ["duration", "last-24-hours"],
      ["excludeFollowers", true],
    ]);
    return usersData(await this.http.get(url));
  }

  /**
   * Sends the same exclusions and duration as the decks, so that its numbers match what they list.
   * There is no default for an absent counter object.
   */
  async getDiscoveryCount(): Promise<DiscoveryCountResponse> {
    const url = withQuery("/v2/discovery/counter", [
      ["excludeLiveUser", true],
      ["excludeFollowers", true],
      ["duration", "last-24-hours"],
    ]);
    const envelope = ApiResponse.fromJson(body(await this.http.get(url)), (data) =>
      DiscoveryCountResponse.fromJson(data),
    );
    return envelope.data as DiscoveryCountResponse;
  }

  /** True for exactly 200; any other success status fails. */
  async setDiscoveryCardViewed(userId: string): Promise<boolean> {
    const response = await this.http.post("/v1/user-discovery-card/swip", { userId });
    if (response.status !== 200) throw new Error(DISCOVERY_CARD_VIEWED_FAILED);
    return true;
  }

  /**
   * Without a tag the key still goes out, as a bare "tags":
   * duration=all-time&tags&count=20&index=0. Count and index are fixed, so this method offers no
   * paging.
   */
  async getTopBroadcasts(duration: string, tagId?: string | null): Promise<UsersData> {
    const url = withQuery("/v1/top-broadcasters", [
      ["duration", duration],
      ["tags", tagId ?? null],
      ["count", 20],
      ["index", 0],
    ]);
    return usersData(await this.http.get(url));
  }

  /** The body's "data" read directly, each id as text. */
  async getMutedRadioModeArtists(): Promise<string[]> {
    // The try covers the request, the object check and the list check, so any of these failures
    // reaches the caller with the same message and the original error as its cause.
    try {
      const data = body(await this.http.get("/v1/radio-mode/muted-artists")).data;
      // Only an absent or null list means "none muted"; any other value that is not a list is an
      // error.
      if (data === undefined || data === null) return [];
      if (!Array.isArray(data)) throw new TypeError('"data" must be a list');
      return data.map((item) => String(item));
    } catch (error) {
      throw new Error(MUTED_RADIO_ARTISTS_FAILED, { cause: error });
    }
  }

  /**
   * The result says only that the request succeeded; a failed one rejects and never gives false.
   */
  async muteRadioModeArtist(artistId: string): Promise<boolean> {
    await this.http.post("/v1/radio-mode/mute-artist", { artist_id: artistId });
    return true;
  }
}
