import type { BaseMapper } from "../../mapper/base_mapper";
import { TipRemoteEntity } from "../model/entity/tip_remote_entity";
import { Tip } from "../payment_api";

/** A tip as the app shows it, read back from the entity's own JSON form. */
export class TipRemoteEntityToTipMapper implements BaseMapper<TipRemoteEntity, Tip> {
  map(entity: TipRemoteEntity): Tip {
    return Tip.fromJson(entity.toJson());
  }
}
