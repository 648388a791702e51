export type AttributionMap = Record<string, unknown>;

export interface AttributionOptions {
  devKey: string;
  /** The app's store identifier (used on iOS). */
  appId: string;
  isDebug: boolean;
}

/** Install-conversion data; `payload` is the service's map, absent when it sent none. */
export interface ConversionData {
  payload?: AttributionMap | null;
}

export type DeepLinkStatus = "FOUND" | "NOT_FOUND" | "ERROR";

export interface DeepLink {
  isDeferred: boolean;
  deepLinkValue: string | null;
  /** Every parameter of the link ("deep_link_sub1" and the rest). */
  values: AttributionMap;
}

export interface DeepLinkResult {
  status: DeepLinkStatus;
  deepLink?: DeepLink | null;
}

/** A started attribution client; callbacks registered after the start still get early data. */
export interface AttributionClient {
  start(): Promise<void>;
  onDeepLinking(callback: (result: DeepLinkResult) => void): void;
  onAppOpenAttribution(callback: (data: AttributionMap) => void): void;
  onInstallConversionData(callback: (data: ConversionData) => void): void;
}

/** Attribution (AppsFlyer). */
export interface AttributionPort {
  create(options: AttributionOptions): AttributionClient;
}
