/*
 * Passes the firmware version request to its remote source and returns that source's promise
 * untouched.
 */
import type { FirmwareRemoteDs } from "../datastore/firmware_remote_ds";
import type { FirmwareVersion } from "../model/firmware_version";

export class FirmwareRepo {
  constructor(private readonly remoteDs: FirmwareRemoteDs) {}

  getFirmwareVersions(): Promise<FirmwareVersion[]> {
    return this.remoteDs.getFirmwareVersions();
  }
}
