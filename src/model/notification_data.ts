import { isJsonMap, type JsonMap } from "./api_response";
import { optBool, optInt, optMap, optString } from "./json_read";

/** The keys of a notification's payload, in the order its JSON form writes them, with their types. */
export const NOTIFICATION_PAYLOAD_KEYS = [
  ["click_action", "text"],
  ["redirect", "text"],
  ["broadcasterUsername", "text"],
  ["broadcasterUserId", "text"],
  ["broadcasterUUID", "text"],
  ["broadcastId", "text"],
  ["broadcastUserType", "text"],
  ["fanMailId", "text"],
  ["fanUsername", "text"],
  ["fanUserId", "text"],
  ["fanEmail", "text"],
  ["fanUserType", "text"],
  ["fanMailReplyMessage", "text"],
  ["fanMailOriginalMessage", "text"],
  ["fanMailTipAmountInCents", "integer"],
  ["isMuted", "boolean"],
  ["live_user_id", "text"],
  ["stream_id", "text"],
  ["screen", "text"],
  ["type", "text"],
  ["contentUserId", "text"],
  ["contentUserName", "text"],
  ["contentUserEmail", "text"],
  ["contentUserUUID", "text"],
  ["APILog", "text"],
  ["follower_user_id", "text"],
  ["follower_user_uuid", "text"],
  ["follower_user_username", "text"],
  ["follower_user_type", "text"],
  ["tip_id", "text"],
  ["amountInCents", "integer"],
  ["senderUserId", "text"],
  ["senderUserUUID", "text"],
  ["senderUserEmail", "text"],
  ["senderUsername", "text"],
  ["senderUserType", "text"],
  ["senderProfileImageUrl", "text"],
  ["fanMail", "text"],
] as const;

export type NotificationPayloadKey = (typeof NOTIFICATION_PAYLOAD_KEYS)[number][0];
type PayloadValue = string | number | boolean | null;

const readers = {
  text: optString,
  integer: optInt,
  boolean: optBool,
} as const;

/** What a notification does when tapped: the routing keys of a push's data and details around them. */
export class NotificationPayload {
  constructor(readonly values: Readonly<Partial<Record<NotificationPayloadKey, PayloadValue>>> = {}) {}

  /** Fails on a value of the wrong type. */
  static fromJson(json: JsonMap): NotificationPayload {
    const values: Partial<Record<NotificationPayloadKey, PayloadValue>> = {};
    for (const [key, type] of NOTIFICATION_PAYLOAD_KEYS) values[key] = readers[type](json, key) ?? null;
    return new NotificationPayload(values);
  }

  get(key: NotificationPayloadKey): PayloadValue {
    return this.values[key] ?? null;
  }

  get type(): string | null {
    const value = this.get("type");
    return typeof value === "string" ? value : null;
  }

  /** Every key in order, nulls included. */
  toJson(): JsonMap {
    return Object.fromEntries(NOTIFICATION_PAYLOAD_KEYS.map(([key]) => [key, this.get(key)]));
  }
}

function anyValue(json: JsonMap, key: string): unknown {
  return json[key] === undefined ? null : json[key];
}

/** One row of the notification centre. */
export class NotificationData {
  constructor(
    readonly id: string | null,
    readonly userId: string | null,
    readonly type: string | null,
    readonly title: string | null,
    readonly body: string | null,
    readonly payload: NotificationPayload | null,
    /** Null while the notification is unread. */
    public readAt: unknown,
    /** Epoch seconds. */
    readonly createdAt: number | null,
    readonly updatedAt: unknown,
    readonly sourceUserProfilePicture: string | null,
  ) {}

  /** Fails when "payload" is present but no object, or a member has the wrong type. */
  static fromJson(json: JsonMap): NotificationData {
    const payload = optMap(json, "payload");
    return new NotificationData(
      optString(json, "id") ?? null,
      optString(json, "userId") ?? null,
      optString(json, "type") ?? null,
      optString(json, "title") ?? null,
      optString(json, "body") ?? null,
      payload ? NotificationPayload.fromJson(payload) : null,
      anyValue(json, "readAt"),
      optInt(json, "createdAt") ?? null,
      anyValue(json, "updatedAt"),
      optString(json, "sourceUserProfilePicture") ?? null,
    );
  }

  setReadAt(value: number): void {
    this.readAt = value;
  }

  get isUnread(): boolean {
    return this.readAt === null || this.readAt === undefined;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      userId: this.userId,
      type: this.type,
      title: this.title,
      body: this.body,
      ...(this.payload ? { payload: this.payload.toJson() } : {}),
      readAt: this.readAt,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      sourceUserProfilePicture: this.sourceUserProfilePicture,
    };
  }
}

/** One page asked for: from `index`, `count` rows. */
export class GetNotificationListRequest {
  constructor(
    readonly count: number,
    readonly index: number,
  ) {}

  toQuery(): JsonMap {
    return { index: this.index, count: this.count };
  }
}

/** One page of the notification centre. */
export class GetNotificationListResponse {
  constructor(
    /** Null when the answer had no "data". */
    readonly data: NotificationData[] | null,
    readonly count: number | null = null,
  ) {}

  /** Fails when any row does not read. */
  static fromJson(body: unknown): GetNotificationListResponse {
    const json = isJsonMap(body) ? body : {};
    const count = optInt(json, "count") ?? null;
    const list = json.data;
    if (list === undefined || list === null) return new GetNotificationListResponse(null, count);
    if (!Array.isArray(list)) throw new TypeError('The notifications "data" must be a list');
    return new GetNotificationListResponse(
      list.map((item) => {
        if (!isJsonMap(item)) throw new TypeError("A notification must be a JSON object");
        return NotificationData.fromJson(item);
      }),
      count,
    );
  }

  toJson(): JsonMap {
    return { count: this.count, ...(this.data ? { data: this.data.map((row) => row.toJson()) } : {}) };
  }
}

/** The state of the last page fetched. */
export class GetNotificationListState {
  constructor(
    readonly isLoading: boolean,
    readonly hasError: boolean,
    readonly error: unknown = null,
  ) {}
}
