/*
 * Turns parsed fan-mail entities into the model objects that stores and pages use. The dashboard
 * mapper hands each section to the section mapper, which hands each mail to the single-mail
 * mapper. A mail that lacks a required value therefore throws out of the whole dashboard or list,
 * not just its own row.
 */
import type { BaseMapper } from "../../mapper/base_mapper";
import { UserRemoteEntityToStoreMapper } from "../../mapper/user_remote_entity_to_store_mapper";
import { TipRemoteEntityToTipMapper } from "../../tips/mapper/tip_remote_entity_to_tip_mapper";
import { convertEpochToDate } from "../../utils/date_format";
import type { FanMailDashboardSubEntity, FanMailRemoteEntity } from "../model/entity/fan_mail_remote_entity";
import { FanMail, FanMailDetail, FanMailDetailData } from "../model/fan_mail";
import type { FanMailDashboardResponse } from "../model/response/fan_mail_responses";

/**
 * Refuses only undefined and null, so an empty "fanMessage" or a "createdAt" of 0 still passes.
 */
function required<T>(value: T | undefined | null, key: string): T {
  if (value === undefined || value === null) throw new TypeError(`A fan mail needs "${key}"`);
  return value;
}

export class FanMailRemoteEntityToFanMailMapper implements BaseMapper<FanMailRemoteEntity, FanMail> {
  map(entity: FanMailRemoteEntity): FanMail {
    const users = new UserRemoteEntityToStoreMapper();
    const repliedAt = entity.broadcasterMessageCreatedAt;
    // The arguments go by position and neighbours share types: swapping the two users or the two
    // read flags would still compile.
    return new FanMail(
      required(entity.id, "id"),
      required(entity.broadcasterId, "broadcasterId"),
      required(entity.fanId, "fanId"),
      required(entity.fanMessage, "fanMessage"),
      entity.broadcasterMessage ?? null,
      convertEpochToDate(required(entity.createdAt, "createdAt")),
      entity.tip ? new TipRemoteEntityToTipMapper().map(entity.tip) : null,
      users.map(entity.broadcaster),
      users.map(entity.fan),
      entity.fanCoverPicture ?? null,
      entity.isFanMuted,
      repliedAt === undefined ? null : convertEpochToDate(repliedAt),
      entity.isReadByBroadcaster ?? null,
      entity.isReadByFan ?? null,
    );
  }
}

export class FanMailSubListMapper implements BaseMapper<FanMailDashboardSubEntity, FanMailDetail> {
  private readonly mails = new FanMailRemoteEntityToFanMailMapper();

  /**
   * The count is copied, not worked out from the rows, so it can exceed the number of mails.
   */
  map(entity: FanMailDashboardSubEntity): FanMailDetail {
    return new FanMailDetail(
      entity.data.map((mail) => this.mails.map(mail)),
      entity.count,
    );
  }
}

export class FanMailDashboardRemoteEntityToFanMailMapper implements BaseMapper<
  FanMailDashboardResponse,
  FanMailDetailData
> {
  private readonly sections = new FanMailSubListMapper();

  map(entity: FanMailDashboardResponse): FanMailDetailData {
    // A missing section stays null instead of becoming an empty one; `isEmpty` on the result
    // accepts both.
    const section = (sub: FanMailDashboardSubEntity | null) => (sub ? this.sections.map(sub) : null);
    return new FanMailDetailData(
      section(entity.history),
      section(entity.awaitYourReply),
      section(entity.unread),
    );
  }
}
