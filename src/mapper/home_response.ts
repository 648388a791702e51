import { UserRemoteEntityToStoreMapper } from "./user_remote_entity_to_store_mapper";
import { UsersResponse } from "../user/user_response_models";
import type { UserStore } from "../user/user_store";
import { Serializable } from "../model/serializable";

/** The users of a home-feed payload (a real-time push or the follower suggestions), in order. */
export class HomeResponse implements Serializable {
  constructor(readonly data: UserStore[]) {}

  static fromJson(list: unknown): HomeResponse {
    const mapper = new UserRemoteEntityToStoreMapper();
    return new HomeResponse(UsersResponse.fromJson(list).users.map((entity) => mapper.map(entity)));
  }

  toJson(): Record<string, never> {
    return {};
  }
}
