/*
 * Runs the phone contacts port against a fake expo-contacts module that records calls, and checks
 * both what the port answers and which native functions it used. `load` builds the fake around one
 * permission answer and a list of cards, then imports the port inside `withNativeFakes`, so that
 * the port's own import of expo-contacts meets the fake. Each test loads its own recorder and
 * therefore starts with an empty call list.
 */
import type * as Contacts from "expo-contacts";

import { NativeRecorder, withNativeFakes } from "../../testing/native_fake";
import type { PermissionAnswer } from "../permissions/permissions_port";

type ExpoAnswer = Awaited<ReturnType<typeof Contacts.requestPermissionsAsync>>;
type Card = { id: string; fullName?: string | null; phones?: { number?: string }[] };

/**
 * `granted` is derived from the status, so a test cannot build an answer whose two fields
 * contradict each other.
 */
const answer = (status: "granted" | "denied" | "undetermined", canAskAgain = true) =>
  ({ status, granted: status === "granted", canAskAgain, expires: "never" }) as ExpoAnswer;

async function load(expo: ExpoAnswer, cards: Card[] = []) {
  const rec = new NativeRecorder();
  const fake = {
    requestPermissionsAsync: () => rec.later("requestPermissionsAsync", [], expo),
    getPermissionsAsync: () => rec.later("getPermissionsAsync", [], expo),
    ContactField: { FULL_NAME: "fullName", PHONES: "phones" },
    Contact: { getAllDetails: (fields: string[]) => rec.later("Contact.getAllDetails", [fields], cards) },
  };
  return withNativeFakes({ "expo-contacts": fake }, async () => {
    // Imported here and not at the top: the port reads `ContactField` while its module loads, so
    // the fake must be in place first.
    const { contacts } = await import("./contacts.native");
    return { rec, contacts };
  });
}

describe("the address book on the phones (expo-contacts)", () => {
  test.each<[string, ExpoAnswer, PermissionAnswer]>([
    ["granted", answer("granted"), "granted"],
    ["not asked yet", answer("undetermined"), "undetermined"],
    ["refused, may ask again", answer("denied", true), "denied"],
    ["refused for good", answer("denied", false), "permanentlyDenied"],
  ])("a permission %s reads %p; a request prompts, a status only reads", async (_case, expo, expected) => {
    const { rec, contacts } = await load(expo);
    expect(await contacts.requestPermission()).toBe(expected);
    expect(await contacts.permissionStatus()).toBe(expected);
    // The exact list shows that the status was read without going through the prompting function.
    expect(rec.names()).toEqual(["requestPermissionsAsync", "getPermissionsAsync"]);
  });

  test("cards come with names and numbers only, by name, nameless last, each number once", async () => {
    const { rec, contacts } = await load(answer("granted"), [
      { id: "1", fullName: "Zoe", phones: [{ number: "+1 650 555 0101" }, { number: "+1 650 555 0101" }] },
      { id: "2", fullName: null, phones: [{ number: "0151 2345" }] },
      { id: "3", fullName: "ann", phones: [{ number: "" }, { number: "020 7946 0000" }] },
      { id: "4", fullName: "Bea" },
    ]);
    // Lower-case "ann" comes before "Bea" because names are compared with `localeCompare`; plain
    // code-unit order would put her after "Zoe". Her empty number is gone, and Bea's missing
    // phones become an empty list.
    expect(await contacts.getContacts()).toEqual([
      { name: "ann", phones: ["020 7946 0000"] },
      { name: "Bea", phones: [] },
      { name: "Zoe", phones: ["+1 650 555 0101"] },
      { name: "", phones: ["0151 2345"] },
    ]);
    expect(rec.calls).toEqual([["Contact.getAllDetails", ["fullName", "phones"]]]);
  });
});
