import { isJsonMap, type JsonMap } from "./api_response";
import { optInt, optMap, optString } from "./json_read";
import { ListenTogetherInviteeEntity } from "./listen_together_invitee_entity";

/** The answer to creating an invitation, read from the body itself (it has no envelope). */
export class ListenTogetherInviteResponse {
  constructor(
    /** The invitation's id. */
    readonly id: string | null = null,
    /** The link that opens the invitation. */
    readonly url: string | null = null,
  ) {}

  static fromJson(json: unknown): ListenTogetherInviteResponse {
    if (!isJsonMap(json)) throw new TypeError("The invitation answer is not a JSON object");
    optString(json, "inviteeId");
    optString(json, "streamId");
    const id = optString(json, "id") ?? null;
    const url = optString(json, "url") ?? null;
    optString(json, "userType");
    return new ListenTogetherInviteResponse(id, url);
  }
}

function participant(json: JsonMap, key: string): ListenTogetherInviteeEntity | null {
  const value = optMap(json, key);
  return value ? ListenTogetherInviteeEntity.fromJson(value) : null;
}

/** One invitation row: one invited person of one broadcast, and who invited them. */
export class ListenTogetherInviteInfoResponse {
  constructor(
    readonly id: string | null = null,
    readonly streamId: string | null = null,
    /** The broadcaster's Firebase uid. */
    readonly broadcasterFirebaseId: string | null = null,
    /** "LISTEN_TOGETHER" for this feature. */
    readonly type: string | null = null,
    readonly createdBy: string | null = null,
    readonly invitees: ListenTogetherInviteeEntity | null = null,
    readonly inviters: ListenTogetherInviteeEntity | null = null,
  ) {}

  static fromJson(json: unknown): ListenTogetherInviteInfoResponse {
    if (!isJsonMap(json)) throw new TypeError("An invitation row must be a JSON object");
    const id = optString(json, "id") ?? null;
    const streamId = optString(json, "streamId") ?? null;
    const broadcasterFirebaseId = optString(json, "broadcasterFirebaseId") ?? null;
    const type = optString(json, "type") ?? null;
    const createdBy = optString(json, "createdBy") ?? null;
    optInt(json, "deletedAt");
    const invitees = participant(json, "invitees");
    const inviters = participant(json, "inviters");
    return new ListenTogetherInviteInfoResponse(
      id,
      streamId,
      broadcasterFirebaseId,
      type,
      createdBy,
      invitees,
      inviters,
    );
  }
}

/** The rows of one broadcast, from the envelope's "data" (null or absent: none). */
export class ListenTogetherInviteeListResponse {
  constructor(readonly data: ListenTogetherInviteInfoResponse[] = []) {}

  static fromJson(data: unknown): ListenTogetherInviteeListResponse {
    if (data === undefined || data === null) return new ListenTogetherInviteeListResponse([]);
    if (!Array.isArray(data)) throw new TypeError('"data" must be a list of invitation rows');
    return new ListenTogetherInviteeListResponse(
      data.map((row) => ListenTogetherInviteInfoResponse.fromJson(row)),
    );
  }
}
