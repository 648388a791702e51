import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { Subscription } from "rxjs";

import { settings } from "../constants/settings";
import { AppModule } from "../di/app_module";
import { CrashReportingHelper } from "../helper/crash_reporting_helper";
import { errorTextForm, PlainException } from "../model/app_exception";
import { isJsonMap } from "../model/api_response";
import {
  StripeAccountFinishNotifier,
  type StripeConnectData,
} from "../helper/stripe_account_finish_notifier";
import { RequestPayoutState, StripeConnectState } from "../model/payout_request_states";
import type { PlatformOS } from "../platform/device/device_port";
import { port } from "../platform/ports";
import {
  DUPLICATE_PRODUCT_CODE,
  PurchaseRequestError,
  type ProductDetails,
  type PurchasesPort,
} from "../platform/purchases/purchases_port";
import { iapLocalCache, type IapLocalCacheManager } from "../tips/iap_local_cache_manager";
import { PaymentApi, type GetProductIdsResponse, type ProductIdRemoteData } from "../tips/payment_api";
import { snackBarController } from "../components/snack_bar/snack_bar_controller";
import { logDebug } from "../utils/logger";
import { apiStore } from "./api_store";
import { meStore } from "./me_store";
import { tipsListingStore, type TipsStoreListing } from "./tips_listing_store";

/** One purchasable tip amount: the store's product and the payments service's record of it. */
export class TipProduct {
  constructor(
    readonly productDetails: ProductDetails,
    readonly remoteData: ProductIdRemoteData,
  ) {}

  /** The tip's amount in dollars (and the credits a credit tip spends). */
  get faceValue(): number | undefined {
    return this.remoteData.faceValue.value;
  }
}

/** Whether a purchase or a credit tip is in progress; a new one for every change. */
export class IapState {
  constructor(readonly inProgress: boolean) {}
}

export const PURCHASE_NOT_FINISHED = "Couldn't finish your purchase. Please try again.";
/** How long a refused duplicate waits after clean-up before it is asked for again. */
export const DUPLICATE_RETRY_MS = 4000;
/** A refused duplicate is asked for once more at most. */
const MAX_PURCHASE_PASSES = 2;

// The purchase helper clears the store's unfinished transactions; it registers itself here.
let pendingTransactionClearer: (() => Promise<boolean>) | null = null;

/** Set by the purchase helper when it is made. */
export function setPendingTransactionClearer(clear: (() => Promise<boolean>) | null): void {
  pendingTransactionClearer = clear;
}

export const CONNECT_FAILED = "Couldn't connect with Stripe, Please try again!";
export const FINISH_FAILED = "Couldn't finish account setup. Please try again!";

/**
 * The payout provider's onboarding page opens only over https; a development build (its main API
 * on plain http, the stand-in) also opens that host's own pages.
 */
export function isSafeOnboardingUrl(url: string, mainApiUrl = settings().mainApiUrl): boolean {
  let page: URL;
  try {
    page = new URL(url);
  } catch {
    return false;
  }
  if (page.protocol === "https:") return true;
  try {
    const api = new URL(mainApiUrl);
    return page.protocol === "http:" && api.protocol === "http:" && page.origin === api.origin;
  } catch {
    return false;
  }
}

function isTimeout(error: unknown): boolean {
  const failure = error as { code?: unknown; message?: unknown } | null;
  return (
    failure?.code === "ECONNABORTED" ||
    failure?.code === "ETIMEDOUT" ||
    /timeout/i.test(String(failure?.message ?? ""))
  );
}

export interface TipsStoreDeps {
  paymentApi?: () => PaymentApi;
  purchases?: () => PurchasesPort;
  os?: () => PlatformOS;
  cache?: () => IapLocalCacheManager;
  wait?: (ms: number) => Promise<void>;
  showError?: (message: string) => void;
  logException?: (error: unknown) => void;
  newIntentId?: () => string;
  /** The main API's onboarding call: the raw answer. */
  createAccount?: () => Promise<{ statusCode: number; body: string }>;
  /** Opens the onboarding page outside the app; whether it opened. */
  launchUrl?: (url: string) => Promise<boolean>;
  getIdToken?: () => Promise<string | null>;
  listing?: () => TipsStoreListing;
  notifier?: () => StripeAccountFinishNotifier;
}

let intents = 0;

