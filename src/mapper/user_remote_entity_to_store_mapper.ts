import type { JsonMap } from "../model/api_response";
import type { UserRemoteEntity } from "../model/user_remote_entity";
import { currentUser, type CurrentUserReader } from "../session/current_user";
import { UserStore } from "../user/user_store";
import { BaseMapper } from "./base_mapper";
import { userStoreMapOf } from "./user_json_fields.generated";

/** The API user as the store-shape map, then the store. */
export class UserRemoteEntityToStoreMapper implements BaseMapper<UserRemoteEntity, UserStore> {
  /** `me` tells who is signed in; by default the current-user store's user. */
  constructor(private readonly me: CurrentUserReader = currentUser) {}

  toStoreMap(entity: UserRemoteEntity): JsonMap {
    return userStoreMapOf(entity, this.me.user());
  }

  map(entity: UserRemoteEntity): UserStore {
    return new UserStore(this.toStoreMap(entity), { isAnonymous: entity.isAnonymous ?? false });
  }
}
