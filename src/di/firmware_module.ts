/*
 * Wires a firmware repository to a remote source over the main REST client, which must have been
 * built before either getter is called.
 */
import { FirmwareRemoteDs } from "../datastore/firmware_remote_ds";
import { FirmwareRepo } from "../repo/firmware_repo";
import { AppModule } from "./app_module";

/** Hands out firmware repositories over the main REST client; holds nothing. */
export class FirmwareModule {
  private static instance: FirmwareModule | null = null;

  constructor() {
    // Returning an object from a constructor replaces the new one, so every `new FirmwareModule()`
    // yields the first instance.
    if (FirmwareModule.instance) return FirmwareModule.instance;
    FirmwareModule.instance = this;
  }

  getFirmwareRepo(): FirmwareRepo {
    return new FirmwareRepo(this.getFirmwareRemoteDs());
  }

  getFirmwareRemoteDs(): FirmwareRemoteDs {
    return new FirmwareRemoteDs(AppModule.get().restClient);
  }
}
