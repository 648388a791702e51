// Accounts behind the numbers of the app's fixed address book (the web build's contacts).
import { apiUser, type ApiUser } from "./user_seed";

export const CONTACT_USER_IDS = {
  gus: "uid-contact-gus",
  gusStudio: "uid-contact-gus-studio",
} as const;

/**
 * One contact of the address book, Gus, has a number for each of two accounts; Fay's account is
 * behind two contacts, and Ann's number is her own card (both are seeded users already).
 */
export function contactUsers(now = Date.now()): ApiUser[] {
  return [
    apiUser({
      id: "u-500",
      firebaseId: CONTACT_USER_IDS.gus,
      name: "Gus Ortega",
      username: "gus",
      phoneNumber: "+16505550199",
      createdAt: now - 60 * 24 * 3600 * 1000,
    }),
    apiUser({
      id: "u-501",
      firebaseId: CONTACT_USER_IDS.gusStudio,
      name: "Gus in the Studio",
      username: "gus_studio",
      phoneNumber: "+16505550142",
      createdAt: now - 20 * 24 * 3600 * 1000,
    }),
  ];
}
