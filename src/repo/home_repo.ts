/*
 * Turns each named deck or chart request into one call on the remote source. Nothing is cached or
 * caught here, so repeated calls reach the source again and a rejection goes on to the caller.
 */
import { HomeRemoteDs } from "../datastore/home_remote_ds";
import type { DiscoveryCountResponse } from "../model/discovery_count_response";
import type { UsersData } from "../user/user_response_models";
import type { UserStore } from "../user/user_store";

export interface TopBroadcastOptions {
  /**
   * Left out or null, it is passed on as it stands; no default tag is filled in here.
   */
  tagId?: string | null;
}

/** Forwards to the home source with the fixed arguments of each deck and chart. */
export class HomeRepo {
  constructor(readonly remoteDs: HomeRemoteDs) {}

  getHomeData(): Promise<UserStore[]> {
    return this.remoteDs.getHomeData();
  }

  getDiscoveryFeatured(): Promise<UsersData> {
    return this.remoteDs.getDiscoveryBroadcasts("featured");
  }

  getDiscoveryTopBroadcasts(): Promise<UsersData> {
    return this.remoteDs.getDiscoveryBroadcasts("top-broadcast");
  }

  getDiscoveryByTagId(tagId: string): Promise<UsersData> {
    return this.remoteDs.getDiscoveryBroadcastsByTag(tagId);
  }

  getDiscoveryCount(): Promise<DiscoveryCountResponse> {
    return this.remoteDs.getDiscoveryCount();
  }

  /** `userId` is the card user's `uuid`, the server's own id. */
  setDiscoveryCardAsViewed(userId: string): Promise<boolean> {
    return this.remoteDs.setDiscoveryCardViewed(userId);
  }

  /**
   * The `= {}` default lets a caller leave the whole argument out: `getTBAllTime()` then
   * destructures an empty object and calls `getTopBroadcasts("all-time", undefined)`. The two
   * charts below work the same way.
   */
  getTBAllTime({ tagId }: TopBroadcastOptions = {}): Promise<UsersData> {
    return this.remoteDs.getTopBroadcasts("all-time", tagId);
  }

  getTB24hrs({ tagId }: TopBroadcastOptions = {}): Promise<UsersData> {
    return this.remoteDs.getTopBroadcasts("last-24-hours", tagId);
  }

  getTB30days({ tagId }: TopBroadcastOptions = {}): Promise<UsersData> {
    return this.remoteDs.getTopBroadcasts("last-30-days", tagId);
  }

  getMutedRadioModeArtists(): Promise<string[]> {
    return this.remoteDs.getMutedRadioModeArtists();
  }

  muteRadioModeArtist(artistId: string): Promise<boolean> {
    return this.remoteDs.muteRadioModeArtist(artistId);
  }
}