/**
 * Tipping: the tip products (ids and face values from the payments service, prices from the
 * store), the tip sheet's choices, and the purchase that pays for a tip. What happens once the
 * store reports the purchase is the purchase helper's.
 */
export class TipsStore {
  selectedProduct: TipProduct | null = null;
  products: TipProduct[] = [];
  isProductsLoaded = false;
  isChanged = false;
  isProductListLoading = false;
  productIdLoadingErrorMessage: string | null = null;
  notFoundIds: string[] = [];
  queryProductError: string | null = "";
  stripeConnectState: StripeConnectState | null = null;
  iapState: IapState | null = null;
  requestPayoutState: RequestPayoutState | null = null;
  fanMailEnabled = false;
  fanMail = "";

  /** The tip in progress, as the sheet started it. */
  broadcasterId: string | null = null;
  streamId: string | null = null;
  /** The tip asked for last, until its purchase ends. */
  currentIntentId: string | null = null;

  private readonly deps: Required<TipsStoreDeps>;
  private api: PaymentApi | null = null;
  /** The payout account's return, once followed. */
  private stripeSubscription: Subscription | null = null;

  constructor(deps: TipsStoreDeps = {}) {
    this.deps = {
      paymentApi:
        deps.paymentApi ?? (() => new PaymentApi(settings().paymentsApiUrl, AppModule.get().restClient)),
      purchases: deps.purchases ?? (() => port("purchases")),
      os: deps.os ?? (() => port("device").os),
      cache: deps.cache ?? iapLocalCache,
      wait: deps.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
      showError: deps.showError ?? ((message) => snackBarController.showScreenBar(message, true, {})),
      logException: deps.logException ?? ((error) => CrashReportingHelper.logException(error)),
      newIntentId: deps.newIntentId ?? (() => `${Date.now()}-${(intents += 1)}`),
      createAccount: deps.createAccount ?? (() => apiStore.createAccount()),
      launchUrl:
        deps.launchUrl ??
        ((url) =>
          import("../utils/app_utils").then((m) => m.AppUtils.launchUrl(url, { forceSafariVC: false }))),
      getIdToken: deps.getIdToken ?? (() => meStore.getIdToken()),
      listing: deps.listing ?? (() => tipsListingStore),
      notifier: deps.notifier ?? (() => new StripeAccountFinishNotifier()),
    };
    makeObservable<TipsStore>(
      this,
      {
        selectedProduct: observableRef,
        products: observableRef,
        isProductsLoaded: observable,
        isChanged: observable,
        isProductListLoading: observable,
        productIdLoadingErrorMessage: observable,
        notFoundIds: observableRef,
        queryProductError: observable,
        stripeConnectState: observableRef,
        iapState: observableRef,
        requestPayoutState: observableRef,
        fanMailEnabled: observable,
        fanMail: observable,
        setProduct: action,
        setProducts: action,
        setQueryProductError: action,
        setNotFoundIds: action,
        setToggleValue: action,
        setIapState: action,
        setStripeConnectState: action,
        setRequestPayoutState: action,
        setFanMail: action,
        setIsChanged: action,
        sendTip: action,
        isApiCalling: computed,
      },
      { name: "_TipsStore" },
    );
  }

  /** A payout request or the payout account's connection is under way. */
  get isApiCalling(): boolean {
    if (this.stripeConnectState) return this.stripeConnectState.isLoading;
    return this.requestPayoutState?.isLoading ?? false;
  }

  /** The payments client, made on first use (the REST clients exist only after start-up). */
  get paymentApi(): PaymentApi {
    this.api ??= this.deps.paymentApi();
    return this.api;
  }

  /** Loads the products; returns once the payments service answered, before the store did. */
  async getProductIds(): Promise<void> {
    if (this.isProductListLoading) return;
    runInAction(() => {
      this.isProductListLoading = true;
      this.productIdLoadingErrorMessage = null;
      this.isProductsLoaded = false;
    });
    try {
      const response = await this.paymentApi.getProductIds(this.deps.os() === "ios" ? "ios" : "android");
      void this._setProducts(response);
    } catch (error) {
      runInAction(() => {
        this.isProductListLoading = false;
        this.productIdLoadingErrorMessage = errorTextForm(error);
      });
    }
  }

