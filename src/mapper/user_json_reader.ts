import { isJsonMap } from "../model/api_response";
import { JsonIssues, LenientReader } from "../model/json_issues";
import { currentUser, type CurrentUserReader } from "../session/current_user";
import { type UserStore, userStoresOfFields } from "../user/user_store";
import { followStateNow, type UserFields } from "../user/user_store_values";
import { userFieldsOfJson } from "./user_json_fields.generated";

/**
 * The models of a list of API users, as `UsersResponse.fromJson` and the entity mapper make them:
 * an element that is not an object, or a wrong-typed field, is skipped and reported once for the
 * list. Each user is read straight into its model's fields (`user_json_fields.ts`).
 */
export function readUserJsonList(list: unknown, me: CurrentUserReader = currentUser): UserStore[] {
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError("The users must be a list");
  const issues = new JsonIssues();
  const read: UserFields[] = [];
  // The signed-in user and their follows cannot change while the list is read.
  const signedIn = me.user();
  const follow = followStateNow(me);
  for (let index = 0; index < list.length; index++) {
    const item: unknown = list[index];
    if (isJsonMap(item)) {
      const r = new LenientReader(item, issues, typeof item.id === "string" ? `user ${item.id}` : "user");
      read.push(userFieldsOfJson(item, r, signedIn, follow));
    } else issues.add(`users[${index}] is not an object`);
  }
  issues.report("Users JSON");
  return userStoresOfFields(read);
}
