/*
 * Runs `grantPermission` through its outcomes with a fake address book. One ordered log, `seen`,
 * takes both the loading flag during the request and the callback that ran, so a single comparison
 * covers order and count.
 */
import { AppPermissionStatus } from "../helper/permission_helper";
import { FakeContacts } from "../platform/contacts/contacts.fake";
import type { PermissionAnswer } from "../platform/permissions/permissions_port";
import { ImportContactsStore } from "./import_contacts";

describe("ImportContactsStore.grantPermission", () => {
  // Columns: the first answer (an `Error` is thrown), the fake's answers to a second request, and
  // the expected callback. An empty list means no second request is expected.
  test.each<[string, AppPermissionStatus | Error, PermissionAnswer[], string]>([
    ["granted at once", AppPermissionStatus.granted, [], "granted"],
    ["permanently refused", AppPermissionStatus.permanently_denied, [], "permanentlyDenied"],
    ["refused, then granted when asked again", AppPermissionStatus.denied, ["granted"], "granted"],
    ["refused twice", AppPermissionStatus.denied, ["denied"], "denied"],
    ["a failing request (counts as refused)", new Error("no service"), [], "denied"],
  ])("%s", async (_case, first, again, expected) => {
    const contacts = new FakeContacts();
    contacts.answers = again.length ? again : ["denied"];
    const seen: string[] = [];
    const store = new ImportContactsStore({
      requestPermission: async () => {
        seen.push(`loading ${store.isLoadingPermission}`);
        if (first instanceof Error) throw first;
        return first;
      },
      contacts: () => contacts,
    });
    await store.grantPermission(
      () => seen.push("denied"),
      () => seen.push("permanentlyDenied"),
      () => seen.push(`granted, loading ${store.isLoadingPermission}`),
    );
    // The exact list proves that one callback ran, and for a grant that the flag was cleared
    // first.
    expect(seen).toEqual(["loading true", expected === "granted" ? "granted, loading false" : expected]);
    expect(contacts.calls).toEqual(again.length ? ["requestPermission"] : []);
  });
});