  private async _setProducts(response: GetProductIdsResponse): Promise<void> {
    try {
      const ids = [...new Set(response.productIds.map((record) => record.id))];
      const answer = await this.deps.purchases().queryProductDetails(ids);
      runInAction(() => (this.isProductListLoading = false));
      if (answer.error) {
        this.setProducts([]);
        this.setNotFoundIds(answer.notFoundIDs);
        this.setQueryProductError(answer.error.message);
        return;
      }
      if (answer.productDetails.length === 0) {
        this.setProducts([]);
        this.setNotFoundIds(answer.notFoundIDs);
        this.setQueryProductError(null);
        return;
      }
      const products: TipProduct[] = [];
      for (const detail of answer.productDetails) {
        const record = response.productIds.find((candidate) => candidate.id === detail.id);
        if (record) products.push(new TipProduct(detail, record));
      }
      this.setProducts(products);
      this.setDefaultProduct();
      this.setNotFoundIds(answer.notFoundIDs);
    } catch (error) {
      runInAction(() => (this.isProductListLoading = false));
      logDebug(`TIPS:: products from the store failed: ${String(error)}`);
    }
  }

  setProduct(product: TipProduct): void {
    this.selectedProduct = product;
    this.fanMailEnabled = true;
  }

  /** Selects the first 10-dollar product, when there is one. */
  setDefaultProduct(): void {
    try {
      const tens = this.products.filter((product) => product.remoteData.faceValue.value === 10);
      if (tens.length > 0) this.setProduct(tens[0]);
    } catch {
      // A product without a face value leaves the selection as it was.
    }
  }

  setProducts(products: TipProduct[]): void {
    this.products = products;
    this.isProductsLoaded = true;
  }

  setQueryProductError(message: string | null): void {
    this.queryProductError = message;
  }

  setNotFoundIds(ids: string[]): void {
    this.notFoundIds = ids;
  }

  /** The tip sheet's credits switch, which belongs to the app-wide `tipsStore`. */
  setToggleValue(value: boolean): void {
    tipsStore.isChanged = value;
  }

  setIsChanged(value: boolean): void {
    this.isChanged = value;
  }

  setFanMail(text: string): void {
    this.fanMail = text;
  }

  setIapState(state: IapState | null): void {
    this.iapState = state;
  }

  /**
   * Buys the selected product as a tip to `broadcasterId` during `streamId`. The tip (whom, when,
   * what, the message) is kept before the purchase starts, so the purchase is verified for it
   * whatever else happens meanwhile. A duplicate refused on iOS is cleaned up and asked for once
   * more; after that, or when clean-up fails, the progress ends with a message.
   */
  async sendTip(broadcasterId: string, streamId: string, pass = 1): Promise<void> {
    const product = this.selectedProduct;
    if (!product) return;
    this.setIapState(new IapState(true));
    this.broadcasterId = broadcasterId;
    this.streamId = streamId;
    const intent = {
      id: this.deps.newIntentId(),
      broadcasterId,
      streamId,
      productId: product.productDetails.id,
      fanMail: this.fanMail,
    };
    this.currentIntentId = intent.id;
    const cache = this.deps.cache();
    try {
      await cache
        .saveIntent(intent)
        .catch((error: unknown) => logDebug(`TIPS:: the tip could not be kept: ${String(error)}`));
      await this.deps.purchases().buyConsumable(product.productDetails, { autoConsume: true });
    } catch (error) {
      void cache.dropIntent(intent.id).catch(() => undefined);
      if (this.currentIntentId === intent.id) this.currentIntentId = null;
      this.setIapState(new IapState(false));
      if (
        error instanceof PurchaseRequestError &&
        error.code === DUPLICATE_PRODUCT_CODE &&
        this.deps.os() === "ios"
      ) {
        this.deps.logException(
          new Error(`Error in sendTip::PlatformException(${error.code})::${String(error.details ?? "")}`),
        );
        if (pass >= MAX_PURCHASE_PASSES) return this.deps.showError(PURCHASE_NOT_FINISHED);
        this.setIapState(new IapState(true));
        const cleared = await (pendingTransactionClearer?.() ?? Promise.resolve(false)).catch(() => false);
        if (!cleared) {
          this.setIapState(new IapState(false));
          return this.deps.showError(PURCHASE_NOT_FINISHED);
        }
        await this.deps.wait(DUPLICATE_RETRY_MS);
        return this.sendTip(broadcasterId, streamId, pass + 1);
      }
      this.deps.logException(new Error(`Error in sendTip::OTHER::${String(error)}`));
    }
  }

