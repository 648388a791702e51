/*
 * Keeps no state and adds no retry between the app and the remote source. Both invite methods end
 * in the same `inviteToListenTogether` call and differ only in the object they pass: an
 * `inviteeId` for an app user, a phone number and a name for someone else.
 */
import type { ListenTogetherRemoteDs } from "../datastore/listen_together_remote_ds";
import type {
  ListenTogetherInviteInfoResponse,
  ListenTogetherInviteResponse,
} from "../model/listen_together_responses";

/** Forwards the listen-together calls to its source under the names the app uses; callers catch. */
export class ListenTogetherRepo {
  constructor(readonly remoteDs: ListenTogetherRemoteDs) {}

  getInviteInfoByStreamId(streamId: string): Promise<ListenTogetherInviteInfoResponse[]> {
    return this.remoteDs.getInviteInfoByStreamId(streamId);
  }

  getInviteInfoByInviteeId(inviteeId: string): Promise<ListenTogetherInviteInfoResponse> {
    return this.remoteDs.getInviteeInfo(inviteeId);
  }

  acceptInvite(inviteeId: string, userId?: string | null): Promise<true> {
    return this.remoteDs.acceptInvite(inviteeId, userId);
  }

  /** `inviteeId` is the app user's server id (`UserStore.uuid`). */
  inviteZelvoUserByStreamId(streamId: string, inviteeId: string): Promise<ListenTogetherInviteResponse> {
    return this.remoteDs.inviteToListenTogether(streamId, { inviteeId });
  }

  inviteNonZelvoUserByStreamId(
    streamId: string,
    name: string,
    phoneNumber: string,
  ): Promise<ListenTogetherInviteResponse> {
    // Both values are strings, so arguments given in the wrong order would still compile; the
    // parameters take the name first.
    return this.remoteDs.inviteToListenTogether(streamId, { phoneNumber, name });
  }
}
