import type { AxiosResponse } from "axios";

import type { RestClient } from "./rest_client";

/** An answer asked for early is kept this long for its reader; an older one may be stale. */
export const EARLY_ANSWER_MAX_AGE_MS = 10000;

interface EarlyGet {
  client: RestClient;
  sentAt: number;
  answer: Promise<AxiosResponse>;
}

const sent = new Map<string, EarlyGet>();

/**
 * Sends a GET of `path` before the code that reads it has loaded (the home feed while the home
 * screen's code is fetched); its reader takes the answer with `getTakingEarly`. A GET of the same
 * path already waiting for its reader is not sent again.
 */
export function startEarlyGet(client: RestClient, path: string, now = Date.now()): void {
  const waiting = sent.get(path);
  if (waiting && waiting.client === client && now - waiting.sentAt <= EARLY_ANSWER_MAX_AGE_MS) return;
  const answer = client.client.get(path);
  // Its reader sees the failure, or asks again.
  answer.catch(() => undefined);
  sent.set(path, { client, sentAt: now, answer });
}

/**
 * A GET of `path` on `client`: the answer of the early one, taken once, when it was sent on this
 * client at most `EARLY_ANSWER_MAX_AGE_MS` ago and did not fail; otherwise a new GET.
 */
export async function getTakingEarly(
  client: RestClient,
  path: string,
  now = Date.now(),
): Promise<AxiosResponse> {
  const early = sent.get(path);
  sent.delete(path);
  if (early && early.client === client && now - early.sentAt <= EARLY_ANSWER_MAX_AGE_MS) {
    try {
      return await early.answer;
    } catch {
      // A failed early answer is asked for again, as if it had never been sent.
    }
  }
  return client.client.get(path);
}

/** For tests: forgets every early GET. */
export function resetEarlyGets(): void {
  sent.clear();
}
