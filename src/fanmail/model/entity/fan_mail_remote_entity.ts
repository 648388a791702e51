/*
 * Reads fan mails and dashboard sections out of untyped JSON. A mail is read key by key, with its
 * tip and its two users handed to their own entities, and a section reads its rows through that
 * same path. The two users are demanded during the parse, while missing ids, message or creation
 * time are let through and only refused when the mail is mapped. A mail keeps the JSON it was read
 * from and gives that back when serialized.
 */
import { isJsonMap, type JsonMap } from "../../../model/api_response";
import { optBool, optInt, optMap, optString } from "../../../model/json_read";
import type { Serializable } from "../../../model/serializable";
import { UserRemoteEntity } from "../../../model/user_remote_entity";
import { TipRemoteEntity } from "../../../tips/model/entity/tip_remote_entity";

/**
 * A null user throws here, which is why the list call filters out mails without both parties
 * before parsing.
 */
function requiredUser(json: JsonMap, key: string): UserRemoteEntity {
  const value = json[key];
  if (!isJsonMap(value))
    throw new TypeError(`A fan mail needs "${key}" as an object, got ${JSON.stringify(value)}`);
  return UserRemoteEntity.fromJson(value);
}

/** One fan mail as the main API sends it; a value of the wrong type fails the parse. */
export class FanMailRemoteEntity implements Serializable {
  id?: string;
  broadcasterId?: string;
  fanId?: string;
  fanMessage?: string;
  /** Absent until the broadcaster has replied. */
  broadcasterMessage?: string;
  /** Epoch seconds or milliseconds. */
  createdAt?: number;
  tip?: TipRemoteEntity;
  /**
   * The `!` only quiets the compiler: `fromJson` fills both users, and an entity made with `new`
   * alone has them undefined.
   */
  broadcaster!: UserRemoteEntity;
  fan!: UserRemoteEntity;
  /** The reply's cover picture. */
  fanCoverPicture?: string;
  isFanMuted = false;
  broadcasterMessageCreatedAt?: number;
  isReadByBroadcaster?: boolean;
  fanMessagePicture?: string;
  fanMessageCreatedAt?: number;
  broadcasterReadAt?: number;
  isReadByFan?: boolean;
  tipId?: string;
  deletedAt?: number;

  /**
   * The object is held by reference and `toJson` returns that same object, so a field assigned
   * later does not show up in the output.
   */
  constructor(readonly json: JsonMap = {}) {}

  static fromJson(json: unknown): FanMailRemoteEntity {
    if (!isJsonMap(json)) throw new TypeError("A fan mail must be a JSON object");
    const entity = new FanMailRemoteEntity(json);
    entity.id = optString(json, "id");
    entity.broadcasterId = optString(json, "broadcasterId");
    entity.fanId = optString(json, "fanId");
    entity.fanMessage = optString(json, "fanMessage");
    entity.broadcasterMessage = optString(json, "broadcasterMessage");
    entity.createdAt = optInt(json, "createdAt");
    const tip = optMap(json, "tip");
    entity.tip = tip ? TipRemoteEntity.fromJson(tip) : undefined;
    entity.broadcaster = requiredUser(json, "broadcaster");
    entity.fan = requiredUser(json, "fan");
    entity.fanCoverPicture = optString(json, "fanCoverPicture");
    // A missing mute flag becomes false, whereas missing read flags stay undefined so that
    // "unknown" can be told from "unread".
    entity.isFanMuted = optBool(json, "isFanMuted") ?? false;
    entity.broadcasterMessageCreatedAt = optInt(json, "broadcasterMessageCreatedAt");
    entity.isReadByBroadcaster = optBool(json, "isReadByBroadcaster");
    entity.fanMessagePicture = optString(json, "fanMessagePicture");
    entity.fanMessageCreatedAt = optInt(json, "fanMessageCreatedAt");
    entity.broadcasterReadAt = optInt(json, "broadcasterReadAt");
    entity.isReadByFan = optBool(json, "isReadByFan");
    entity.tipId = optString(json, "tipId");
    entity.deletedAt = optInt(json, "deletedAt");
    return entity;
  }

  toJson(): JsonMap {
    return this.json;
  }
}

/** One dashboard section: its mails and the server's total for it. */
export class FanMailDashboardSubEntity implements Serializable {
  constructor(
    readonly data: FanMailRemoteEntity[] = [],
    readonly count: number | null = null,
  ) {}

  static fromJson(json: unknown): FanMailDashboardSubEntity {
    if (!isJsonMap(json)) throw new TypeError("A fan-mail section must be a JSON object");
    // A "data" that is not an array reads as no mails, but one bad mail inside an array throws for
    // the whole section.
    const data = Array.isArray(json.data) ? json.data.map((item) => FanMailRemoteEntity.fromJson(item)) : [];
    return new FanMailDashboardSubEntity(data, optInt(json, "count") ?? null);
  }

  toJson(): JsonMap {
    // Unlike a mail, a section is rebuilt from its parts, so keys other than these two are not
    // written back.
    return { data: this.data.map((mail) => mail.toJson()), count: this.count };
  }
}
