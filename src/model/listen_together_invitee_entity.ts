import { isJsonMap, type JsonMap } from "./api_response";
import { optInt, optString } from "./json_read";
import { UserRemoteEntity } from "./user_remote_entity";

function requiredFlag(json: JsonMap, key: string): boolean {
  const value = json[key];
  if (typeof value !== "boolean")
    throw new TypeError(`"${key}" must be a flag, got ${JSON.stringify(value)}`);
  return value;
}

/** One participant of an invitation row: the API's user object with four keys of its own. */
export class ListenTogetherInviteeEntity {
  constructor(
    readonly user: UserRemoteEntity,
    /** Set once the invitee accepted; only its presence is used. */
    readonly acceptedAt: number | null = null,
    /** This invitee's own invitation link. */
    readonly url: string | null = null,
  ) {}

  static fromJson(json: unknown): ListenTogetherInviteeEntity {
    if (!isJsonMap(json)) throw new TypeError("A participant must be a JSON object");
    requiredFlag(json, "isInvitee");
    requiredFlag(json, "isInviter");
    const acceptedAt = optInt(json, "acceptedAt") ?? null;
    const url = optString(json, "url") ?? null;
    return new ListenTogetherInviteeEntity(UserRemoteEntity.fromJson(json), acceptedAt, url);
  }

  /** The server's own user id ("id"). */
  get id(): string | null {
    return this.user.id ?? null;
  }

  /** When the server last saw this person listening, in whole seconds since the epoch. */
  get lastSeenAt(): number | null {
    return this.user.lastSeenAt ?? null;
  }

  get userType(): string | null {
    return this.user.userType ?? null;
  }
}
