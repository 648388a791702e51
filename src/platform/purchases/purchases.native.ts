import {
  ErrorCode,
  fetchProducts,
  finishTransaction,
  getAvailablePurchases,
  getPendingTransactionsIOS,
  initConnection,
  purchaseErrorListener,
  purchaseUpdatedListener,
  requestPurchase,
  type Product,
  type Purchase,
  type PurchaseError,
} from "expo-iap";
import { Observable, share } from "rxjs";
import { Platform } from "react-native";

import {
  DUPLICATE_PRODUCT_CODE,
  PurchaseRequestError,
  PurchaseStatus,
  type ProductDetails,
  type PurchaseDetails,
  type PurchasesPort,
  type StoreError,
  type StoreTransaction,
} from "./purchases_port";

// One store connection for the run; a failed one is tried again by the next call.
let connection: Promise<unknown> | null = null;
function connected(): Promise<unknown> {
  connection ??= initConnection().catch((error: unknown) => {
    connection = null;
    throw error;
  });
  return connection;
}

// The store's own purchase objects, kept to complete them by the id the app knows.
const storePurchases = new Map<string, Purchase>();

function purchaseId(purchase: Purchase): string {
  return ("transactionId" in purchase && purchase.transactionId) || purchase.id;
}

function fromPurchase(purchase: Purchase): PurchaseDetails {
  const id = purchaseId(purchase);
  storePurchases.set(id, purchase);
  // The server verifies a purchase by its token: StoreKit's signed transaction, Play's purchase token.
  const token = purchase.purchaseToken ?? "";
  const purchased = purchase.purchaseState === "purchased";
  return {
    purchaseID: id,
    productID: purchase.productId,
    verificationData: { localVerificationData: token, serverVerificationData: token, source: purchase.store },
    transactionDate: String(purchase.transactionDate),
    // "unknown" is not paid for yet: held like a pending one.
    status: purchased ? PurchaseStatus.purchased : PurchaseStatus.pending,
    error: null,
    pendingCompletePurchase: purchased,
  };
}

/** A store error as expo-iap reports it (its listener's and its calls' shapes differ a little). */
type IapFailure = Partial<Pick<PurchaseError, "message" | "productId" | "debugMessage">> & { code?: string };

function storeError(error: IapFailure): StoreError {
  return {
    source: "expo-iap",
    code: String(error.code ?? ErrorCode.Unknown),
    message: error.message ?? "",
    details: error.debugMessage ?? null,
  };
}

function fromError(error: IapFailure): PurchaseDetails {
  return {
    purchaseID: null,
    productID: error.productId ?? "",
    verificationData: { localVerificationData: "", serverVerificationData: "", source: "expo-iap" },
    transactionDate: null,
    status: error.code === ErrorCode.UserCancelled ? PurchaseStatus.canceled : PurchaseStatus.error,
    error: storeError(error),
    pendingCompletePurchase: false,
  };
}

function fromProduct(product: Product): ProductDetails {
  return {
    id: product.id,
    title: product.title,
    description: product.description,
    price: product.displayPrice,
    rawPrice: product.price ?? 0,
    currencyCode: product.currency,
  };
}

/**
 * The App Store and Google Play through expo-iap. Following the stream starts the listeners and
 * then delivers the store's unfinished purchases (Play does not replay them by itself).
 */
const purchaseStream = new Observable<PurchaseDetails[]>((subscriber) => {
  let stopped = false;
  const removers: (() => void)[] = [];
  void connected()
    .then(async () => {
      if (stopped) return;
      const updated = purchaseUpdatedListener((purchase) => subscriber.next([fromPurchase(purchase)]));
      const failed = purchaseErrorListener((error) => subscriber.next([fromError(error)]));
      removers.push(
        () => updated.remove(),
        () => failed.remove(),
      );
      const unfinished = await getAvailablePurchases();
      const kept = unfinished.filter((purchase) => purchase.purchaseState === "purchased");
      if (!stopped && kept.length > 0) subscriber.next(kept.map(fromPurchase));
    })
    .catch(() => undefined);
  return () => {
    stopped = true;
    removers.forEach((remove) => remove());
  };
}).pipe(share());

export const purchases: PurchasesPort = {
  purchaseStream,

  async queryProductDetails(ids) {
    try {
      await connected();
      const found = ((await fetchProducts({ skus: [...ids], type: "in-app" })) ?? []) as Product[];
      return {
        productDetails: found.map(fromProduct),
        notFoundIDs: ids.filter((id) => !found.some((product) => product.id === id)),
        error: null,
      };
    } catch (error) {
      return { productDetails: [], notFoundIDs: [...ids], error: storeError(error as IapFailure) };
    }
  },

  async buyConsumable(product) {
    await connected();
    try {
      await requestPurchase({
        request: { apple: { sku: product.id }, google: { skus: [product.id] } },
        type: "in-app",
      });
      return true;
    } catch (error) {
      const failure = error as IapFailure;
      // StoreKit refuses a product whose earlier transaction is still unfinished.
      const duplicate =
        Platform.OS === "ios" &&
        (failure.code === ErrorCode.DuplicatePurchase || failure.code === ErrorCode.AlreadyOwned);
      throw new PurchaseRequestError(
        duplicate ? DUPLICATE_PRODUCT_CODE : String(failure.code),
        failure.message,
      );
    }
  },

  async completePurchase(purchase) {
    const stored = purchase.purchaseID ? storePurchases.get(purchase.purchaseID) : undefined;
    if (!stored) return;
    // Consumed, so the same tip amount can be bought again.
    await finishTransaction({ purchase: stored, isConsumable: true });
    storePurchases.delete(purchase.purchaseID!);
  },

  async pendingTransactions() {
    if (Platform.OS !== "ios") return null;
    await connected();
    const pending = await getPendingTransactionsIOS();
    return pending.map((purchase): StoreTransaction => {
      storePurchases.set(purchaseId(purchase), purchase);
      return { transactionIdentifier: purchaseId(purchase), productIdentifier: purchase.productId };
    });
  },

  async finishTransaction(transaction) {
    const stored = storePurchases.get(transaction.transactionIdentifier);
    if (!stored) return;
    await finishTransaction({ purchase: stored, isConsumable: true });
    storePurchases.delete(transaction.transactionIdentifier);
  },
};
