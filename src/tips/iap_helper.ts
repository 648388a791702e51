import type { Subscription } from "rxjs";

import { settings } from "../constants/settings";
import { AppModule } from "../di/app_module";
import { AnalyticsHelper } from "../helper/analytics_helper";
import { CrashReportingHelper } from "../helper/crash_reporting_helper";
import { Event } from "../helper/event";
import { errorText } from "../model/app_exception";
import type { AnalyticsProperties } from "../platform/analytics/analytics_port";
import type { PlatformOS } from "../platform/device/device_port";
import { port } from "../platform/ports";
import {
  PurchaseStatus,
  type PurchaseDetails,
  type PurchasesPort,
  type StoreError,
  type StoreTransaction,
} from "../platform/purchases/purchases_port";
import { currentPlayback, type CurrentPlayback } from "../stores/current_playback";
import { setPendingTransactionClearer, tipsStore, type TipsStore } from "../stores/tips_store";
import { logDebug } from "../utils/logger";
import { iapLocalCache, TipData, type IapLocalCacheManager } from "./iap_local_cache_manager";
import { PaymentApi, SubmitTipsRequest } from "./payment_api";

export { IapLocalCacheManager, PurchaseStatusMapper, TipData } from "./iap_local_cache_manager";

/** What a listener hears of a verified tip purchase. */
export class IapData {
  constructor(readonly success: boolean) {}
}

export type IapCallback = (data: IapData) => void;

/** What screens use of the helper: their purchase listeners. */
export interface IapListeners {
  addCallback(listener: IapCallback): void;
  removeCallback(listener: IapCallback): void;
}

/** The app's helper as screens use it, made (and following purchases) with the first listener. */
export const iapListeners: IapListeners = {
  addCallback: (listener) => IapHelper.instance().addCallback(listener),
  removeCallback: (listener) => IapHelper.existing()?.removeCallback(listener),
};

/** After a failed verification a queued purchase is tried again after these waits, then left for the next start. */
export const VERIFY_RETRY_DELAYS_MS = [5000, 30000, 120000];

export interface IapHelperDeps {
  purchases?: PurchasesPort;
  paymentApi?: PaymentApi;
  cacheManager?: IapLocalCacheManager;
  tips?: TipsStore;
  os?: () => PlatformOS;
  track?: (event: Event, properties: AnalyticsProperties) => Promise<void>;
  logException?: (error: unknown) => void;
  captureMessage?: (text: string) => void;
  playback?: () => CurrentPlayback | null;
  now?: () => number;
  wait?: (ms: number) => Promise<void>;
  retryDelaysMs?: readonly number[];
}

const log = (text: string) => logDebug(`IAP:: ${text}`);

/**
 * The one follower of the store's purchases. A tip purchase is queued (with whom it tips) before
 * the server verifies it; a verified one is delivered to the listeners once, tracked, completed
 * with the store and dropped from the queue. Purchases left unverified (a restart, a failed call)
 * are verified again at start and whenever the store delivers them again, with a bounded
 * back-off; a verified one is never sent again.
 */
export class IapHelper implements IapListeners {
  private static _instance: IapHelper | null = null;

  subscription: Subscription | null = null;
  readonly callbacks: IapCallback[] = [];
  readonly cacheManager: IapLocalCacheManager;

  private readonly deps: Required<Omit<IapHelperDeps, "paymentApi" | "cacheManager">>;
  private api: PaymentApi | null;
  /** Purchase ids being handled now: a second delivery waits for nothing and is dropped. */
  private readonly inFlight = new Set<string>();
  /** Purchase ids whose listeners ran in this run. */
  private readonly delivered = new Set<string>();
  /** The tip each purchase of this run was bought for. */
  private readonly intentOf = new Map<string, string>();
  /** The latest delivery of each purchase: what the store completes. */
  private readonly deliveries = new Map<string, PurchaseDetails>();
  /** Verification attempts of each purchase in this run. */
  private readonly attempts = new Map<string, number>();

