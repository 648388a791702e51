/*
 * Implements the attribution port without a service behind it. The port keeps every client it
 * creates, and a client keeps its options, its callbacks and the order in which they were
 * registered. Nothing here calls those callbacks; code holding the client can do so through its
 * public fields to imitate a delivery.
 */
import {
  AttributionClient,
  AttributionMap,
  AttributionOptions,
  AttributionPort,
  ConversionData,
  DeepLinkResult,
} from "./attribution_port";

/** An attribution client that only records: the web has no attribution service. */
export class RecordingAttributionClient implements AttributionClient {
  started = false;
  startFailure: Error | null = null;
  deepLinking: ((result: DeepLinkResult) => void) | null = null;
  appOpenAttribution: ((data: AttributionMap) => void) | null = null;
  installConversion: ((data: ConversionData) => void) | null = null;
  /**
   * Grows by one name per registration, repeats included, whereas the callback fields hold only
   * the latest callback.
   */
  readonly registered: string[] = [];

  constructor(readonly options: AttributionOptions) {}

  async start(): Promise<void> {
    // Comes before the flag is set, so a failing start rejects without marking the client started.
    if (this.startFailure) throw this.startFailure;
    this.started = true;
  }

  onDeepLinking(callback: (result: DeepLinkResult) => void): void {
    this.registered.push("deepLinking");
    this.deepLinking = callback;
  }

  onAppOpenAttribution(callback: (data: AttributionMap) => void): void {
    this.registered.push("appOpenAttribution");
    this.appOpenAttribution = callback;
  }

  onInstallConversionData(callback: (data: ConversionData) => void): void {
    this.registered.push("installConversionData");
    this.installConversion = callback;
  }
}

export class RecordingAttribution implements AttributionPort {
  readonly clients: RecordingAttributionClient[] = [];

  create(options: AttributionOptions): RecordingAttributionClient {
    const client = new RecordingAttributionClient(options);
    this.clients.push(client);
    return client;
  }
}
