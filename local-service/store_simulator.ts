/**
 * A simulated app store at the level the app's purchases port speaks: product queries, consumable
 * purchases whose updates follow a script, completion, and the unfinished transactions a store
 * keeps (delivered again whenever a listener starts, as the real stores do). Its receipts are
 * signed, so the stand-in's verifier can tell them from forged ones. Tests drive it in-process;
 * the browser build reaches the stand-in's one through routes/store.ts. No Node APIs, so the
 * app's test fake can wrap it too.
 */
import { hmac } from "@noble/hashes/hmac";
import { sha256 } from "@noble/hashes/sha2";

export interface SimulatedProduct {
  id: string;
  title: string;
  description: string;
  price: string;
  rawPrice: number;
  currencyCode: string;
}

/** What the store reports about a purchase, one step of a script. */
export type SimulatedOutcome = "pending" | "purchased" | "error" | "canceled" | "restored";

export interface StoreFailure {
  source: string;
  code: string;
  message: string;
  details: string | null;
}

export interface SimulatedPurchase {
  purchaseID: string | null;
  productID: string;
  verificationData: { localVerificationData: string; serverVerificationData: string; source: string };
  transactionDate: string | null;
  status: SimulatedOutcome;
  error: StoreFailure | null;
  pendingCompletePurchase: boolean;
}

/** How the store answers the next purchase request. */
export interface PurchaseScript {
  /** Refuse the request itself (a platform error with this code). */
  buyError?: { code: string; details?: string };
  /**
   * The updates, in order, each delivered on its own; "wait" holds the rest until `advance()`.
   * Default: pending, then purchased.
   */
  updates?: (SimulatedOutcome | "wait")[];
  /** A purchased update the store does not ask to complete. */
  noCompletion?: boolean;
  /** A receipt whose signature does not match. */
  forgedReceipt?: boolean;
}

export interface StoreSimulatorOptions {
  products?: SimulatedProduct[];
  /** The key receipts are signed with (the stand-in's verifier knows it). */
  secret?: string;
  /** Milliseconds between two updates of a purchase. */
  stepMs?: number;
}

/** The development stores' receipt key: shared by this simulator and the stand-in's verifier. */
export const STORE_RECEIPT_SECRET = "zelvo-store-simulator-receipts";

export interface ReceiptPayload {
  transactionId: string;
  productId: string;
  purchaseTime: number;
}

// Made on use: some test environments (jsdom) have no TextEncoder, and never sign.
const utf8 = (text: string) => new TextEncoder().encode(text);

