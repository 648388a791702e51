import { ListenTogetherRemoteDs } from "../datastore/listen_together_remote_ds";
import { ZelvoInvite } from "../model/zelvo_invite";
import { ListenTogetherRepo } from "../repo/listen_together_repo";
import { AppModule } from "./app_module";

/** A new repository around the main API's shared client; reading it before start-up built it fails. */
export function listenTogetherRepo(): ListenTogetherRepo {
  return new ListenTogetherRepo(new ListenTogetherRemoteDs(AppModule.get().restClient));
}

/** The invitation a push or link names by its invitee id, read from its row. */
export async function fetchInvite(inviteeId: string): Promise<ZelvoInvite> {
  return ZelvoInvite.fromResponse(inviteeId, await listenTogetherRepo().getInviteInfoByInviteeId(inviteeId));
}
