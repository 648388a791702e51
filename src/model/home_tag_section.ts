import type { ModelUser } from "./model_user";
import type { TagModel } from "./tag_model";

/** One followed tag's section of the home feed: its users, live first. */
export class HomeTagSection {
  constructor(
    readonly tag: TagModel,
    readonly users: ModelUser[],
  ) {}
}
