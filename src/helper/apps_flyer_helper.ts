/*
 * Connects the attribution client to the rest of the app. `init` creates and starts the client,
 * then routes its callbacks to the handlers here: install conversions are labelled and tracked as
 * an analytics event, and deferred deep links that pass the checks go on to the deep link helper.
 * The app-open callback is registered but does nothing.
 */
import { settings } from "../constants/settings";
import { DeepLinkHelper } from "../deep_link/deep_link_helper";
import { isOnHost, LinkHosts } from "../deep_link/link_hosts";
import {
  AttributionClient,
  AttributionMap,
  ConversionData,
  DeepLinkResult,
} from "../platform/attribution/attribution_port";
import { port } from "../platform/ports";
import { AnalyticsHelper } from "./analytics_helper";
import { CrashReportingHelper } from "./crash_reporting_helper";
import { Event } from "./event";

/** The link value of a deferred deep link that carries an app link in "deep_link_sub1". */
export const DEFERRED_LINK_VALUE = "deep_link_url";

/**
 * Arrays and null also have the type "object", so both are ruled out explicitly.
 */
function isMap(value: unknown): value is AttributionMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Attribution: install conversions become analytics events, deferred links open in the app. */
export const AppsFlyerHelper = {
  client: null as AttributionClient | null,

  // The client is stored before it starts, so `client` is set even when the start fails; in that
  // case the error reaches the caller and no callback is registered.
  async init(): Promise<void> {
    const { devKey, appId } = settings().appsFlyer;
    const client = port("attribution").create({ devKey, appId, isDebug: false });
    AppsFlyerHelper.client = client;
    await client.start();
    client.onDeepLinking((result) => AppsFlyerHelper.onDeepLinking(result));
    client.onAppOpenAttribution((data) => AppsFlyerHelper.onAppOpenAttribution(data));
    client.onInstallConversionData((data) => AppsFlyerHelper.onInstallConversionData(data));
  },

  onInstallConversionData(data: ConversionData): void {
    // Copied, so the additions below do not change the caller's object. They are set after the
    // copy and therefore win over payload fields of the same name.
    const payload: AttributionMap = isMap(data?.payload) ? { ...data.payload } : {};
    const status = payload.af_status;
    const label =
      payload.is_deferred === true
        ? "deferred deep link"
        : typeof status === "string"
          ? status.toLowerCase()
          : null;
    payload.attribution_platform = "appsflyer";
    payload.conversion = "mobile install";
    payload.event = label;
    // Not awaited: a tracking failure is reported as a crash event, and a failure of that report
    // is dropped so no rejection is left unhandled.
    void AnalyticsHelper.track(Event.ATTRIBUTION_RECORDED, { properties: payload }).catch(
      (error) => void CrashReportingHelper.captureException(error).catch(() => undefined),
    );
  },

  onAppOpenAttribution(_data: AttributionMap): void {},

  onDeepLinking(result: DeepLinkResult): void {
    const link = result?.deepLink;
    if (result?.status !== "FOUND" || !link || !link.isDeferred || link.deepLinkValue !== DEFERRED_LINK_VALUE)
      return;
    const target = link.values.deep_link_sub1;
    // Only links of the service's own site are followed.
    if (typeof target === "string" && isOnHost(target, LinkHosts.webSite()))
      DeepLinkHelper.handleZelvoRadioDeepLink(target);
  },
};
