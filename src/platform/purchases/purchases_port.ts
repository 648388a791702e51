import type { Observable } from "rxjs";

/** Where a purchase stands, as the store reports it. */
export enum PurchaseStatus {
  pending = "pending",
  purchased = "purchased",
  error = "error",
  restored = "restored",
  canceled = "canceled",
}

/** An error the store reports: on a query, or on a purchase update. */
export interface StoreError {
  readonly source: string;
  readonly code: string;
  readonly message: string;
  readonly details: unknown;
}

/** One product as the store sells it. */
export interface ProductDetails {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  /** The price as the store words it, in the buyer's currency ("$9.99"). */
  readonly price: string;
  readonly rawPrice: number;
  readonly currencyCode: string;
}

export interface ProductDetailsResponse {
  /** In the store's order. */
  readonly productDetails: ProductDetails[];
  /** Ids asked for that the store does not know. */
  readonly notFoundIDs: string[];
  readonly error: StoreError | null;
}

export interface PurchaseVerificationData {
  readonly localVerificationData: string;
  /** What the server verifies the purchase with (a receipt or a purchase token): a secret. */
  readonly serverVerificationData: string;
  readonly source: string;
}

/** One purchase update. */
export interface PurchaseDetails {
  /** The store's transaction id; none for a failed or cancelled request. */
  readonly purchaseID: string | null;
  readonly productID: string;
  readonly verificationData: PurchaseVerificationData;
  readonly transactionDate: string | null;
  readonly status: PurchaseStatus;
  readonly error: StoreError | null;
  /** The store waits for `completePurchase` before it lets the purchase go. */
  readonly pendingCompletePurchase: boolean;
}

/** iOS: the store refuses a purchase while an earlier one of the same product is unfinished. */
export const DUPLICATE_PRODUCT_CODE = "storekit_duplicate_product_object";

/** A purchase request the store refused at once (the update stream never hears of it). */
export class PurchaseRequestError extends Error {
  constructor(
    readonly code: string,
    readonly details: unknown = null,
  ) {
    super(`PlatformException(${code})`);
    this.name = "PlatformException";
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${String(this.details ?? "")})`;
  }
}

/** iOS: an unfinished transaction of the store's payment queue, as the store gives it. */
export interface StoreTransaction {
  readonly transactionIdentifier: string;
  readonly [key: string]: unknown;
}

/** The platform's app store: tip products, consumable purchases and their updates. */
export interface PurchasesPort {
  /**
   * Purchase updates, a batch per delivery. Subscribing starts the store's listener, and the
   * store then delivers again every purchase that was not completed.
   */
  readonly purchaseStream: Observable<PurchaseDetails[]>;
  queryProductDetails(ids: readonly string[]): Promise<ProductDetailsResponse>;
  /** Starts buying; the outcome comes on `purchaseStream`. Throws `PurchaseRequestError` when refused. */
  buyConsumable(product: ProductDetails, options: { autoConsume: boolean }): Promise<boolean>;
  /** Tells the store the purchase was delivered (consuming it), so it is not delivered again. */
  completePurchase(purchase: PurchaseDetails): Promise<void>;
  /** iOS: the payment queue's unfinished transactions; null where the store has no such queue. */
  pendingTransactions(): Promise<StoreTransaction[] | null>;
  /** iOS: finishes one of those transactions. */
  finishTransaction(transaction: StoreTransaction): Promise<void>;
}
