// Tests only: invitation rows in the API's JSON shape, and the invitations built from them.
import { UserRemoteEntityToStoreMapper } from "../mapper/user_remote_entity_to_store_mapper";
import { ListenTogetherInviteInfoResponse } from "../model/listen_together_responses";
import { ZelvoInvite } from "../model/zelvo_invite";

/** A participant: a user object with its four invitation keys; `uuid` is its server id. */
export function person(
  uuid: string,
  fields: Record<string, unknown> = {},
  role: { invitee?: boolean; acceptedAt?: number | null } = {},
): Record<string, unknown> {
  return {
    isInvitee: role.invitee ?? true,
    isInviter: !(role.invitee ?? true),
    acceptedAt: role.acceptedAt ?? null,
    url: null,
    id: uuid,
    firebaseId: `uid-${uuid}`,
    username: uuid,
    name: "",
    userType: "zelvo",
    ...fields,
  };
}

/** One invitation row of stream "s-1" by broadcaster "uid-dj". */
export function row(
  id: string,
  invitees: Record<string, unknown> | null,
  inviters: Record<string, unknown> | null,
  extra: Record<string, unknown> = {},
): ListenTogetherInviteInfoResponse {
  return ListenTogetherInviteInfoResponse.fromJson({
    id,
    streamId: "s-1",
    broadcasterFirebaseId: "uid-dj",
    type: "LISTEN_TOGETHER",
    createdBy: inviters ? inviters.firebaseId : "uid-someone",
    deletedAt: null,
    invitees,
    inviters,
    ...extra,
  });
}

/** An invitation "inv-1" to stream "s-1" from "host", for an invitee of `kind` with server id `uuid`. */
export function invitation(kind: string, uuid: string | null, phone = "+15550100"): ZelvoInvite {
  return ZelvoInvite.fromResponse(
    "inv-1",
    row(
      "row-1",
      { ...person(uuid ?? "", { userType: kind, phoneNumber: phone }), id: uuid },
      person("host", { name: "Hal Host" }, { invitee: false }),
    ),
    new UserRemoteEntityToStoreMapper(),
  );
}
