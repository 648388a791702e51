// Tests only: feed users in the user model's own map shape.
import { UserStore } from "../user/user_store";

/** A recording that started `ago` seconds before `now` (epoch seconds). */
export function recording(now: number, id: string, ago: number, published = true) {
  return {
    id,
    startTime: now - ago,
    duration: 60,
    listeners: 1,
    urls: { mp3: `https://m/${id}.mp3` },
    status: { published },
  };
}

/** A user whose id is "id-" and the username. */
export function feedUser(username: string, fields: Record<string, unknown> = {}): UserStore {
  return new UserStore({ id: `id-${username}`, username, ...fields });
}