  private constructor(deps: IapHelperDeps = {}) {
    this.api = deps.paymentApi ?? null;
    this.cacheManager = deps.cacheManager ?? iapLocalCache();
    this.deps = {
      purchases: deps.purchases ?? port("purchases"),
      tips: deps.tips ?? tipsStore,
      os: deps.os ?? (() => port("device").os),
      track: deps.track ?? ((event, properties) => AnalyticsHelper.track(event, { properties })),
      logException: deps.logException ?? ((error) => CrashReportingHelper.logException(error)),
      captureMessage: deps.captureMessage ?? ((text) => CrashReportingHelper.captureMessage(text)),
      playback: deps.playback ?? currentPlayback,
      now: deps.now ?? Date.now,
      wait: deps.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
      retryDelaysMs: deps.retryDelaysMs ?? VERIFY_RETRY_DELAYS_MS,
    };
  }

  /** The payments client, made on first use (the REST clients exist only after start-up). */
  get paymentApi(): PaymentApi {
    this.api ??= new PaymentApi(settings().paymentsApiUrl, AppModule.get().restClient);
    return this.api;
  }

  /** The one helper; the first call makes it and starts following the purchases. */
  static instance(deps?: IapHelperDeps): IapHelper {
    if (!IapHelper._instance) {
      const helper = new IapHelper(deps);
      IapHelper._instance = helper;
      setPendingTransactionClearer(() => helper.clearPendingTransaction());
      helper.init();
    }
    return IapHelper._instance;
  }

  /** The helper if it was made, without making it. */
  static existing(): IapHelper | null {
    return IapHelper._instance;
  }

  /** Tests: the next `instance()` makes a fresh helper. */
  static reset(): void {
    IapHelper._instance?.subscription?.unsubscribe();
    IapHelper._instance = null;
    setPendingTransactionClearer(null);
  }

  init(): void {
    this.subscription = this.deps.purchases.purchaseStream.subscribe({
      next: (batch) => this._listenToPurchaseUpdated(batch),
      complete: () => this.subscription?.unsubscribe(),
      error: () => undefined,
    });
    // Purchases an earlier run queued and never got verified.
    void this.verifyQueued();
  }

  addCallback(listener: IapCallback): void {
    if (!this.callbacks.includes(listener)) this.callbacks.push(listener);
  }

  removeCallback(listener: IapCallback): void {
    const index = this.callbacks.indexOf(listener);
    if (index >= 0) this.callbacks.splice(index, 1);
  }

  /** Ends the progress of the tip `intentId` and tells every listener, in registration order. */
  async deliverProduct(intentId: string | null = null): Promise<void> {
    this.deps.tips.endTip(intentId);
    for (const listener of [...this.callbacks]) {
      try {
        listener(new IapData(true));
      } catch (error) {
        log(`a purchase listener failed: ${String(error)}`);
      }
    }
  }

  handleError(error: StoreError | null): void {
    log(`purchase error ${error?.code ?? ""}: ${error?.message ?? ""}`);
    this.deps.tips.abandonTip();
  }

  private _listenToPurchaseUpdated(batch: PurchaseDetails[]): void {
    log(`${batch.length} purchase update(s)`);
    for (const purchase of batch) {
      void this.handle(purchase).catch((error: unknown) =>
        log(`a purchase update failed: ${errorText(error)}`),
      );
    }
  }

  private async handle(purchase: PurchaseDetails): Promise<void> {
    switch (purchase.status) {
      case PurchaseStatus.pending:
        this.deps.tips.holdTip();
        return;
      case PurchaseStatus.purchased:
        return this.handlePurchased(purchase);
      case PurchaseStatus.error:
        this.handleError(purchase.error);
        break;
      case PurchaseStatus.canceled:
        this.deps.tips.abandonTip();
        break;
      case PurchaseStatus.restored:
        break;
    }
    if (purchase.pendingCompletePurchase) await this.deps.purchases.completePurchase(purchase);
  }

