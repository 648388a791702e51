/*
 * Runs the phones' secure store against a fake expo-secure-store backed by a map, and checks both
 * what the store answers and the exact native calls behind it. Calling load() gives a test its own
 * map and recorder, so entries and calls do not carry over.
 */
import type * as SecureStoreModule from "expo-secure-store";

import { NativeRecorder, withNativeFakes } from "../../testing/native_fake";

type SecureStoreFake = Pick<typeof SecureStoreModule, "getItemAsync" | "setItemAsync" | "deleteItemAsync">;

async function load() {
  const rec = new NativeRecorder();
  const stored = new Map<string, string>();
  const fake: SecureStoreFake = {
    // A missing entry must read as null: remove compares with null, so undefined would make it
    // report an absent key as removed.
    getItemAsync: (key) => rec.later("getItemAsync", [key], () => stored.get(key) ?? null),
    setItemAsync: (key, value) => rec.later("setItemAsync", [key, value], () => void stored.set(key, value)),
    deleteItemAsync: (key) => rec.later("deleteItemAsync", [key], () => void stored.delete(key)),
  };
  const { secureStore } = await withNativeFakes(
    { "expo-secure-store": fake },
    () => import("./secure_store.native"),
  );
  return { rec, stored, secureStore };
}

describe("the secure store on the phones (expo-secure-store)", () => {
  test("writes, reads and removes under a key the keychain accepts, waiting for each call", async () => {
    const { rec, secureStore } = await load();
    expect(await secureStore.set("wifi:Home Net", "s3cret")).toBe(true);
    expect(rec.pending()).toEqual([]);
    expect(await secureStore.get("wifi:Home Net")).toBe("s3cret");
    expect(await secureStore.remove("wifi:Home Net")).toBe(true);
    expect(rec.pending()).toEqual([]);
    expect(await secureStore.remove("wifi:Home Net")).toBe(false);
    // The colon is hex 3a and the space hex 20, hence "-003a" and "-0020".
    const key = "wifi-003aHome-0020Net";
    // remove reads before it deletes, so the two removes make the last four calls.
    expect(rec.calls).toEqual([
      ["setItemAsync", key, "s3cret"],
      ["getItemAsync", key],
      ["getItemAsync", key],
      ["deleteItemAsync", key],
      ["getItemAsync", key],
      ["deleteItemAsync", key],
    ]);
  });

  // Escaping goes by UTF-16 unit, so U+1F4F6 gives two escapes, d83d and dcf6.
  test.each([
    ["a plain key", "token_1.a", "token_1.a"],
    ["a dash, which escapes begin with", "a-b", "a-002db"],
    ["a space and a colon", "wifi:My Net", "wifi-003aMy-0020Net"],
    ["a key that looks escaped already stays apart", "a-0020b", "a-002d0020b"],
    ["a character outside the first plane", "n\u{1F4F6}", "n-d83d-dcf6"],
  ])("%s", async (_case, key, stored) => {
    const { rec, secureStore } = await load();
    await secureStore.set(key, "v");
    expect(rec.calls).toEqual([["setItemAsync", stored, "v"]]);
  });
});
