/*
 * Reads and writes invitation records over HTTP for the signed-in user. Every port method goes
 * through one request function, which fetches a token, sends JSON and turns a status outside 200
 * to 299 into an error. The parsed answer is untyped, so the methods that use it check its shape
 * before handing it on.
 */
import { asText, createPlainHttpClient } from "../../rest/plain_http_client";
import type { InviteRecord, InviteRecordsPort, NewInviteRecord } from "./invite_records_port";

/** Where the ID token comes from; the records answer their owner only. */
export type IdTokenSource = () => Promise<string | null>;

async function call(
  base: string,
  token: IdTokenSource,
  path: string,
  init: { method?: "GET" | "POST" | "PATCH"; body?: unknown } = {},
): Promise<unknown> {
  // Asked for on each call, so a change of user takes effect with the next request.
  const idToken = await token();
  if (!idToken) throw new Error("Invitation records need a signed-in user");
  const response = await createPlainHttpClient().request({
    url: `${base}${path}`,
    method: init.method ?? "GET",
    data: init.body,
    headers: { "content-type": "application/json", authorization: `Bearer ${idToken}` },
    // Lets the client accept any status, so that the check below decides: a 403 becomes
    // "Invitation records answered 403".
    validateStatus: () => true,
  });
  if (response.status < 200 || response.status >= 300) {
    throw new Error(`Invitation records answered ${response.status}`);
  }
  const text = asText(response.data);
  // An empty body gives null, which findByCreator reads as no records and add rejects.
  return text ? (JSON.parse(text) as unknown) : null;
}

function recordOf(value: unknown): InviteRecord {
  const map = (typeof value === "object" && value !== null ? value : {}) as Record<string, unknown>;
  // One entry without a text id fails the whole list, since findByCreator doesn't catch this
  // error.
  if (typeof map.id !== "string") throw new TypeError("An invitation record without an id");
  return { id: map.id, createdBy: String(map.createdBy ?? ""), type: String(map.type ?? ""), url: map.url };
}

/**
 * The stand-in's side of the records over REST (builds that run on the stand-in have no Cloud
 * Firestore): the same collection, fields and query, the token in a header.
 */
export function restInviteRecords(base: string, token: IdTokenSource): InviteRecordsPort {
  return {
    async findByCreator(uid, type) {
      const query = new URLSearchParams({ createdBy: uid, type }).toString();
      const answer = (await call(base, token, `/invites?${query}`)) as { documents?: unknown };
      return Array.isArray(answer?.documents) ? answer.documents.map(recordOf) : [];
    },
    async add(record: NewInviteRecord) {
      const answer = (await call(base, token, "/invites", { method: "POST", body: record })) as {
        id?: unknown;
      };
      if (typeof answer?.id !== "string") throw new TypeError("The new invitation record has no id");
      return answer.id;
    },
    async updateUrl(id, url) {
      // The id is encoded so that a slash in it can't change the path.
      await call(base, token, `/invites/${encodeURIComponent(id)}`, {
        method: "PATCH",
        body: { url },
      });
    },
  };
}
