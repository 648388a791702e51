import type { RequestIdentity } from "../rest/app_interceptor";
import { meStore } from "./me_store";

/** The signed-in user as the REST clients ask for it: the ID token and the id for reports. */
export const meStoreIdentity: RequestIdentity = {
  getIdToken: () => meStore.getIdToken(),
  currentUserId: () => meStore.user?.id ?? null,
};