  /** Clears the tip in progress: its broadcaster, broadcast and message. */
  reset(): void {
    this.streamId = null;
    this.broadcasterId = null;
    runInAction(() => (this.fanMail = ""));
  }

  /**
   * A purchase of the tip `intentId` ended (null: a purchase of an earlier run). The sheet's
   * progress and tip context go only when that was the tip in progress, or none is.
   */
  endTip(intentId: string | null): void {
    if (this.currentIntentId !== null && intentId !== this.currentIntentId) return;
    this.currentIntentId = null;
    this.reset();
    this.setIapState(new IapState(false));
  }

  /** The request in flight failed or was cancelled in the store: the tip asked for is dropped. */
  abandonTip(): void {
    const intentId = this.currentIntentId;
    if (intentId !== null)
      void this.deps
        .cache()
        .dropIntent(intentId)
        .catch(() => undefined);
    this.endTip(intentId);
  }

  /** The store holds the purchase (awaiting approval): progress shows while a tip is in progress. */
  holdTip(): void {
    if (this.currentIntentId !== null) this.setIapState(new IapState(true));
  }

  setStripeConnectState(state: StripeConnectState | null): void {
    this.stripeConnectState = state;
  }

  setRequestPayoutState(state: RequestPayoutState | null): void {
    this.requestPayoutState = state;
  }

  /**
   * Asks the main API for the payout account's onboarding page and opens it in the browser; the
   * account is finished through the payouts return link, which this store then follows.
   */
  async startStripeConnect(): Promise<void> {
    this.stripeSubscription?.unsubscribe();
    this.stripeSubscription = null;
    this.setStripeConnectState(StripeConnectState.loading());
    try {
      const response = await this.deps.createAccount();
      const body: unknown = JSON.parse(response.body);
      if (!isJsonMap(body)) throw new TypeError("The onboarding answer is not a JSON object");
      if (body.statusCode !== 200) {
        this.setStripeConnectState(StripeConnectState.failed(new PlainException(CONNECT_FAILED)));
        return;
      }
      const url = isJsonMap(body.data) ? body.data.url : undefined;
      if (typeof url !== "string") throw new TypeError('"url" must be a text');
      // A page that is not ours to open, or one that could not be opened, ends as a failure.
      if (!isSafeOnboardingUrl(url) || !(await this.deps.launchUrl(url))) {
        this.setStripeConnectState(StripeConnectState.failed(new PlainException(CONNECT_FAILED)));
        return;
      }
      this.setStripeConnectState(StripeConnectState.idle());
      this.listenForStripeReturn();
    } catch (error) {
      this.setStripeConnectState(StripeConnectState.failed(error));
    }
  }

  /** Follows the payouts return (once): also from the tips screen, so a return after a restart is shown. */
  listenForStripeReturn(): void {
    if (this.stripeSubscription) return;
    this.stripeSubscription = this.deps.notifier().subject.subscribe((data) => this.onStripeReturn(data));
  }

  private onStripeReturn(data: StripeConnectData): void {
    const listing = this.deps.listing();
    if (data.isFinished) {
      listing.setIsStripeSetupFinished(true);
      this.setStripeConnectState(StripeConnectState.success());
      this.setStripeConnectState(null);
    } else if (data.isInProgress) {
      listing.setIsStripeSetupFinished(false);
      this.setStripeConnectState(StripeConnectState.loading());
    } else if (data.isFailed) {
      listing.setIsStripeSetupFinished(false);
      this.setStripeConnectState(StripeConnectState.failed(data.error ?? new PlainException(FINISH_FAILED)));
    }
  }

  /**
   * Asks the payments service to pay the available balance out. A request that timed out may
   * still have gone through: the balance is loaded again.
   */
  async requestPayout(): Promise<void> {
    this.setRequestPayoutState(RequestPayoutState.loading());
    try {
      const idToken = await this.deps.getIdToken();
      const paid = await this.paymentApi.requestPayout(idToken ?? "");
      this.setRequestPayoutState(paid ? RequestPayoutState.success() : RequestPayoutState.failed());
    } catch (error) {
      this.setRequestPayoutState(RequestPayoutState.failed(error));
      if (isTimeout(error))
        void this.deps
          .listing()
          .fetchTipsBalance()
          .catch(() => undefined);
    }
  }
}

/** The tip sheet's store. */
export const tipsStore = new TipsStore();

/** The tips screen's: payout requests and the payout account. */
export const payoutStore = new TipsStore();