  private async handlePurchased(purchase: PurchaseDetails): Promise<void> {
    const id = purchase.purchaseID;
    if (id !== null) {
      this.deliveries.set(id, purchase);
      if (this.inFlight.has(id)) return;
      if (this.delivered.has(id)) {
        // Delivered again after it was handled: completed if the store still asks, nothing more.
        if (purchase.pendingCompletePurchase) await this.deps.purchases.completePurchase(purchase);
        return;
      }
      this.inFlight.add(id);
    }
    try {
      if (id !== null && (await this.cacheManager.verifiedPurchases()).includes(id)) {
        // Verified before its completion was cut off: completed now, not sent again.
        await this.complete(id, purchase);
        return;
      }
      const queued = await this.queuedRecordOf(id);
      let key: string;
      let data: TipData;
      if (queued) {
        [key] = queued;
        data = new TipData(queued[1].broadcasterId, queued[1].streamId, purchase, queued[1].fanMail);
        await this.cacheManager.addToQueue(data, key);
      } else {
        const intent = await this.cacheManager.takeIntent(purchase.productID);
        if (!intent) {
          // Nobody to tip: left unfinished, so the store refunds it rather than keep the money.
          this.deps.captureMessage(`IAP:: a purchase without a tip to give: ${purchase.productID}`);
          return;
        }
        if (id !== null) this.intentOf.set(id, intent.id);
        data = new TipData(intent.broadcasterId, intent.streamId, purchase, intent.fanMail);
        key = await this.cacheManager.addPurchase(data, this.deps.now());
      }
      await this.verifyRecord(key, data);
    } finally {
      if (id !== null) this.inFlight.delete(id);
    }
  }

  /** The last record queued for the purchase, in the queue's order. */
  private async queuedRecordOf(id: string | null): Promise<[string, TipData] | null> {
    if (id === null) return null;
    const queue = await this.cacheManager.getQueue().catch((error: unknown) => {
      log(`the queue is unreadable: ${errorText(error)}`);
      return new Map<string, TipData>();
    });
    let found: [string, TipData] | null = null;
    for (const entry of queue) if (entry[1].purchaseDetails.purchaseID === id) found = entry;
    return found;
  }

  /** Verifies one queued purchase; a verified one is delivered, tracked and completed. */
  private async verifyRecord(key: string, data: TipData): Promise<boolean> {
    const purchase = data.purchaseDetails;
    const id = purchase.purchaseID;
    const intentId = id !== null ? (this.intentOf.get(id) ?? null) : null;
    if (id !== null) this.attempts.set(id, (this.attempts.get(id) ?? 0) + 1);
    const verified = await this._verifyPurchase(
      purchase.verificationData.serverVerificationData,
      purchase.productID,
      data.broadcasterId,
      data.streamId,
      data.fanMail,
    );
    if (!verified) {
      this._handleInvalidPurchase(intentId);
      if (id !== null) this.retryLater(id);
      return false;
    }
    await this.cacheManager.markVerified(key, id);
    if (id === null || !this.delivered.has(id)) {
      if (id !== null) this.delivered.add(id);
      void this.deliverProduct(intentId);
      void this.trackTipped(data);
    } else {
      this.deps.tips.endTip(intentId);
    }
    if (id !== null) await this.complete(id, this.deliveries.get(id) ?? purchase);
    return true;
  }

  /** Completes a verified purchase the store delivered in this run, then forgets it. */
  private async complete(id: string, purchase: PurchaseDetails): Promise<void> {
    if (!this.deliveries.has(id)) return;
    if (purchase.pendingCompletePurchase) await this.deps.purchases.completePurchase(purchase);
    await this.cacheManager.forgetVerified(id);
  }

  private retryLater(id: string): void {
    const attempt = this.attempts.get(id) ?? 1;
    const delay = this.deps.retryDelaysMs[attempt - 1];
    if (delay === undefined) return;
    void this.deps.wait(delay).then(async () => {
      const queued = await this.queuedRecordOf(id);
      if (!queued || this.inFlight.has(id)) return;
      this.inFlight.add(id);
      try {
        await this.verifyRecord(queued[0], queued[1]);
      } finally {
        this.inFlight.delete(id);
      }
    });
  }

