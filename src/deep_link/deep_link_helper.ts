import { BehaviorSubject, Subject } from "rxjs";

import { AppModule } from "../di/app_module";
import type { RestClient } from "../rest/rest_client";
import { logDebug } from "../utils/logger";
import { DeepLinkData, DeepLinkType } from "./deep_link_data";
import { parseZelvoRadioDeepLink } from "./deep_link_parsers";
import { isOnHost, LinkHosts } from "./link_hosts";
import { resolveLinkTarget } from "./link_resolver";

let linkStream: BehaviorSubject<DeepLinkData | null> | null = null;
let resolving: Subject<boolean> | null = null;

export interface ShortLinkDeps {
  /** The link-resolver client of the dependency root. */
  resolver: () => RestClient;
}

const defaultShortLinkDeps = (): ShortLinkDeps => ({
  resolver: () => AppModule.get().deepLinkResolverClient,
});

/** Links of the service's web site and its short links, parsed onto the app-wide link stream. */
export const DeepLinkHelper = {
  /** The latest parsed link; it stays until the home screen's handler replaces it with null. */
  get deepLinkStream(): BehaviorSubject<DeepLinkData | null> {
    if (!linkStream) linkStream = new BehaviorSubject<DeepLinkData | null>(null);
    return linkStream;
  },

  /** True while a short link is being resolved; a listener sees only what comes after it listens. */
  get resolvingUrlState(): Subject<boolean> {
    if (!resolving) resolving = new Subject<boolean>();
    return resolving;
  },

  /** Parses a web-site link and publishes what it asks for (nothing when it matches no rule). */
  handleZelvoRadioDeepLink(link: string, options: { forceBrowser?: boolean } = {}): DeepLinkData | null {
    const data = parseZelvoRadioDeepLink(link, options.forceBrowser ?? false);
    if (data) DeepLinkHelper.deepLinkStream.next(data);
    else logDebug("DEEP_LINK:: a link that names nothing the app opens");
    return data;
  },

  /**
   * Resolves a short link through its redirect, then parses where it leads; the app dims while it
   * resolves. A link that cannot be resolved is dropped.
   */
  async handleLinkZelvoRadioDeepLink(
    link: string,
    deps: ShortLinkDeps = defaultShortLinkDeps(),
  ): Promise<void> {
    const done = () => DeepLinkHelper.resolvingUrlState.next(false);
    DeepLinkHelper.resolvingUrlState.next(true);
    let target: string | null;
    try {
      target = await resolveLinkTarget(deps.resolver(), link);
    } catch (error) {
      done();
      logDebug(`DEEP_LINK:: the short link could not be resolved: ${String(error)}`);
      return;
    }
    if (!target) return done();
    if (isOnHost(target, LinkHosts.clickTracking())) {
      let second: string | null;
      try {
        second = await resolveLinkTarget(deps.resolver(), target);
      } catch (error) {
        done();
        logDebug(`DEEP_LINK:: ${String(error)}`);
        return;
      }
      done();
      if (second) DeepLinkHelper.openResolved(second);
      else DeepLinkHelper.handleZelvoRadioDeepLink(target);
      return;
    }
    done();
    DeepLinkHelper.openResolved(target);
  },

  /**
   * Where a short link led: a page of the site is parsed; any other page opens in the browser as
   * it is (its path is not read as one of the site's, so "/page" elsewhere is no profile).
   */
  openResolved(target: string): void {
    if (isOnHost(target, LinkHosts.webSite())) DeepLinkHelper.handleZelvoRadioDeepLink(target);
    else
      DeepLinkHelper.deepLinkStream.next(
        new DeepLinkData(DeepLinkType.WEB_REDIRECT, target, null, null, true),
      );
  },
};
