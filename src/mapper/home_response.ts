import { readUserJsonList } from "./user_json_reader";
import type { UserStore } from "../user/user_store";
import { Serializable } from "../model/serializable";

/** The users of a home-feed payload (a real-time push or the follower suggestions), in order. */
export class HomeResponse implements Serializable {
  constructor(readonly data: UserStore[]) {}

  /** Read straight into the user models: a push brings a thousand users at once. */
  static fromJson(list: unknown): HomeResponse {
    return new HomeResponse(readUserJsonList(list));
  }

  toJson(): Record<string, never> {
    return {};
  }
}
