/*
 * Wraps the AppsFlyer SDK as an attribution client whose results may arrive before the app is
 * ready for them. `start` hooks up the SDK listeners, reshapes what they deliver and emits it into
 * one relay per kind of result, while the registration methods only attach the app's callback to a
 * relay. Callbacks can therefore be registered before or after `start`, in any order.
 */
import appsFlyer from "react-native-appsflyer";

import {
  AttributionClient,
  AttributionMap,
  AttributionOptions,
  AttributionPort,
  ConversionData,
  DeepLinkResult,
} from "./attribution_port";

type Handler<T> = (value: T) => void;

/** Holds what arrives before its callback is registered and hands it over on registration. */
class Relay<T> {
  private handler: Handler<T> | null = null;
  private readonly early: T[] = [];

  emit(value: T): void {
    if (this.handler) this.handler(value);
    else this.early.push(value);
  }

  /**
   * The handler is stored first, so a value emitted during the hand-over goes straight to it.
   * `splice(0)` empties the queue as it copies it, so a later registration replaces the handler
   * without replaying old values.
   */
  set(handler: Handler<T>): void {
    this.handler = handler;
    for (const value of this.early.splice(0)) handler(value);
  }
}

/**
 * Arrays and null also have the type "object", so both are ruled out by hand.
 */
function isMap(value: unknown): value is AttributionMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

class AppsFlyerClient implements AttributionClient {
  private readonly deepLinks = new Relay<DeepLinkResult>();
  private readonly appOpens = new Relay<AttributionMap>();
  private readonly conversions = new Relay<ConversionData>();

  constructor(private readonly options: AttributionOptions) {}

  async start(): Promise<void> {
    // The SDK only delivers to listeners that exist before it starts.
    const removers = [
      appsFlyer.onInstallConversionData((result) =>
        this.conversions.emit({ payload: isMap(result?.data) ? result.data : null }),
      ),
      appsFlyer.onAppOpenAttribution((result) => this.appOpens.emit(isMap(result?.data) ? result.data : {})),
      appsFlyer.onDeepLink((result) => {
        const values = isMap(result?.data) ? (result.data as AttributionMap) : {};
        // A value that is not a string, say 42, gives a null `deepLinkValue` below but stays
        // readable in `values`.
        const value = values.deep_link_value;
        this.deepLinks.emit({
          status: result?.deepLinkStatus ?? "ERROR",
          deepLink: isMap(result?.data)
            ? {
                isDeferred: result.isDeferred === true,
                deepLinkValue: typeof value === "string" ? value : null,
                values,
              }
            : null,
        });
      }),
    ];
    try {
      await appsFlyer.initSdk({
        devKey: this.options.devKey,
        appId: this.options.appId,
        isDebug: this.options.isDebug,
        onInstallConversionDataListener: true,
        onDeepLinkListener: true,
      });
    } catch (error) {
      // Without this, a second `start` after a failure would add a second set of listeners.
      for (const remove of removers) remove();
      throw error;
    }
  }

  onDeepLinking(callback: Handler<DeepLinkResult>): void {
    this.deepLinks.set(callback);
  }

  onAppOpenAttribution(callback: Handler<AttributionMap>): void {
    this.appOpens.set(callback);
  }

  onInstallConversionData(callback: Handler<ConversionData>): void {
    this.conversions.set(callback);
  }
}

export const attribution: AttributionPort = {
  create: (options) => new AppsFlyerClient(options),
};
