import { UserRemoteEntityToStoreMapper } from "../mapper/user_remote_entity_to_store_mapper";
import {
  InviteeState,
  InviteeType,
  inviteeTypeOf,
  ListenTogetherInvitee,
} from "../model/listen_together_invitee";
import type { ListenTogetherInviteeEntity } from "../model/listen_together_invitee_entity";
import type { ListenTogetherInviteInfoResponse } from "../model/listen_together_responses";
import type { DeviceContact } from "../platform/contacts/contacts_port";
import type { PlatformOS } from "../platform/device/device_port";
import { UserStore } from "../user/user_store";
import type { CheckContactEntity } from "../user/user_response_models";
import { toNormalizedPhone } from "../utils/phone_normalize";

/** Seen within this many seconds counts as listening now. */
export const LISTENING_WINDOW_SECONDS = 8;

function isListening(entity: ListenTogetherInviteeEntity, nowSeconds: number): boolean {
  const seen = entity.lastSeenAt;
  return seen !== null && seen >= nowSeconds - LISTENING_WINDOW_SECONDS;
}

function participant(entity: ListenTogetherInviteeEntity, state: InviteeState): ListenTogetherInvitee {
  const user = new UserRemoteEntityToStoreMapper().map(entity.user);
  return new ListenTogetherInvitee(user, state, inviteeTypeOf(entity.userType));
}

/**
 * The participants of a broadcast for the signed-in user (`myId`, its server id): the person who
 * invited them once they accepted, then the people they invited, in the server's order. Fails
 * for a row of the user's own invitations without an invitee.
 */
export function inviteesFromRows(
  rows: readonly ListenTogetherInviteInfoResponse[],
  myId: string | null,
  nowSeconds: number,
): ListenTogetherInvitee[] {
  const mine = (entity: ListenTogetherInviteeEntity | null) => myId !== null && entity?.id === myId;
  const list: ListenTogetherInvitee[] = [];
  const hostRow = rows.find((row) => row.inviters !== null && mine(row.invitees));
  const accepted = rows.some((row) => mine(row.invitees) && row.invitees?.acceptedAt !== null);
  if (accepted && hostRow?.inviters) {
    const host = hostRow.inviters;
    list.push(participant(host, isListening(host, nowSeconds) ? InviteeState.LISTENING : InviteeState.HOST));
  }
  for (const row of rows) {
    if (!mine(row.inviters)) continue;
    const invitee = row.invitees;
    if (!invitee) throw new Error(`Invitation ${row.id} has no invitee`);
    const state = isListening(invitee, nowSeconds)
      ? InviteeState.LISTENING
      : invitee.acceptedAt !== null
        ? InviteeState.ACCEPTED
        : InviteeState.INVITED;
    list.push(participant(invitee, state));
  }
  return list;
}

const ANSWERED = [InviteeState.INVITED, InviteeState.ACCEPTED];

/** The state a person already has in the participant list, for a row that stands for them. */
function knownState(
  participants: readonly ListenTogetherInvitee[],
  matches: (p: ListenTogetherInvitee) => boolean,
): InviteeState {
  const known = participants.find((p) => matches(p) && ANSWERED.includes(p.state));
  return known ? known.state : InviteeState.UNKNOWN;
}

/**
 * The contacts screen's rows: each card's numbers in order, an app user once (under the first card
 * and number that belongs to them, never the signed-in user), every other number as a contact.
 */
export function contactRows(
  contacts: readonly DeviceContact[],
  found: readonly CheckContactEntity[],
  me: { id: string | null } | null,
  participants: readonly ListenTogetherInvitee[],
  countryCode: string | null,
): ListenTogetherInvitee[] {
  const rows: ListenTogetherInvitee[] = [];
  for (const contact of contacts) {
    let isAppUser = false;
    for (const raw of contact.phones) {
      const phone = toNormalizedPhone(raw, { countryCode });
      const user = found.find((entry) => entry.phone === phone)?.user;
      if (user && user.id !== (me?.id ?? null) && !rows.some((row) => row.user.id === user.id)) {
        const state = knownState(
          participants,
          (p) => p.type === InviteeType.ZELVO_USER && p.user.id === user.id,
        );
        rows.push(new ListenTogetherInvitee(user, state, InviteeType.ZELVO_USER));
        isAppUser = true;
      }
      if (isAppUser) continue;
      const state = knownState(
        participants,
        (p) => p.type === InviteeType.ANONYMOUS && p.user.phone === phone,
      );
      const person = new UserStore({ name: contact.name, phoneNumber: phone });
      rows.push(new ListenTogetherInvitee(person, state, InviteeType.ANONYMOUS, raw));
    }
  }
  return rows;
}

/** The rows that hold `term` in their name, username (both compared in lower case) or number. */
export function matchingContacts(
  rows: readonly ListenTogetherInvitee[],
  term: string,
): readonly ListenTogetherInvitee[] {
  if (term === "") return rows;
  const lower = term.toLowerCase();
  return rows.filter(
    ({ user }) =>
      (user.name ?? "").toLowerCase().includes(lower) ||
      (user.phone ?? "").includes(term) ||
      (user.username ?? "").toLowerCase().includes(lower),
  );
}

/** The first letters of the first two words (split at each blank), upper-cased; an empty word adds nothing. */
export function initialsOf(name: string | null | undefined): string {
  const words = (name ?? "").split(" ");
  const first = (word: string | undefined) => (word ? Array.from(word)[0].toUpperCase() : "");
  return first(words[0]) + (words.length > 1 ? first(words[1]) : "");
}

/** A text message's address: only digits, after one leading "+" when the number has it. */
export function smsAddress(raw: string): string {
  const digits = raw.replace(/\D/g, "");
  return raw.trim().startsWith("+") ? `+${digits}` : digits;
}

export function invitationText(broadcasterUsername: string, link: string): string {
  return `Hey. Listen with me to ${broadcasterUsername}... live right now ${link}`;
}

/** The messaging app's link on the phones; null elsewhere, where no message is prepared. */
export function smsLink(os: PlatformOS, address: string, body: string): string | null {
  const encoded = encodeURIComponent(body);
  if (os === "android") return `sms:${address}?body=${encoded}`;
  if (os === "ios") return `sms://open?addresses=${address}&body=${encoded}`;
  return null;
}
