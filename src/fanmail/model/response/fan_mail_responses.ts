/*
 * Parses the "data" of the dashboard and list answers into entities and writes it back as JSON.
 * Both shapes leave the mails to the entity classes, so an error in one mail fails the whole
 * answer.
 */
import { isJsonMap, type JsonMap } from "../../../model/api_response";
import type { Serializable } from "../../../model/serializable";
import { FanMailDashboardSubEntity, FanMailRemoteEntity } from "../entity/fan_mail_remote_entity";

/**
 * Null and a missing key both give null; any other value has to parse as a section or it throws.
 */
function section(json: JsonMap, key: string): FanMailDashboardSubEntity | null {
  const value = json[key];
  return value === undefined || value === null ? null : FanMailDashboardSubEntity.fromJson(value);
}

/** The dashboard's "data": the three sections, each absent when the server left it out. */
export class FanMailDashboardResponse implements Serializable {
  constructor(
    readonly history: FanMailDashboardSubEntity | null,
    readonly awaitYourReply: FanMailDashboardSubEntity | null,
    readonly unread: FanMailDashboardSubEntity | null,
  ) {}

  static fromJson(json: unknown): FanMailDashboardResponse {
    if (!isJsonMap(json)) throw new TypeError("The fan-mail dashboard must be a JSON object");
    return new FanMailDashboardResponse(
      section(json, "history"),
      section(json, "awaitYourReply"),
      section(json, "unread"),
    );
  }

  /**
   * Absent sections are written as explicit nulls, which `fromJson` reads back as absent.
   */
  toJson(): JsonMap {
    return {
      history: this.history?.toJson() ?? null,
      awaitYourReply: this.awaitYourReply?.toJson() ?? null,
      unread: this.unread?.toJson() ?? null,
    };
  }
}

/** A list's "data": its mails, none when "data" was null. */
export class FanMailResponse implements Serializable {
  constructor(readonly fanMails: FanMailRemoteEntity[] = []) {}

  static fromJson(json: unknown): FanMailResponse {
    // Only a missing or null list counts as empty. An object or a text throws, so a changed answer
    // shape is not mistaken for an empty mailbox.
    if (json === undefined || json === null) return new FanMailResponse();
    if (!Array.isArray(json)) throw new TypeError("A fan-mail list must be a JSON array");
    return new FanMailResponse(json.map((item) => FanMailRemoteEntity.fromJson(item)));
  }

  toJson(): unknown {
    return this.fanMails.map((mail) => mail.toJson());
  }
}
