/*
 * Reads the phone's address book and its permission through expo-contacts and puts both in the
 * app's terms. Cards are reduced to a name and non-empty numbers before `inDisplayOrder` drops
 * repeats and sorts them.
 */
import { Contact, ContactField, getPermissionsAsync, requestPermissionsAsync } from "expo-contacts";

import type { PermissionAnswer } from "../permissions/permissions_port";
import { inDisplayOrder, type ContactsPort } from "./contacts_port";

type ExpoAnswer = { granted: boolean; canAskAgain: boolean; status: string };

function fromExpo(answer: ExpoAnswer): PermissionAnswer {
  if (answer.granted) return "granted";
  // Must come before the `canAskAgain` check, or a person who was never asked would count as
  // having refused.
  if (answer.status === "undetermined") return "undetermined";
  return answer.canAskAgain ? "denied" : "permanentlyDenied";
}

const FIELDS = [ContactField.FULL_NAME, ContactField.PHONES] as const;

export const contacts: ContactsPort = {
  requestPermission: async () => fromExpo(await requestPermissionsAsync()),
  permissionStatus: async () => fromExpo(await getPermissionsAsync()),
  async getContacts() {
    const cards = await Contact.getAllDetails(FIELDS);
    return inDisplayOrder(
      cards.map((card) => ({
        name: card.fullName ?? "",
        phones: (card.phones ?? []).map((p) => p.number ?? "").filter((n) => n !== ""),
      })),
    );
  },
};
