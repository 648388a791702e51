import { when } from "mobx";

import { StripeAccountFinishNotifier, StripeConnectData } from "../helper/stripe_account_finish_notifier";
import { apiStore } from "../stores/api_store";
import { meStore } from "../stores/me_store";
import { logDebug } from "../utils/logger";
import { isPayoutsReturnLink, payoutsLinkBases } from "./payouts_link";

export { isPayoutsReturnLink, payoutsLinkBases } from "./payouts_link";

export interface PayoutsReturnDeps {
  /** Where the link may come from (the configured ones by default). */
  bases?: readonly string[];
  /** The signed-in user's id once start-up has loaded one (null: nobody). */
  signedInUser?: () => Promise<string | null>;
  finishAccount?: () => Promise<{ statusCode: number }>;
  notifier?: StripeAccountFinishNotifier;
}

/** The signed-in user, waiting a while for start-up to load one. */
async function signedInUser(): Promise<string | null> {
  if (!meStore.user) await when(() => meStore.user !== null, { timeout: 30000 }).catch(() => undefined);
  return meStore.user?.id ?? null;
}

/**
 * Finishes the payout account when the link is the payouts return and someone is signed in,
 * posting each step to the notifier. True when the link was the payouts return.
 */
export async function handlePayoutsReturn(url: string, deps: PayoutsReturnDeps = {}): Promise<boolean> {
  if (!isPayoutsReturnLink(url, deps.bases ?? payoutsLinkBases())) return false;
  const user = await (deps.signedInUser ?? signedInUser)();
  if (!user) return true;
  const notifier = deps.notifier ?? new StripeAccountFinishNotifier();
  notifier.subject.next(StripeConnectData.inProgress());
  try {
    const response = await (deps.finishAccount ?? (() => apiStore.finishAccount()))();
    // A refused finish is no success (the account is not ready to be paid out).
    const ok = response.statusCode >= 200 && response.statusCode < 300;
    notifier.subject.next(ok ? StripeConnectData.finished() : StripeConnectData.failed());
  } catch (error) {
    logDebug(`LINKS:: finishing the payout account failed: ${String(error)}`);
    notifier.subject.next(StripeConnectData.failed(error));
  }
  return true;
}
