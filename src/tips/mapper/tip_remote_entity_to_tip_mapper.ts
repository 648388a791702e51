import type { BaseMapper } from "../../mapper/base_mapper";
import { Tip } from "../model/entity/tip";
import type { TipRemoteEntity } from "../model/entity/tip_remote_entity";

/** The server form as the app shows it: amounts, fees, time and broadcast; no users, no status. */
export class TipRemoteEntityToTipMapper implements BaseMapper<TipRemoteEntity, Tip> {
  map(entity: TipRemoteEntity): Tip {
    return Tip.fromJson(entity.toJson());
  }
}