  /** Verifies every queued purchase not being handled now. */
  async verifyQueued(): Promise<void> {
    let queue: Map<string, TipData>;
    try {
      queue = await this.cacheManager.getQueue();
    } catch (error) {
      log(`the queue is unreadable: ${errorText(error)}`);
      return;
    }
    // One verification per purchase: the last record of it.
    const latest = new Map<string, [string, TipData]>();
    for (const [key, data] of queue) latest.set(data.purchaseDetails.purchaseID ?? `key:${key}`, [key, data]);
    await Promise.all(
      [...latest.entries()].map(async ([id, [key, data]]) => {
        if (this.inFlight.has(id)) return;
        this.inFlight.add(id);
        try {
          await this.verifyRecord(key, data);
        } catch (error) {
          log(`a queued purchase failed: ${errorText(error)}`);
        } finally {
          this.inFlight.delete(id);
        }
      }),
    );
  }

  private trackTipped(data: TipData): Promise<void> {
    const playing = this.deps.playback();
    const username = playing && playing.broadcasterId === data.broadcasterId ? playing.username : null;
    return this.deps
      .track(Event.TIPPED, {
        username,
        userId: data.broadcasterId,
        broadcastId: data.streamId,
        tipAmount: data.purchaseDetails.productID.replaceAll("dollar", ""),
        fanMail: data.fanMail !== "",
      })
      .catch(() => undefined);
  }

  private async _verifyPurchase(
    receipt: string,
    productId: string,
    broadcasterId: string,
    streamId: string,
    fanMail: string,
  ): Promise<boolean> {
    try {
      return await this.paymentApi.submitTips(
        new SubmitTipsRequest({ receipt, streamId, userId: broadcasterId, productId, fanMail }),
      );
    } catch (error) {
      this.deps.logException(new Error(`Submit tip failed::${errorText(error)}`));
      log(`verification failed: ${errorText(error)}`);
      return false;
    }
  }

  private _handleInvalidPurchase(intentId: string | null): void {
    this.deps.tips.endTip(intentId);
  }

  /**
   * iOS: verifies and finishes the payment queue's unfinished transactions (each on its own), so
   * a refused duplicate can be bought again. Answers once that work has started.
   */
  async clearPendingTransaction(): Promise<boolean> {
    const transactions = await this.deps.purchases.pendingTransactions();
    if (!Array.isArray(transactions)) return true;
    const queue = await this.cacheManager.getQueue();
    const verified = await this.cacheManager.verifiedPurchases();
    for (const transaction of transactions) {
      void this.clearTransaction(transaction, queue, verified).catch((error: unknown) =>
        log(`clearing a transaction failed: ${errorText(error)}`),
      );
    }
    return true;
  }

  private async clearTransaction(
    transaction: StoreTransaction,
    queue: Map<string, TipData>,
    verified: string[],
  ): Promise<void> {
    const id = transaction.transactionIdentifier;
    if (verified.includes(id)) {
      await this._finishTransaction(transaction);
      await this.cacheManager.forgetVerified(id);
      return;
    }
    let found: [string, TipData] | null = null;
    for (const entry of queue) if (entry[1].purchaseDetails.purchaseID === id) found = entry;
    if (!found) {
      this.deps.captureMessage(
        `IAP:UnCached transaction finished:${JSON.stringify({ transactionIdentifier: id })}`,
      );
      await this._finishTransaction(transaction);
      return;
    }
    if (this.inFlight.has(id)) return;
    this.inFlight.add(id);
    try {
      const [key, data] = found;
      const ok = await this._verifyPurchase(
        data.purchaseDetails.verificationData.serverVerificationData,
        data.purchaseDetails.productID,
        data.broadcasterId,
        data.streamId,
        data.fanMail,
      );
      if (!ok) return;
      await this.cacheManager.markVerified(key, id);
      await this._finishTransaction(transaction);
      await this.cacheManager.forgetVerified(id);
    } finally {
      this.inFlight.delete(id);
    }
  }

  private async _finishTransaction(transaction: StoreTransaction): Promise<boolean> {
    await this.deps.purchases.finishTransaction(transaction);
    return true;
  }
}
