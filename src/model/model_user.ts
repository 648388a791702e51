import type { JsonMap } from "./api_response";

/**
 * The user model (`UserStore`) registers itself here: models sit below it and never import it,
 * yet a broadcast's or a feed's users keep its full type. `user/user_store.ts` adds
 * `user: UserStore` to this interface (`declare module`); nothing else goes in.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ModelUserRegistry {}

/** What every user a model holds has; the registered user model has much more. */
export interface ModelUserFields {
  readonly id: string | null;
  readonly username: string | null;
  readonly isFollowedByMe: boolean;
  readonly recentBroadcasts: JsonMap[];
}

/** The user a model carries: the registered user model (always there in the app and the tests). */
export type ModelUser = ModelUserRegistry extends { user: infer U extends ModelUserFields }
  ? U
  : ModelUserFields;
