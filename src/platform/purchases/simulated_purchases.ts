/*
 * Builds a purchases port from two functions, one that listens for purchase batches and one that
 * makes a named call, so the same port works over any transport that supplies them. What comes
 * back is untyped: purchases, products and errors are rebuilt field by field, with a plain default
 * where a value has the wrong type. Buying resolves once the call is accepted, while the purchase
 * itself arrives through the stream.
 */
import { Observable, share } from "rxjs";

import {
  PurchaseRequestError,
  PurchaseStatus,
  type ProductDetails,
  type ProductDetailsResponse,
  type PurchaseDetails,
  type PurchasesPort,
  type StoreError,
  type StoreTransaction,
} from "./purchases_port";

/** The simulated store's calls, in-process (tests) or over the stand-in's socket (browser build). */
export interface SimulatedStoreCalls {
  listen(listener: (batch: unknown[]) => void): () => void;
  /** Resolves the call's answer; a refused call rejects with `{ code, details }`. */
  call(name: "query" | "buy" | "complete" | "transactions" | "finish", ...args: unknown[]): Promise<unknown>;
}

/**
 * Used to check a status text before it is cast to the enum.
 */
const STATUSES = new Set<string>(Object.values(PurchaseStatus));

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function textOrNull(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

/**
 * Lets callers read fields without a null check: null or a text gives an empty record, whose
 * fields are then undefined and fall to their defaults.
 */
function record(value: unknown): Record<string, unknown> {
  return typeof value === "object" && value !== null ? (value as Record<string, unknown>) : {};
}

function storeErrorFromWire(value: unknown): StoreError | null {
  // Only null and undefined mean no error. Any other value counts as one, so a bare text still
  // gives an error, with empty fields.
  if (value === null || value === undefined) return null;
  const error = record(value);
  return {
    source: text(error.source),
    code: text(error.code),
    message: text(error.message),
    details: error.details,
  };
}

/** A purchase update as the simulated store sends it. */
export function purchaseFromWire(value: unknown): PurchaseDetails {
  const wire = record(value);
  const verification = record(wire.verificationData);
  // A status outside the enum, such as "shipped", ends as `error`, so an update that is not
  // understood never passes for a purchase.
  const status = text(wire.status);
  return {
    purchaseID: textOrNull(wire.purchaseID),
    productID: text(wire.productID),
    verificationData: {
      localVerificationData: text(verification.localVerificationData),
      serverVerificationData: text(verification.serverVerificationData),
      source: text(verification.source),
    },
    transactionDate: textOrNull(wire.transactionDate),
    status: STATUSES.has(status) ? (status as PurchaseStatus) : PurchaseStatus.error,
    error: storeErrorFromWire(wire.error),
    pendingCompletePurchase: wire.pendingCompletePurchase === true,
  };
}

function productFromWire(value: unknown): ProductDetails {
  const wire = record(value);
  return {
    id: text(wire.id),
    title: text(wire.title),
    description: text(wire.description),
    price: text(wire.price),
    rawPrice: typeof wire.rawPrice === "number" ? wire.rawPrice : 0,
    currencyCode: text(wire.currencyCode),
  };
}

/**
 * Turns a rejected buy into the port's error type. A rejection of { code: "busy" } keeps that code
 * with null details; one without a text code, such as a plain Error, gets the code "error".
 */
function refused(error: unknown): PurchaseRequestError {
  const failure = record(error);
  return new PurchaseRequestError(text(failure.code) || "error", failure.details ?? null);
}

/** The purchases port over a simulated store. */
export function createSimulatedPurchases(calls: SimulatedStoreCalls): PurchasesPort {
  // `share` keeps one `listen` running for all subscribers. The last one to leave ends it, and the
  // next to come starts a new one.
  const purchaseStream = new Observable<PurchaseDetails[]>((subscriber) =>
    calls.listen((batch) => subscriber.next(batch.map(purchaseFromWire))),
  ).pipe(share());
  return {
    purchaseStream,
    async queryProductDetails(ids): Promise<ProductDetailsResponse> {
      // A rejected call rejects the query too; the `error` field carries just what the store puts
      // in its answer.
      const answer = record(await calls.call("query", [...ids]));
      return {
        productDetails: Array.isArray(answer.productDetails)
          ? answer.productDetails.map(productFromWire)
          : [],
        notFoundIDs: Array.isArray(answer.notFoundIDs)
          ? answer.notFoundIDs.filter((id) => typeof id === "string")
          : [],
        error: storeErrorFromWire(answer.error),
      };
    },
    async buyConsumable(product) {
      try {
        await calls.call("buy", product.id);
        return true;
      } catch (error) {
        throw refused(error);
      }
    },
    async completePurchase(purchase) {
      await calls.call("complete", purchase.purchaseID);
    },
    async pendingTransactions() {
      const list = await calls.call("transactions");
      // The entries are cast without a check. An answer that is not a list reads as null, the
      // port's sign for a store with no queue.
      return Array.isArray(list) ? (list as StoreTransaction[]) : null;
    },
    async finishTransaction(transaction) {
      await calls.call("finish", transaction.transactionIdentifier);
    },
  };
}
