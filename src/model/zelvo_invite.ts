import { UserRemoteEntityToStoreMapper } from "../mapper/user_remote_entity_to_store_mapper";
import type { UserStore } from "../user/user_store";
import type { ListenTogetherInviteInfoResponse } from "./listen_together_responses";

export enum ZelvoInviteType {
  APP = "APP",
  LISTEN_TOGETHER = "LISTEN_TOGETHER",
}

/** An invitation that came with a push or a link, as its row describes it. */
export class ZelvoInvite {
  /** The broadcaster's user; filled when an invitation sheet opens. */
  broadcaster: UserStore | null = null;

  private constructor(
    /** The invitee id that came with the push or link: it names the invitation when answering. */
    readonly id: string,
    readonly type: ZelvoInviteType,
    readonly streamId: string | null,
    /** The broadcaster's Firebase uid. */
    readonly broadcasterFirebaseId: string | null,
    readonly inviter: UserStore | null,
    /** The invited person; "anonymous" (invited by number) or "zelvo" (an app user) in `userType`. */
    readonly invitee: UserStore | null,
  ) {}

  /** Fails for a row without "createdBy" or "invitees". */
  static fromResponse(id: string, response: ListenTogetherInviteInfoResponse): ZelvoInvite {
    const type = response.type === "LISTEN_TOGETHER" ? ZelvoInviteType.LISTEN_TOGETHER : ZelvoInviteType.APP;
    if (response.createdBy === null) throw new Error('The invitation has no "createdBy"');
    const mapper = new UserRemoteEntityToStoreMapper();
    const inviter = response.inviters ? mapper.map(response.inviters.user) : null;
    if (!response.invitees) throw new Error('The invitation has no "invitees"');
    const invitee = mapper.map(response.invitees.user);
    return new ZelvoInvite(id, type, response.streamId, response.broadcasterFirebaseId, inviter, invitee);
  }

  toString(): string {
    return `ZelvoInvite(id: ${this.id}, type: ZelvoInviteType.${this.type}, streamId: ${this.streamId}, broadcasterFirebaseId: ${this.broadcasterFirebaseId})`;
  }
}
