import { StreamRemoteDs } from "../datastore/stream_remote_ds";
import { port } from "../platform/ports";
import { StreamRepo } from "../repo/stream_repo";
import { AppModule } from "./app_module";

/** Hands out stream repositories; holds nothing. */
export class StreamModule {
  private static instance: StreamModule | null = null;

  constructor() {
    if (StreamModule.instance) return StreamModule.instance;
    StreamModule.instance = this;
  }

  /** A new source around the shared client; reading the client before start-up built it fails. */
  getStreamRemoteDs(): StreamRemoteDs {
    return new StreamRemoteDs({
      restClient: AppModule.get().restClient,
      userKey: () => port("auth").currentUser()?.uid ?? null,
    });
  }

  getStreamRepo(): StreamRepo {
    return new StreamRepo(this.getStreamRemoteDs());
  }
}
