import { port } from "../platform/ports";
import { logDebug } from "../utils/logger";
import { DeepLinkHelper } from "./deep_link_helper";
import { isOnHost, LinkHosts } from "./link_hosts";
import { isPayoutsReturnLink } from "./payouts_link";

export interface LinkIntakeDeps {
  shortLink: (link: string) => void;
  siteLink: (link: string) => void;
  /** The payout set-up's return; its code loads with the first such link. */
  payoutReturn: (link: string) => Promise<unknown>;
}

const defaultIntakeDeps = (): LinkIntakeDeps => ({
  shortLink: (link) => void DeepLinkHelper.handleLinkZelvoRadioDeepLink(link),
  siteLink: (link) => void DeepLinkHelper.handleZelvoRadioDeepLink(link),
  payoutReturn: (link) => import("./payouts_return").then((m) => m.handlePayoutsReturn(link)),
});

/**
 * One link of the platform's link stream, first match wins: invitations belong to the dynamic
 * links; short links are resolved first; the web site's links are parsed; the payout return
 * finishes the payout set-up; anything else is not the app's.
 */
export async function _handleLink(
  link: string | null | undefined,
  deps = defaultIntakeDeps(),
): Promise<void> {
  if (!link) return;
  if (link.includes("?acceptInvite")) return;
  if (isOnHost(link, LinkHosts.shortLink())) return deps.shortLink(link);
  if (isOnHost(link, LinkHosts.webSite())) return deps.siteLink(link);
  if (isPayoutsReturnLink(link)) await deps.payoutReturn(link);
}

/** Hands the launch link (without waiting for it) and every later link to `_handleLink`. */
export async function checkDeepLink(deps: LinkIntakeDeps = defaultIntakeDeps()): Promise<void> {
  const links = port("appLinks");
  const handle = (link: string | null) =>
    _handleLink(link, deps).catch((error: unknown) => logDebug(`ERR: ${String(error)}`));
  links
    .getInitialLink()
    .then(handle)
    .catch((error: unknown) => logDebug(`ERR: ${String(error)}`));
  try {
    links.onLink((link) => void handle(link));
  } catch (error) {
    logDebug(`PlatformException ${String(error)}`);
  }
}
