import { settings } from "../../constants/settings";
import { port } from "../ports";
import type { InviteRecordsPort } from "./invite_records_port";
import { restInviteRecords } from "./invite_records_rest";

/** Builds that run on the stand-in keep the records there; release builds in Cloud Firestore. */
export function standInOr(firestore: InviteRecordsPort): InviteRecordsPort {
  const chosen = (): InviteRecordsPort => {
    const standIn = settings().inviteRecordsUrl;
    return standIn ? restInviteRecords(standIn, () => port("auth").getIdToken()) : firestore;
  };
  return {
    findByCreator: (uid, type) => chosen().findByCreator(uid, type),
    add: (record) => chosen().add(record),
    updateUrl: (id, url) => chosen().updateUrl(id, url),
  };
}
