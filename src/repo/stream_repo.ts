/*
 * Returns the remote source's promises as they are, with no state, retry or catch in between.
 */
import type { CancelToken } from "axios";

import type { StreamRemoteDs } from "../datastore/stream_remote_ds";
import type { StreamStatus } from "../model/stream_status";
import type { UsersData } from "../user/user_response_models";

/** Forwards the stream calls to its source; callers catch. */
export class StreamRepo {
  constructor(readonly streamRemoteDs: StreamRemoteDs) {}

  getTotalListeners(streamId: string): Promise<UsersData> {
    return this.streamRemoteDs.getTotalListeners(streamId);
  }

  markStreamAsListened(streamId: string): Promise<boolean> {
    return this.streamRemoteDs.markStreamAsListened(streamId);
  }

  publishStream(streamId: string): Promise<boolean> {
    return this.streamRemoteDs.publishStream(streamId);
  }

  unPublishStream(streamId: string): Promise<boolean> {
    return this.streamRemoteDs.unPublishStream(streamId);
  }

  /**
   * The token is axios's `CancelToken`, not the class of that name in `own_stream_calls`. When it
   * is left out, undefined is passed on and the caller has no handle to cancel with.
   */
  enableSoundCheck(cancelToken?: CancelToken): Promise<boolean> {
    return this.streamRemoteDs.enableSoundCheck(cancelToken);
  }

  disableSoundCheck(cancelToken?: CancelToken): Promise<boolean> {
    return this.streamRemoteDs.disableSoundCheck(cancelToken);
  }

  /**
   * Takes no stream id, unlike `publishStream`, so the source is not told here which stream was
   * shared.
   */
  logStreamShareAction(): Promise<boolean> {
    return this.streamRemoteDs.logStreamShareAction();
  }

  getStreamStatus(): Promise<StreamStatus> {
    return this.streamRemoteDs.getStreamStatus();
  }
}
