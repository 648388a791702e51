import type { BaseMapper } from "./base_mapper";
import { BaseUiState } from "./base_ui_state";
import { isJsonMap } from "./api_response";

/** A firmware channel as the user sees it: `title` shown, `channel` sent with the update check. */
export class FirmwareVersion {
  constructor(
    readonly title: string,
    readonly channel: string,
  ) {}
}

/** One channel as the server sends it; every field is required. */
export class FirmwareVersionEntity {
  constructor(
    readonly title: string,
    readonly path: string,
    readonly channel: string,
  ) {}

  static fromJson(json: unknown): FirmwareVersionEntity {
    if (!isJsonMap(json)) throw new TypeError("A firmware version is not a JSON object");
    const { title, path, channel } = json;
    for (const [key, value] of Object.entries({ title, path, channel })) {
      if (typeof value !== "string") throw new TypeError(`A firmware version's "${key}" is not a text`);
    }
    return new FirmwareVersionEntity(title as string, path as string, channel as string);
  }
}

export class FirmwareVersionsResponse {
  constructor(readonly versions: FirmwareVersionEntity[]) {}

  /** One bad item fails the whole list. */
  static fromJson(json: unknown): FirmwareVersionsResponse {
    if (!Array.isArray(json)) throw new TypeError("The firmware versions are not a JSON array");
    return new FirmwareVersionsResponse(json.map((item) => FirmwareVersionEntity.fromJson(item)));
  }
}

export class FirmwareVersionEntityToFirmwareMapper implements BaseMapper<
  FirmwareVersionEntity,
  FirmwareVersion
> {
  map(entity: FirmwareVersionEntity): FirmwareVersion {
    return new FirmwareVersion(entity.title, entity.channel);
  }
}

export class GetFirmwareVersionState extends BaseUiState<FirmwareVersion[]> {}
