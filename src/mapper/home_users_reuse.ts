import { isJsonMap } from "../model/api_response";
import { HomeResponse } from "./home_response";
import type { UserStore } from "../user/user_store";

const hasOwn = Object.prototype.hasOwnProperty;

/** Whether two decoded JSON values hold the same data; the order of an object's keys aside. */
function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameJson(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  let keys = 0;
  for (const key in x) {
    if (!hasOwn.call(y, key) || !sameJson(x[key], y[key])) return false;
    keys++;
  }
  for (const key in y) if (--keys < 0 || !hasOwn.call(y, key)) return false;
  return keys === 0;
}

/**
 * Reads the users of successive "home-screen" pushes, keeping the user model of every entry that
 * arrives with the same data as in the last push. A push repeats the whole feed when one
 * broadcaster changes; building a thousand user models again would take longer than a frame.
 */
export class HomeUsersReuse {
  private last = new Map<string, { item: unknown; user: UserStore }>();

  parse(data: unknown): UserStore[] {
    if (!Array.isArray(data)) return HomeResponse.fromJson(data).data;
    const next = new Map<string, { item: unknown; user: UserStore }>();
    // Plain loops and arrays by position: a push where every user is new goes through each step
    // for a thousand entries.
    const out: (UserStore | null)[] = [];
    const freshAt: number[] = [];
    for (let index = 0; index < data.length; index++) {
      const item: unknown = data[index];
      const key = isJsonMap(item) && typeof item.id === "string" ? item.id : null;
      const kept = key === null ? undefined : this.last.get(key);
      if (kept && sameJson(kept.item, item)) {
        next.set(key as string, kept);
        out.push(kept.user);
      } else {
        freshAt.push(index);
        out.push(null);
      }
    }
    this.last = next;
    if (freshAt.length === 0) return out as UserStore[];
    // New and changed entries go through the usual reader together, so bad ones are skipped and
    // reported as in any user list.
    const built = HomeResponse.fromJson(freshAt.map((index) => data[index] as unknown)).data;
    let b = 0;
    for (const index of freshAt) {
      const item: unknown = data[index];
      if (!isJsonMap(item)) continue;
      const user = built[b++];
      if (!user) break;
      out[index] = user;
      if (typeof item.id === "string") next.set(item.id, { item, user });
    }
    const users: UserStore[] = [];
    for (const user of out) if (user) users.push(user);
    return users;
  }
}
