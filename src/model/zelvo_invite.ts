import type { BaseMapper } from "./base_mapper";
import type { ListenTogetherInviteInfoResponse } from "./listen_together_responses";
import type { ModelUser } from "./model_user";
import type { UserRemoteEntity } from "./user_remote_entity";

export enum ZelvoInviteType {
  APP = "APP",
  LISTEN_TOGETHER = "LISTEN_TOGETHER",
}

/** An invitation that came with a push or a link, as its row describes it. */
export class ZelvoInvite {
  /** The broadcaster's user; filled when an invitation sheet opens. */
  broadcaster: ModelUser | null = null;

  private constructor(
    /** The invitee id that came with the push or link: it names the invitation when answering. */
    readonly id: string,
    readonly type: ZelvoInviteType,
    readonly streamId: string | null,
    /** The broadcaster's Firebase uid. */
    readonly broadcasterFirebaseId: string | null,
    readonly inviter: ModelUser | null,
    /** The invited person; "anonymous" (invited by number) or "zelvo" (an app user) in `userType`. */
    readonly invitee: ModelUser | null,
  ) {}

  /** Fails for a row without "createdBy" or "invitees"; `mapper` makes the user model of each person. */
  static fromResponse(
    id: string,
    response: ListenTogetherInviteInfoResponse,
    mapper: BaseMapper<UserRemoteEntity, ModelUser>,
  ): ZelvoInvite {
    const type = response.type === "LISTEN_TOGETHER" ? ZelvoInviteType.LISTEN_TOGETHER : ZelvoInviteType.APP;
    if (response.createdBy === null) throw new Error('The invitation has no "createdBy"');
    const inviter = response.inviters ? mapper.map(response.inviters.user) : null;
    if (!response.invitees) throw new Error('The invitation has no "invitees"');
    const invitee = mapper.map(response.invitees.user);
    return new ZelvoInvite(id, type, response.streamId, response.broadcasterFirebaseId, inviter, invitee);
  }

  toString(): string {
    return `ZelvoInvite(id: ${this.id}, type: ZelvoInviteType.${this.type}, streamId: ${this.streamId}, broadcasterFirebaseId: ${this.broadcasterFirebaseId})`;
  }
}
