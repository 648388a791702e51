import { inDisplayOrder, type ContactsPort } from "./contacts_port";

// A browser has no address book a page may read: the web build works on a fixed one, so the
// invitation flows can be used and tested there. It loads with the first read.
export const contacts: ContactsPort = {
  requestPermission: async () => "granted",
  permissionStatus: async () => "granted",
  getContacts: async () => inDisplayOrder((await import("./contacts_fixture")).FIXTURE_CONTACTS),
};
