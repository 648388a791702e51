import { isJsonMap } from "../model/api_response";
import { HomeResponse } from "../model/home_response";
import type { UserStore } from "../user/user_store";

/**
 * Reads the users of successive "home-screen" pushes, keeping the user model of every entry that
 * arrives exactly as it did in the last push. A push repeats the whole feed when one broadcaster
 * changes; building a thousand user models again would take longer than a frame.
 */
export class HomeUsersReuse {
  private last = new Map<string, { text: string; user: UserStore }>();

  parse(data: unknown): UserStore[] {
    if (!Array.isArray(data)) return HomeResponse.fromJson(data).data;
    const next = new Map<string, { text: string; user: UserStore }>();
    const fresh: { index: number; item: unknown; key: string | null; text: string }[] = [];
    const out: (UserStore | null)[] = data.map((item, index) => {
      const key = isJsonMap(item) && typeof item.id === "string" ? item.id : null;
      const text = key === null ? "" : JSON.stringify(item);
      const kept = key === null ? undefined : this.last.get(key);
      if (kept && kept.text === text) {
        next.set(key as string, kept);
        return kept.user;
      }
      fresh.push({ index, item, key, text });
      return null;
    });
    // New and changed entries go through the usual reader together, so bad ones are skipped and
    // reported as in any user list.
    const built = HomeResponse.fromJson(fresh.map((f) => f.item)).data;
    const byItem = new Map<unknown, UserStore>();
    let b = 0;
    for (const f of fresh) {
      if (!isJsonMap(f.item)) continue;
      const user = built[b++];
      if (!user) break;
      byItem.set(f.item, user);
      if (f.key !== null) next.set(f.key, { text: f.text, user });
    }
    this.last = next;
    return fresh.length === 0
      ? (out as UserStore[])
      : out.flatMap((user, index) => {
          if (user) return [user];
          const made = byItem.get(data[index]);
          return made ? [made] : [];
        });
  }
}
