/*
 * Fetches the list of firmware channels and turns it into model objects. The raw answer passes
 * through the shared envelope parser, then the list parser, then the mapper, one entity at a time.
 */
import { ApiResponse } from "../model/api_response";
import {
  FirmwareVersion,
  FirmwareVersionEntityToFirmwareMapper,
  FirmwareVersionsResponse,
} from "../model/firmware_version";
import type { RestClient } from "../rest/rest_client";

export const FIRMWARE_VERSIONS_PATH = "/v1/ota-v2/firmware-versions";

export class FirmwareRemoteDs {
  constructor(
    private readonly restClient: RestClient,
    private readonly mapper = new FirmwareVersionEntityToFirmwareMapper(),
  ) {}

  /** The firmware channels, in the server's order; any malformed item fails the list. */
  async getFirmwareVersions(): Promise<FirmwareVersion[]> {
    const response = await this.restClient.client.get(FIRMWARE_VERSIONS_PATH);
    const envelope = ApiResponse.fromJson(response.data, (data) => FirmwareVersionsResponse.fromJson(data));
    // No fallback to an empty list: an envelope without data throws here, which the dialog's store
    // shows as an error.
    return envelope.data!.versions.map((entity) => this.mapper.map(entity));
  }
}
