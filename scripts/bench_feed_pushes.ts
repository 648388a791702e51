import type { ApiUser } from "../local-service/user_seed";

/** A push of `bench:feed`: the feed with its `index`th broadcaster changed, or every user new. */
export interface FeedPushRequest {
  kind: "changed" | "new";
  index: number;
}

/** A push repeats the whole feed when one broadcaster goes live or ends: one entry changes. */
export function feedPushPayload(users: ApiUser[], { kind, index }: FeedPushRequest): unknown {
  const data =
    kind === "changed"
      ? users.map((u, j) => (j === index ? { ...u, isOnAir: !u.isOnAir } : u))
      : users.map((u) => ({
          ...u,
          id: `${String(u.id)}-${index}`,
          firebaseId: `${String(u.firebaseId)}-${index}`,
        }));
  return { data, error: null, count: data.length };
}
