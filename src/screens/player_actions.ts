import { settings } from "../constants/settings";
import { AnalyticsHelper } from "../helper/analytics_helper";
import { Event } from "../helper/event";
import type { BroadcastData } from "../model/broadcast_data";
import type { AnalyticsProperties } from "../platform/analytics/analytics_port";
import { port } from "../platform/ports";
import { rootBuildContext, type BuildContext } from "../route/build_context";
import { RouteUtils } from "../route/route_utils";
import { describeScreen } from "../route/screen_types";
import { meStore } from "../stores/me_store";
import { iapListeners, type IapCallback, type IapListeners } from "../tips/iap_helper";
import type { UserStore } from "../user/user_store";
import { AppUtils, webSiteAddress } from "../utils/app_utils";
import { palette } from "../theme/style";

export const PAYMENT_PROCESSED = "Your payment was processed successfully.";
export const MESSAGE_SENT = "Your message has been sent successfully.";
export const LINK_COPIED = "Link copied to the clipboard.";
const PAYMENT_GREEN = palette.greenDeep;
const MESSAGE_GREEN = palette.green;

/** A user's public page: the web address of user pages, "/" and the username. */
export function publicPageUrl(username: string, domain = settings().webDomain): string {
  // Escaped, so a name can never turn the link into another path or a query.
  return `${webSiteAddress(domain)}/${encodeURIComponent(username)}`;
}

function actionProperties(user: UserStore | null, broadcast: BroadcastData | null): AnalyticsProperties {
  return {
    broadcastId: broadcast?.id ?? null,
    broadcasterId: user?.id ?? null,
    broadcasterHandle: user?.username ?? null,
  };
}

export interface PlayerActionsDeps {
  track?: (event: Event, properties: AnalyticsProperties) => Promise<void>;
  me?: () => UserStore | null;
  logShare?: () => Promise<void>;
  snack?: (message: string, color: string) => void;
  iap?: IapListeners;
  openTips?: (context: BuildContext) => Promise<unknown>;
  /** Closes the top page: the tip sheet opened from a player. */
  popTop?: () => void;
}

/**
 * What a listener does to a broadcast from the player besides playing it. One for the app: the
 * purchase listener is registered once however many players are shown.
 */
export class PlayerActions {
  private readonly deps: Required<PlayerActionsDeps>;
  private holders = 0;
  private tipSheetsOpen = 0;
  private readonly onPurchase: IapCallback = () => {
    this.deps.snack(PAYMENT_PROCESSED, PAYMENT_GREEN);
    if (this.tipSheetsOpen > 0) this.deps.popTop();
  };

  constructor(deps: PlayerActionsDeps = {}) {
    this.deps = {
      track: deps.track ?? ((event, properties) => AnalyticsHelper.track(event, { properties })),
      me: deps.me ?? (() => meStore.user),
      logShare: deps.logShare ?? (() => meStore.logShareAction()),
      snack: deps.snack ?? ((message, color) => AppUtils.showSnackBar(message, { color })),
      iap: deps.iap ?? iapListeners,
      openTips: deps.openTips ?? ((context) => new RouteUtils().showSubmitTips(context)),
      popTop: deps.popTop ?? (() => rootBuildContext.pop()),
    };
  }

  /** Each player screen holds the purchase feedback while it is shown. */
  retainPurchaseFeedback(): () => void {
    if (this.holders === 0) this.deps.iap.addCallback(this.onPurchase);
    this.holders += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holders -= 1;
      if (this.holders === 0) this.deps.iap.removeCallback(this.onPurchase);
    };
  }

  get isTipSheetOpen(): boolean {
    return this.tipSheetsOpen > 0;
  }

  /** Opens the tip sheet (after sign-up where the account needs it) and reports the tap at once. */
  tip(context: BuildContext, user: UserStore | null, broadcast: BroadcastData | null): void {
    this.tipSheetsOpen += 1;
    void this.deps
      .openTips(context)
      .catch((error: unknown) => console.log(`PLAYER:: tip sheet failed: ${String(error)}`))
      .finally(() => {
        this.tipSheetsOpen = Math.max(0, this.tipSheetsOpen - 1);
      });
    void this.deps.track(Event.TIP_INITIATED, actionProperties(user, broadcast)).catch(() => undefined);
  }

  share(user: UserStore | null, broadcast: BroadcastData | null): void {
    const me = this.deps.me();
    if (me && !me.isAnonymous) void this.deps.logShare().catch(() => undefined);
    void port("share")
      .shareText(publicPageUrl(user?.username ?? ""))
      // Without a share sheet (most desktop browsers) the link went to the clipboard: say so.
      .then((outcome) => outcome === "copied" && this.deps.snack(LINK_COPIED, MESSAGE_GREEN))
      .catch((error: unknown) => console.log(`PLAYER:: share failed: ${String(error)}`));
    void this.deps.track(Event.SHARED, actionProperties(user, broadcast)).catch(() => undefined);
  }

  /** The support form; a message sent from it is confirmed on the way back. */
  async report(context: BuildContext): Promise<void> {
    const result = await context.navigator.push(describeScreen("SupportScreen", {}));
    if (result === true) this.deps.snack(MESSAGE_SENT, MESSAGE_GREEN);
  }

  /** The player menu: share, and report unless the broadcast is the listener's own. */
  openMenu(context: BuildContext, user: UserStore | null, broadcast: BroadcastData | null): void {
    AppUtils.displayPlayerMenu(
      () => void this.report(context).catch(() => undefined),
      () => this.share(user, broadcast),
      user ? !user.isMe : false,
    );
  }
}

export const playerActions = new PlayerActions();
