import type { DeviceContact } from "../platform/contacts/contacts_port";
import type { CheckContactEntity } from "../user/user_response_models";
import type { UserStore } from "../user/user_store";
import { toNormalizedPhone } from "../utils/phone_normalize";

export { smsLink as inviteSmsLink } from "./listen_together_invitees";

/** A contact who has an account: the account and the contact's number that matched, as typed. */
export class ZelvoContact {
  constructor(
    readonly user: UserStore,
    readonly phoneNumber: string,
  ) {}
}

/** A contact without an account, offered for an invitation; `isInvited` when picked. */
export class ZelvoInviteUser {
  constructor(
    readonly contact: DeviceContact,
    public isInvited = false,
  ) {}
}

/**
 * Splits the address book by the look-up's answer: each account once, under the first contact and
 * number that matched it (never the signed-in user); a contact that added no account is offered
 * for an invitation; a contact without numbers is in neither list.
 */
export function contactMatches(
  contacts: readonly DeviceContact[],
  answer: readonly CheckContactEntity[],
  myId: string | null,
): { found: ZelvoContact[]; invite: ZelvoInviteUser[] } {
  const byPhone = new Map<string, UserStore>();
  for (const entry of answer) {
    if (entry.exist && entry.user && entry.phone !== undefined && !byPhone.has(entry.phone)) {
      byPhone.set(entry.phone, entry.user);
    }
  }
  const found: ZelvoContact[] = [];
  const listed = new Set<string | null>();
  const invite: ZelvoInviteUser[] = [];
  for (const contact of contacts) {
    if (contact.phones.length === 0) continue;
    let isFound = false;
    for (const phone of contact.phones) {
      const user = byPhone.get(toNormalizedPhone(phone));
      if (!user || user.id === myId || listed.has(user.id)) continue;
      listed.add(user.id);
      found.push(new ZelvoContact(user, phone));
      isFound = true;
    }
    if (!isFound) invite.push(new ZelvoInviteUser(contact));
  }
  return { found, invite };
}

/** The message: the greeting names a single recipient's number as stored, then the link. */
export function invitationBody(singlePhone: string | null, link: string): string {
  const greeting = singlePhone === null ? "Hey" : `Hey ${singlePhone}`;
  return `${greeting}, I have an invite to Zelvo Radio and want you to join - here is the link! ${link}`;
}

/**
 * The composer's recipients: each first number with only "+" and digits kept (so a number field
 * cannot add to the address), joined by commas.
 */
export function smsRecipients(users: readonly ZelvoInviteUser[]): string {
  return users
    .map((u) => (u.contact.phones[0] ?? "").replace(/[^\d+]/g, ""))
    .filter((phone) => phone !== "")
    .join(",");
}
