import type { BaseMapper } from "../mapper/base_mapper";
import { isJsonMap, type JsonMap } from "../model/api_response";
import { optString } from "../model/json_read";
import { port } from "../platform/ports";
import type { PreferencesPort } from "../platform/preferences/preferences_port";
import { PurchaseStatus, type PurchaseDetails } from "../platform/purchases/purchases_port";

/** The queue of tip purchases not yet verified and completed, kept across restarts. */
const PAYMENT_QUEUE_KEY = "payment_queue";
/** Purchases the server verified whose completion with the store is still to come. */
export const PAYMENT_VERIFIED_KEY = "payment_verified";
/** Tips asked for whose purchase the store has not reported yet. */
export const PAYMENT_INTENTS_KEY = "payment_intents";

/** A tip the listener asked for, kept before its purchase starts: whom, when, what, the message. */
export interface TipIntent {
  readonly id: string;
  readonly broadcasterId: string;
  readonly streamId: string;
  readonly productId: string;
  readonly fanMail: string;
}

function intentOf(value: unknown): TipIntent | null {
  if (!isJsonMap(value)) return null;
  const { id, broadcasterId, streamId, productId, fanMail } = value;
  if ([id, broadcasterId, streamId, productId, fanMail].some((field) => typeof field !== "string"))
    return null;
  return value as unknown as TipIntent;
}

/** A purchase status as the queue stores it. */
export class PurchaseStatusMapper implements BaseMapper<PurchaseStatus, string | null> {
  map(status: PurchaseStatus): string | null {
    return Object.values(PurchaseStatus).includes(status) ? status : null;
  }
}

function text(json: JsonMap, key: string): string {
  const value = optString(json, key);
  if (value === undefined) throw new TypeError(`"${key}" must be a text`);
  return value;
}

const textOrNull = (json: JsonMap, key: string): string | null => optString(json, key) ?? null;

function object(json: JsonMap, key: string): JsonMap {
  const value = json[key];
  if (!isJsonMap(value)) throw new TypeError(`"${key}" must be an object`);
  return value;
}

const STORED_STATUSES: Record<string, PurchaseStatus> = {
  pending: PurchaseStatus.pending,
  purchased: PurchaseStatus.purchased,
  error: PurchaseStatus.error,
  restored: PurchaseStatus.restored,
};

/** One queued tip purchase: whom it tips, during which broadcast, the purchase, the message. */
export class TipData {
  constructor(
    readonly broadcasterId: string,
    readonly streamId: string,
    readonly purchaseDetails: PurchaseDetails,
    readonly fanMail: string,
  ) {}

