import type { ModelUser } from "./model_user";
import { isJsonMap } from "./api_response";
import { BroadcastData } from "./broadcast_data";
import { optInt, optString } from "./json_read";

/** One stream record of the REST API. */
export class StreamRemoteEntity {
  constructor(
    readonly start?: number,
    readonly mp3Url?: string,
    readonly url?: string,
    readonly numberOfListeners?: number,
    readonly id?: string,
    readonly totalListeners?: number,
    readonly duration?: number,
    readonly isPublished?: boolean,
    readonly isLive: boolean = false,
  ) {}

  /** Nothing gives an empty record; a value of another type fails the parse. */
  static fromJson(json: unknown): StreamRemoteEntity {
    if (json === undefined || json === null) return new StreamRemoteEntity();
    if (!isJsonMap(json)) throw new TypeError("A stream must be a JSON object");
    const isPublished = json.isPublished;
    if (isPublished !== undefined && isPublished !== null && typeof isPublished !== "boolean") {
      throw new TypeError('"isPublished" must be a flag');
    }
    return new StreamRemoteEntity(
      optInt(json, "start"),
      optString(json, "mp3Url"),
      optString(json, "url"),
      optInt(json, "numberOfListeners"),
      optString(json, "id"),
      optInt(json, "totalListeners"),
      optInt(json, "duration"),
      (isPublished as boolean | null | undefined) ?? undefined,
      json.isLive === true,
    );
  }

  /** The record as the player plays it: the MP3 address and the current listener count. */
  toBroadcastData(user?: ModelUser): BroadcastData {
    return new BroadcastData({
      startTime: this.start,
      isLive: this.isLive,
      url: this.mp3Url,
      id: this.id,
      duration: this.duration,
      listeners: this.numberOfListeners ?? 0,
      user,
      isSoundCheck: false,
    });
  }
}
