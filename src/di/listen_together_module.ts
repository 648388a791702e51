import { ListenTogetherRemoteDs } from "../datastore/listen_together_remote_ds";
import { UserRemoteEntityToStoreMapper } from "../mapper/user_remote_entity_to_store_mapper";
import { ZelvoInvite } from "../model/zelvo_invite";
import { ListenTogetherRepo } from "../repo/listen_together_repo";
import { AppModule } from "./app_module";

/** A new repository around the main API's shared client; reading it before start-up built it fails. */
export function listenTogetherRepo(): ListenTogetherRepo {
  return new ListenTogetherRepo(new ListenTogetherRemoteDs(AppModule.get().restClient));
}

/** The invitation a push or link names by its invitee id, read from its row. */
export async function fetchInvite(inviteeId: string): Promise<ZelvoInvite> {
  const row = await listenTogetherRepo().getInviteInfoByInviteeId(inviteeId);
  return ZelvoInvite.fromResponse(inviteeId, row, new UserRemoteEntityToStoreMapper());
}
