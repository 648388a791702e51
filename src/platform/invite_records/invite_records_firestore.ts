import type { InviteRecord } from "./invite_records_port";

/** The collection the invitation records live in. */
export const INVITES = "invites";

/** A record as both Firestore SDKs hand a document over: its id and its data. */
export function recordFrom(id: string, data: Record<string, unknown>): InviteRecord {
  return { id, createdBy: String(data.createdBy ?? ""), type: String(data.type ?? ""), url: data.url };
}
