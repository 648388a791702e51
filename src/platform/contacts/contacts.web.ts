import { FIXTURE_CONTACTS } from "./contacts_fixture";
import { inDisplayOrder, type ContactsPort } from "./contacts_port";

// A browser has no address book a page may read: the web build works on a fixed one, so the
// invitation flows can be used and tested there.
export const contacts: ContactsPort = {
  requestPermission: async () => "granted",
  permissionStatus: async () => "granted",
  getContacts: async () => inDisplayOrder(FIXTURE_CONTACTS),
};
