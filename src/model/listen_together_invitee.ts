import type { ModelUser } from "./model_user";

/** Where a participant stands. */
export enum InviteeState {
  /** Invited the signed-in user; not heard from in the last 8 seconds. */
  HOST = "HOST",
  /** Invited by the signed-in user and accepted. */
  ACCEPTED = "ACCEPTED",
  /** Invited by the signed-in user, not yet accepted. */
  INVITED = "INVITED",
  /** Seen listening within the last 8 seconds. */
  LISTENING = "LISTENING",
  /** A device contact not (yet) invited. */
  UNKNOWN = "UNKNOWN",
}

/** A user of the app (invited by user id), or anyone else (invited by a text message). */
export enum InviteeType {
  ZELVO_USER = "ZELVO_USER",
  ANONYMOUS = "ANONYMOUS",
}

/** "zelvo" and "full" accounts are app users; any other kind, or none, is not. */
export function inviteeTypeOf(userType: string | null | undefined): InviteeType {
  return userType === "zelvo" || userType === "full" ? InviteeType.ZELVO_USER : InviteeType.ANONYMOUS;
}

/** One participant as the drawer and the contacts screen show it; the contacts flow changes `state`. */
export class ListenTogetherInvitee {
  constructor(
    readonly user: ModelUser,
    public state: InviteeState,
    readonly type: InviteeType,
    /** Contact rows only: the number exactly as written on the contact card. */
    readonly phoneNumber: string | null = null,
  ) {}

  toString(): string {
    return `ListenTogetherInvitee(user: ${this.user.username ?? this.user.name ?? ""}, state: InviteeState.${this.state}, type: InviteeType.${this.type})`;
  }
}
