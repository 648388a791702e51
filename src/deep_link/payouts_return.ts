import { when } from "mobx";
import { Platform } from "react-native";

import { settings } from "../constants/settings";
import { StripeAccountFinishNotifier, StripeConnectData } from "../helper/stripe_account_finish_notifier";
import { apiStore } from "../stores/api_store";
import { meStore } from "../stores/me_store";
import { logDebug } from "../utils/logger";

const PAYOUTS_PATH = "/transfermoney";

function parsed(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/**
 * Where the payouts link may come from: the dynamic-links domain, and in the browser the app's
 * own address (the browser build's return comes straight back to it).
 */
export function payoutsLinkBases(): string[] {
  const bases = [settings().dynamicLinks.uriPrefix];
  if (Platform.OS === "web" && typeof window !== "undefined" && window.location)
    bases.push(window.location.origin);
  return bases.filter((base) => base !== "");
}

function isDirectReturn(link: URL, bases: readonly string[]): boolean {
  return bases.some((base) => {
    const home = parsed(base);
    if (!home) return false;
    // URL lower-cases scheme and host, so the comparison ignores their letter case.
    if (link.protocol !== home.protocol || link.host !== home.host) return false;
    const path = `${home.pathname.replace(/\/+$/, "")}${PAYOUTS_PATH}`;
    return link.pathname === path || link.pathname === `${path}/`;
  });
}

/**
 * The payouts return link: the configured scheme and host with the path "/transfermoney" (with or
 * without a trailing "/", any query or fragment), also when a dynamic link carries it in its
 * "link" parameter. Anything that merely contains the text is not.
 */
export function isPayoutsReturnLink(url: string, bases: readonly string[] = payoutsLinkBases()): boolean {
  const link = parsed(url);
  if (!link) return false;
  if (isDirectReturn(link, bases)) return true;
  const nested = link.searchParams.get("link");
  const inner = nested ? parsed(nested) : null;
  return inner !== null && isDirectReturn(inner, bases);
}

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
