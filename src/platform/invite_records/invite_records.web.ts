/*
 * Reads and writes invitation records in Cloud Firestore with the web SDK. Each method first
 * awaits invites(), which supplies both the SDK module and the collection, then makes its one
 * request.
 */
import type * as Firestore from "firebase/firestore";

import { deferredSdk } from "../deferred_sdk";
import { firebaseAppSdk } from "../firebase/firebase.web";
import { INVITES, recordFrom } from "./invite_records_firestore";
import type { InviteRecordsPort } from "./invite_records_port";
import { standInOr } from "./invite_records_choice";

// Only an invitation fetches the database SDK.
const firestoreSdk = deferredSdk<typeof Firestore>(() => import("firebase/firestore"));

/**
 * Both SDKs are requested together rather than in turn; if either fails to load, the calling
 * method rejects before any request is made.
 */
async function invites() {
  const [{ getApp }, sdk] = await Promise.all([firebaseAppSdk.now(), firestoreSdk.now()]);
  return { sdk, ref: sdk.collection(sdk.getFirestore(getApp()), INVITES) };
}

/** Cloud Firestore's "invites" through the web SDK. */
const firestoreInviteRecords: InviteRecordsPort = {
  async findByCreator(uid, type) {
    const { sdk, ref } = await invites();
    const found = await sdk.getDocs(
      sdk.query(ref, sdk.where("createdBy", "==", uid), sdk.where("type", "==", type)),
    );
    return found.docs.map((snapshot) => recordFrom(snapshot.id, snapshot.data()));
  },
  async add(record) {
    const { sdk, ref } = await invites();
    return (await sdk.addDoc(ref, { ...record, created: sdk.serverTimestamp() })).id;
  },
  async updateUrl(id, url) {
    const { sdk, ref } = await invites();
    await sdk.updateDoc(sdk.doc(ref, id), { url });
  },
};

export const inviteRecords = standInOr(firestoreInviteRecords);