  toJson(): JsonMap {
    const purchase = this.purchaseDetails;
    const error = purchase.error;
    return {
      broadcasterId: this.broadcasterId,
      streamId: this.streamId,
      purchaseDetails: {
        purchaseID: purchase.purchaseID,
        productID: purchase.productID,
        verificationData: {
          localVerificationData: purchase.verificationData.localVerificationData,
          serverVerificationData: purchase.verificationData.serverVerificationData,
          source: purchase.verificationData.source,
        },
        transactionDate: purchase.transactionDate,
        status: new PurchaseStatusMapper().map(purchase.status),
        error: error
          ? { source: error.source, code: error.code, message: error.message, details: error.details ?? null }
          : null,
        pendingCompletePurchase: purchase.pendingCompletePurchase,
      },
      fanMail: this.fanMail,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  /** A stored record; the error is not read back. A member of the wrong type throws. */
  static fromJson(json: JsonMap): TipData {
    const purchase = object(json, "purchaseDetails");
    const verification = object(purchase, "verificationData");
    const pending = purchase.pendingCompletePurchase;
    if (typeof pending !== "boolean") throw new TypeError('"pendingCompletePurchase" must be a flag');
    return new TipData(
      text(json, "broadcasterId"),
      text(json, "streamId"),
      {
        purchaseID: textOrNull(purchase, "purchaseID"),
        productID: text(purchase, "productID"),
        verificationData: {
          localVerificationData: text(verification, "localVerificationData"),
          serverVerificationData: text(verification, "serverVerificationData"),
          source: text(verification, "source"),
        },
        transactionDate: textOrNull(purchase, "transactionDate"),
        status: STORED_STATUSES[text(purchase, "status")] ?? PurchaseStatus.canceled,
        error: null,
        pendingCompletePurchase: pending,
      },
      text(json, "fanMail"),
    );
  }
}

function parseObject(stored: string | null): JsonMap {
  if (!stored) return {};
  try {
    const decoded: unknown = JSON.parse(stored);
    return isJsonMap(decoded) ? decoded : {};
  } catch {
    return {};
  }
}

/**
 * The queue in the preferences. Every change reads, changes and writes the whole queue, so
 * changes run one after another in the order they were asked for: none loses another's record.
 */
let appCache: IapLocalCacheManager | null = null;

/** The app's one queue, over the preferences port. */
export function iapLocalCache(): IapLocalCacheManager {
  appCache ??= new IapLocalCacheManager(port("preferences"));
  return appCache;
}

export class IapLocalCacheManager {
  private readonly preferences: Promise<PreferencesPort>;
  private last: Promise<unknown> = Promise.resolve();
  /** Tips asked for in this run: usable even when keeping them in the preferences failed. */
  private readonly intents = new Map<string, TipIntent>();

  constructor(preferences: PreferencesPort | Promise<PreferencesPort>) {
    this.preferences = Promise.resolve(preferences);
  }

  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const run = this.last.then(work, work);
    this.last = run.catch(() => undefined);
    return run;
  }

  private async read(key = PAYMENT_QUEUE_KEY): Promise<JsonMap> {
    return parseObject(await (await this.preferences).getString(key));
  }

  private async write(queue: JsonMap, key = PAYMENT_QUEUE_KEY): Promise<void> {
    await (await this.preferences).setString(key, JSON.stringify(queue));
  }

  /** Every record by key, in the queue's order; one record of the wrong shape fails it all. */
  getQueue(): Promise<Map<string, TipData>> {
    return this.inTurn(async () => {
      const queue = await this.read();
      return new Map(
        Object.entries(queue).map(([key, value]) => {
          if (!isJsonMap(value)) throw new TypeError(`The queued record ${key} is not an object`);
          return [key, TipData.fromJson(value)] as const;
        }),
      );
    });
  }

  /** Stores `data` under `key`, replacing what was there. */
  addToQueue(data: TipData, key: string): Promise<void> {
    return this.inTurn(async () => {
      const queue = await this.read();
      queue[key] = data.toJson();
      await this.write(queue);
    });
  }

  /**
   * Stores the purchase once: under the key of an earlier record of the same purchase, else under
   * `now` in milliseconds, or the next millisecond free. Resolves the key.
   */
  addPurchase(data: TipData, now: number): Promise<string> {
    return this.inTurn(async () => {
      const queue = await this.read();
      const id = data.purchaseDetails.purchaseID;
      let key = Object.keys(queue).find((k) => {
        const value = queue[k];
        return (
          id !== null &&
          isJsonMap(value) &&
          isJsonMap(value.purchaseDetails) &&
          value.purchaseDetails.purchaseID === id
        );
      });
      if (key === undefined) {
        let ms = now;
        while (String(ms) in queue) ms += 1;
        key = String(ms);
      }
      queue[key] = data.toJson();
      await this.write(queue);
      return key;
    });
  }

  removeFromQueue(key: string): Promise<void> {
    return this.inTurn(async () => {
      const queue = await this.read();
      delete queue[key];
      await this.write(queue);
    });
  }

  /** Purchase ids verified by the server and not yet completed with the store. */
  verifiedPurchases(): Promise<string[]> {
    return this.inTurn(async () => Object.keys(await this.read(PAYMENT_VERIFIED_KEY)));
  }

  /**
   * A verified purchase: its record leaves the queue (it is never sent again) and its id is kept
   * until the store has completed it.
   */
  markVerified(key: string, purchaseId: string | null): Promise<void> {
    return this.inTurn(async () => {
      if (purchaseId !== null) {
        const verified = await this.read(PAYMENT_VERIFIED_KEY);
        verified[purchaseId] = Date.now();
        await this.write(verified, PAYMENT_VERIFIED_KEY);
      }
      const queue = await this.read();
      delete queue[key];
      await this.write(queue);
    });
  }

  forgetVerified(purchaseId: string): Promise<void> {
    return this.inTurn(async () => {
      const verified = await this.read(PAYMENT_VERIFIED_KEY);
      if (!(purchaseId in verified)) return;
      delete verified[purchaseId];
      await this.write(verified, PAYMENT_VERIFIED_KEY);
    });
  }

  /** Keeps the tip asked for until its purchase arrives. */
  saveIntent(intent: TipIntent): Promise<void> {
    this.intents.set(intent.id, intent);
    return this.inTurn(async () => {
      const intents = await this.read(PAYMENT_INTENTS_KEY);
      intents[intent.id] = { ...intent };
      await this.write(intents, PAYMENT_INTENTS_KEY);
    });
  }

  /** The oldest tip asked for with `productId`, taken out of the kept ones; null when none. */
  takeIntent(productId: string): Promise<TipIntent | null> {
    return this.inTurn(async () => {
      const remembered = [...this.intents.values()].find((intent) => intent.productId === productId);
      const intents = await this.read(PAYMENT_INTENTS_KEY).catch((): JsonMap => ({}));
      const key =
        remembered?.id ?? Object.keys(intents).find((k) => intentOf(intents[k])?.productId === productId);
      if (key === undefined) return null;
      const intent = remembered ?? intentOf(intents[key]);
      this.intents.delete(key);
      if (key in intents) {
        delete intents[key];
        await this.write(intents, PAYMENT_INTENTS_KEY).catch(() => undefined);
      }
      return intent;
    });
  }

  dropIntent(id: string): Promise<void> {
    this.intents.delete(id);
    return this.inTurn(async () => {
      const intents = await this.read(PAYMENT_INTENTS_KEY);
      if (!(id in intents)) return;
      delete intents[id];
      await this.write(intents, PAYMENT_INTENTS_KEY);
    });
  }
}
