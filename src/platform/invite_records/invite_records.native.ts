/*
 * Reads and writes invitation records in Cloud Firestore with the phone SDK, turning snapshots
 * into port records through recordFrom.
 */
import { getApp } from "@react-native-firebase/app";
import {
  addDoc,
  collection,
  doc,
  getDocs,
  getFirestore,
  query,
  serverTimestamp,
  updateDoc,
  where,
} from "@react-native-firebase/firestore";

import { INVITES, recordFrom } from "./invite_records_firestore";
import type { InviteRecordsPort } from "./invite_records_port";
import { standInOr } from "./invite_records_choice";

/**
 * A function, so the Firebase app is looked up at each use and not while this module loads.
 */
const invites = () => collection(getFirestore(getApp()), INVITES);

/** Cloud Firestore's "invites" through the phone SDK. */
export const firestoreInviteRecords: InviteRecordsPort = {
  async findByCreator(uid, type) {
    const found = await getDocs(query(invites(), where("createdBy", "==", uid), where("type", "==", type)));
    return found.docs.map((snapshot) => recordFrom(snapshot.id, snapshot.data()));
  },
  async add(record) {
    // created comes after the spread, so the server's time wins over a field of that name in the
    // record.
    return (await addDoc(invites(), { ...record, created: serverTimestamp() })).id;
  },
  async updateUrl(id, url) {
    await updateDoc(doc(invites(), id), { url });
  },
};

/**
 * The choice is made anew on each call, from the settings of that moment.
 */
export const inviteRecords = standInOr(firestoreInviteRecords);
