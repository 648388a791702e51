import type * as FirebaseApp from "@react-native-firebase/app";
import type * as Firestore from "@react-native-firebase/firestore";

import { NativeRecorder, withNativeFakes } from "../../testing/native_fake";

type AppFake = Pick<typeof FirebaseApp, "getApp">;
type FirestoreFake = Pick<
  typeof Firestore,
  | "getFirestore"
  | "collection"
  | "query"
  | "where"
  | "getDocs"
  | "addDoc"
  | "updateDoc"
  | "doc"
  | "serverTimestamp"
>;

/**
 * These four constants are markers compared by identity or equality; the casts let small objects
 * pass for SDK types.
 */
const APP = { name: "[DEFAULT]" } as FirebaseApp.ReactNativeFirebase.FirebaseApp;
const DB = { app: APP } as unknown as Firestore.Firestore;
const INVITES = { path: "invites" } as unknown as Firestore.CollectionReference;
const STAMP = { serverTime: true } as unknown as Firestore.FieldValue;

async function load() {
  const rec = new NativeRecorder();
  const app: AppFake = { getApp: () => rec.sync("getApp", [], APP) };
  const firestore = {
    // Logs a readable name when the adapter passes the app from getApp, and whatever it did pass
    // otherwise.
    getFirestore: (of?: unknown) => rec.sync("getFirestore", [of === APP ? "the default app" : of], DB),
    collection: (db: unknown, path: string) => rec.sync("collection", [db === DB, path], INVITES),
    where: (field: string, op: string, value: unknown) =>
      rec.sync("where", [field, op, value], { field, value }),
    query: (ref: unknown, ...constraints: unknown[]) =>
      rec.sync("query", [ref === INVITES, ...constraints], { constraints }),
    // The url is the number 7 on purpose: the adapter must hand it back without turning it into
    // text.
    getDocs: () =>
      rec.later("getDocs", [], {
        docs: [{ id: "inv-1", data: () => ({ createdBy: "uid-a", type: "APP", url: 7 }) }],
      }),
    // Logging ref === INVITES puts true in the record when the right collection was used.
    addDoc: (ref: unknown, data: unknown) => rec.later("addDoc", [ref === INVITES, data], { id: "inv-2" }),
    doc: (ref: unknown, id: string) => rec.sync("doc", [ref === INVITES, id], { id }),
    updateDoc: (ref: unknown, data: unknown) => rec.later("updateDoc", [ref, data]),
    serverTimestamp: () => rec.sync("serverTimestamp", [], STAMP),
  } as unknown as FirestoreFake;
  const { firestoreInviteRecords } = await withNativeFakes(
    { "@react-native-firebase/app": app, "@react-native-firebase/firestore": firestore },
    () => import("./invite_records.native"),
  );
  return { rec, records: firestoreInviteRecords };
}

describe("invitation records on the phones (@react-native-firebase/firestore)", () => {
  test("the query asks for the creator's records of one type; a url that is not text comes back as stored", async () => {
    const { rec, records } = await load();
    expect(await records.findByCreator("uid-a", "APP")).toEqual([
      { id: "inv-1", createdBy: "uid-a", type: "APP", url: 7 },
    ]);
    // The order follows from JavaScript evaluating arguments first: the collection is built, then
    // both where clauses, then query, and only then getDocs.
    expect(rec.names()).toEqual([
      "getApp",
      "getFirestore",
      "collection",
      "where",
      "where",
      "query",
      "getDocs",
    ]);
    // Entries 3 and 4 are the two where calls, after getApp, getFirestore and collection.
    expect(rec.calls.slice(3, 5)).toEqual([
      ["where", "createdBy", "==", "uid-a"],
      ["where", "type", "==", "APP"],
    ]);
    expect(rec.unawaited()).toEqual([]);
  });

  test("a new record carries the server's time; its url is written by id", async () => {
    const { rec, records } = await load();
    const record = { createdBy: "uid-a", createdByUsername: "ann", recipientPhone: null, type: "APP" };
    expect(await records.add(record)).toBe("inv-2");
    expect(rec.calls.find(([name]) => name === "addDoc")).toEqual([
      "addDoc",
      true,
      { ...record, created: STAMP },
    ]);
    // Drops the calls made by add, so that what follows concerns updateUrl alone.
    rec.clear();
    await records.updateUrl("inv-2", "https://link.zelvo.radio/abc");
    // Only the last two calls matter here; looking up the collection comes before them. The update
    // must carry url and no other field, which leaves the rest of the record as it was.
    expect(rec.calls.slice(-2)).toEqual([
      ["doc", true, "inv-2"],
      ["updateDoc", { id: "inv-2" }, { url: "https://link.zelvo.radio/abc" }],
    ]);
    expect(rec.unawaited()).toEqual([]);
    expect(rec.pending()).toEqual([]);
  });
});