function base64url(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

function fromBase64url(text: string): string {
  const binary = atob(text.replace(/-/g, "+").replace(/_/g, "/"));
  return new TextDecoder().decode(Uint8Array.from(binary, (char) => char.charCodeAt(0)));
}

function signature(body: string, secret: string): string {
  return base64url(hmac(sha256, utf8(secret), utf8(body)));
}

export function signReceipt(payload: ReceiptPayload, secret = STORE_RECEIPT_SECRET): string {
  const body = base64url(utf8(JSON.stringify(payload)));
  return `${body}.${signature(body, secret)}`;
}

/** The receipt's contents when its signature holds, else null. */
export function verifyReceipt(receipt: unknown, secret = STORE_RECEIPT_SECRET): ReceiptPayload | null {
  if (typeof receipt !== "string") return null;
  const [body, signed, ...rest] = receipt.split(".");
  if (!body || !signed || rest.length > 0 || signature(body, secret) !== signed) return null;
  try {
    const payload = JSON.parse(fromBase64url(body)) as Partial<ReceiptPayload>;
    if (typeof payload.transactionId !== "string" || typeof payload.productId !== "string") return null;
    return payload as ReceiptPayload;
  } catch {
    return null;
  }
}

export type PurchaseListener = (batch: SimulatedPurchase[]) => void;

/** The iOS payment queue's view of an unfinished transaction. */
export interface SimulatedTransaction {
  transactionIdentifier: string;
  productIdentifier: string;
  transactionState: number;
}

export class QueryError extends Error {}

export class StoreSimulator {
  readonly products: SimulatedProduct[];
  /** Scripts for the coming purchase requests, first one first; empty: the default. */
  readonly scripts: PurchaseScript[] = [];
  /** Set to make product queries answer with this error. */
  queryError: StoreFailure | null = null;
  /** Every purchase made, by transaction id, with whether it was completed. */
  readonly purchases = new Map<string, { purchase: SimulatedPurchase; completed: boolean }>();
  /** Ids of the requests made (product ids), oldest first. */
  readonly requests: string[] = [];
  private readonly listeners = new Set<PurchaseListener>();
  private readonly secret: string;
  private readonly stepMs: number;
  private waiting: (() => void)[] = [];
  /** Advances asked for before a purchase reached its "wait". */
  private advances = 0;
  private counter = 0;

  constructor(options: StoreSimulatorOptions = {}) {
    this.products = options.products ?? [];
    this.secret = options.secret ?? STORE_RECEIPT_SECRET;
    this.stepMs = options.stepMs ?? 0;
  }

  /** Follows the purchase updates; the unfinished purchases are delivered again at once. */
  listen(listener: PurchaseListener): () => void {
    this.listeners.add(listener);
    const unfinished = this.unfinished().map((purchase) => ({ ...purchase }));
    if (unfinished.length > 0) this.later(() => listener(unfinished));
    return () => void this.listeners.delete(listener);
  }

  query(ids: string[]): {
    productDetails: SimulatedProduct[];
    notFoundIDs: string[];
    error: StoreFailure | null;
  } {
    if (this.queryError) return { productDetails: [], notFoundIDs: [...ids], error: this.queryError };
    const found = this.products.filter((product) => ids.includes(product.id));
    return {
      productDetails: found,
      notFoundIDs: ids.filter((id) => !found.some((product) => product.id === id)),
      error: null,
    };
  }

  /** Takes a purchase request; its updates follow on the listeners. Throws a refused request. */
  buy(productId: string): true {
    this.requests.push(productId);
    const script = this.scripts.shift() ?? {};
    if (script.buyError) {
      throw Object.assign(new Error(script.buyError.code), {
        code: script.buyError.code,
        details: script.buyError.details ?? null,
      });
    }
    if (!this.products.some((product) => product.id === productId)) {
      throw Object.assign(new Error("item-unavailable"), { code: "item-unavailable", details: productId });
    }
    this.counter += 1;
    const transactionId = `sim-${Date.now().toString(36)}-${this.counter}`;
    void this.run(transactionId, productId, script);
    return true;
  }

  /** Lets a purchase held at "wait" go on (or the next one to get there, when none waits yet). */
  advance(): void {
    const waiting = this.waiting;
    this.waiting = [];
    if (waiting.length === 0) this.advances += 1;
    waiting.forEach((resume) => resume());
  }

  complete(transactionId: string | null): void {
    const entry = transactionId ? this.purchases.get(transactionId) : undefined;
    if (entry) entry.completed = true;
  }

  /** The purchases that are purchased and not completed yet. */
  unfinished(): SimulatedPurchase[] {
    return [...this.purchases.values()]
      .filter((entry) => !entry.completed && entry.purchase.status === "purchased")
      .map((entry) => entry.purchase);
  }

  transactions(): SimulatedTransaction[] {
    return this.unfinished().map((purchase) => ({
      transactionIdentifier: purchase.purchaseID ?? "",
      productIdentifier: purchase.productID,
      transactionState: 1,
    }));
  }

  finish(transactionIdentifier: string): void {
    this.complete(transactionIdentifier);
  }

  /** A purchased, unfinished purchase as a store keeps it across restarts. */
  addUnfinished(productId: string): SimulatedPurchase {
    this.counter += 1;
    const purchase = this.purchaseOf(`sim-kept-${this.counter}`, productId, "purchased", {});
    this.purchases.set(purchase.purchaseID!, { purchase, completed: false });
    return purchase;
  }

  private async run(transactionId: string, productId: string, script: PurchaseScript): Promise<void> {
    const steps = script.updates ?? ["pending", "purchased"];
    for (const step of steps) {
      if (step === "wait") {
        if (this.advances > 0) this.advances -= 1;
        else await new Promise<void>((resume) => this.waiting.push(resume));
        continue;
      }
      await new Promise<void>((resolve) => this.later(resolve));
      const purchase = this.purchaseOf(transactionId, productId, step, script);
      if (step === "purchased" || step === "restored") {
        const completed = this.purchases.get(transactionId)?.completed ?? script.noCompletion === true;
        this.purchases.set(transactionId, { purchase, completed });
      }
      this.emit([purchase]);
    }
  }

  private purchaseOf(
    transactionId: string,
    productId: string,
    status: SimulatedOutcome,
    script: PurchaseScript,
  ): SimulatedPurchase {
    const paid = status === "purchased" || status === "restored";
    const receipt = paid
      ? signReceipt(
          { transactionId, productId, purchaseTime: Date.now() },
          script.forgedReceipt ? `${this.secret}-forged` : this.secret,
        )
      : "";
    return {
      purchaseID: status === "error" || status === "canceled" ? null : transactionId,
      productID: productId,
      verificationData: {
        localVerificationData: receipt,
        serverVerificationData: receipt,
        source: "simulator",
      },
      transactionDate: paid ? String(Date.now()) : null,
      status,
      error:
        status === "error"
          ? { source: "simulator", code: "purchase_error", message: "The purchase failed.", details: null }
          : null,
      pendingCompletePurchase: paid && script.noCompletion !== true,
    };
  }

  private emit(batch: SimulatedPurchase[]): void {
    for (const listener of [...this.listeners]) listener(batch.map((purchase) => ({ ...purchase })));
  }

  private later(run: () => void): void {
    setTimeout(run, this.stepMs);
  }
}
