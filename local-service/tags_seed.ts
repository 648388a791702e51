import { SEED_TAGS } from "./user_seed";

/** What the tag routes keep beside the catalogue of tags (which the user routes share). */
export interface TagServiceState {
  /** Tag id -> when it was made (epoch seconds). */
  createdAt: Record<string, number>;
  /** Tags made through the API so far, for their ids. */
  createdTags: number;
}

export function defaultTagServiceState(now = Date.now()): TagServiceState {
  const sec = Math.floor(now / 1000);
  const createdAt: Record<string, number> = {};
  Object.keys(SEED_TAGS).forEach((id, index) => (createdAt[id] = sec - (index + 1) * 86_400));
  return { createdAt, createdTags: 0 };
}
