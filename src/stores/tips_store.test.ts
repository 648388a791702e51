/** @jest-environment node */
import type { RunningService } from "../../local-service/service";
import { SEED_STREAM_IDS, SEED_USER_IDS } from "../../local-service/seed";
import { defaultTipProducts, type TipProductSeed } from "../../local-service/tips_seed";
import { AppModule } from "../di/app_module";
import { FakePreferences } from "../platform/preferences/preferences.fake";
import { createFakePurchases } from "../platform/purchases/purchases.fake";
import { purchaseFromWire } from "../platform/purchases/simulated_purchases";
import { type PurchasesPort } from "../platform/purchases/purchases_port";
import { serviceSignedInAs } from "../testing/signed_in_service";
import { waitFor } from "../testing/wait_for";
import { IapHelper } from "../tips/iap_helper";
import { IapLocalCacheManager, TipData } from "../tips/iap_local_cache_manager";
import { PaymentApi } from "../tips/payment_api";
import { reaction } from "mobx";
import { Subject } from "rxjs";

import { unsignedIdToken } from "../../local-service/user_seed";
import { overrideSettings, settings } from "../constants/settings";
import {
  StripeConnectData,
  type StripeAccountFinishNotifier,
} from "../helper/stripe_account_finish_notifier";
import { errorTextForm } from "../model/app_exception";
import type { RequestPayoutState, StripeConnectState } from "../model/payout_request_states";
import { port } from "../platform/ports";
import type { FakeUrlLauncher } from "../platform/url_launcher/url_launcher.fake";
import { createPlainHttpClient } from "../rest/plain_http_client";
import { UserStore } from "../user/user_store";
import { ApiStore } from "./api_store";
import { TipsStoreListing } from "./tips_listing_store";
import { isSafeOnboardingUrl, payoutStore, TipsStore, tipsStore } from "./tips_store";

const CASTER = SEED_USER_IDS.casterLive;
const STREAM = SEED_STREAM_IDS.live;

/**
 * One service instance serves the whole file, so tests that need an exact request count take a
 * reading first and compare the difference.
 */
let service: RunningService;

beforeAll(async () => {
  service = await serviceSignedInAs(SEED_USER_IDS.fullFay);
});

// The service and the purchase helper outlive a single test. A leftover override would answer the
// next test's requests, and a leftover helper would stay tied to the store and purchases it was
// given.
afterEach(() => {
  service.clearOverrides();
  IapHelper.reset();
});

afterAll(async () => {
  AppModule.reset();
  await service.close();
});

/**
 * Keeps the order of `values`. The `!` hides a miss: a value with no default product puts
 * undefined in the array, so ask only for values that exist.
 */
function products(values: number[]): TipProductSeed[] {
  const all = defaultTipProducts();
  return values.map((value) => all.find((p) => p.faceValue.value === value)!);
}

/** A tip store over the stand-in's products and a fake store selling `sold` (ids, in its order). */
function storeFor(
  os: "ios" | "android",
  sold = ["20dollar", "2dollar", "10dollar", "5dollar"],
  extra: Partial<ConstructorParameters<typeof TipsStore>[0]> = {},
) {
  // Tip state lives on the shared service, so it is cleared for each store. A test with its own
  // products or history must therefore set `service.state.tips` after calling this.
  service.state.tips = undefined;
  const fake = createFakePurchases();
  // The array is changed in place, so whoever already holds it sees the new stock. The spread
  // arguments are evaluated before `splice` empties it, which is why `find` still sees the full
  // list. An id missing from that list would become an empty object.
  fake.store.products.splice(
    0,
    fake.store.products.length,
    ...sold.map((id) => ({ ...fake.store.products.find((p) => p.id === id)! })),
  );
  const errors: string[] = [];
  const reports: string[] = [];
  const cache = new IapLocalCacheManager(new FakePreferences());
  const store = new TipsStore({
    paymentApi: () =>
      new PaymentApi(`${service.url}/payments`, AppModule.get().restClient, { platform: () => os }),
    purchases: () => fake.purchases,
    os: () => os,
    cache: () => cache,
    // Resolves at once, so the 4000 ms pause before a refused duplicate is asked for again costs
    // no real time.
    wait: async () => undefined,
    showError: (message) => errors.push(message),
    logException: (error) => reports.push(String(error)),
    ...extra,
  });
  return { store, fake, errors, reports, cache };
}

/**
 * `getProductIds` resolves before the store has answered, so tests wait on both flags. The loading
 * flag drops first and `isProductsLoaded` follows with the list. After a failed payments request
 * `isProductsLoaded` stays false, and this wait would run out.
 */
const loaded = (store: TipsStore) =>
  waitFor(() => store.isProductsLoaded && !store.isProductListLoading, "the products", 10000);
const faceValues = (store: TipsStore) => store.products.map((p) => p.faceValue);

describe("products", () => {
  test("in the store's order; ids the store does not know are listed; the 10-dollar one is chosen", async () => {
    // The stock leaves out 5dollar, which the payments service still lists, so that id comes back
    // as not found. The expected order 20, 2, 10 is that of the store's answer, because the
    // products are built by walking that answer and looking up each payments record by id.
    const { store } = storeFor("android", ["20dollar", "2dollar", "10dollar"]);
    await store.getProductIds();
    await loaded(store);
    expect(faceValues(store)).toEqual([20, 2, 10]);
    expect(store.notFoundIds).toEqual(["5dollar"]);
    expect(store.selectedProduct?.faceValue).toBe(10);
    expect(store.fanMailEnabled).toBe(true);
    // A successful load never writes this field, so it still holds its initial empty string; null
    // would mean the store answered with no products.
    expect(store.queryProductError).toBe("");
    expect(service.requestsTo("/payments/products/android").length).toBeGreaterThan(0);
  });

  // Copies the 5-dollar record and replaces id and face value separately, so an id such as 2dollar
  // can carry face value 10.
  const seed = (id: string, value: number) => ({
    ...products([5])[0],
    id,
    faceValue: { value, currencyCode: "USD" },
  });
  // In the second row the payments service lists 10dollar first, but the store's order is 2dollar,
  // 10dollar, 5dollar. Both matches have face value 10 and filtering keeps the store's order, so
  // 2dollar is chosen.
  test.each([
    ["none of face value 10: nothing chosen", [seed("5dollar", 5), seed("2dollar", 2)], null],
    [
      "two of face value 10: the first in the store's order chosen",
      [seed("10dollar", 10), seed("2dollar", 10)],
      "2dollar",
    ],
  ])("%s", async (_name, seeds, chosen) => {
    const { store } = storeFor("android", ["2dollar", "10dollar", "5dollar"]);
    service.state.tips = { history: {}, products: seeds };
    await store.getProductIds();
    await loaded(store);
    expect(store.selectedProduct?.productDetails.id ?? null).toBe(chosen);
    // Choosing a product is what turns fan mail on, so with nothing chosen it keeps its initial
    // false.
    expect(store.fanMailEnabled).toBe(chosen !== null);
  });

  test("a query error: no products, the error's message kept, the selection untouched", async () => {
    const { store, fake } = storeFor("ios");
    // The error branch still publishes an empty list, which sets `isProductsLoaded` and lets
    // `loaded` finish. It returns before the default product is picked, so the selection is not
    // touched.
    fake.store.queryError = {
      source: "store",
      code: "offline",
      message: "The store is offline.",
      details: null,
    };
    await store.getProductIds();
    await loaded(store);
    expect(store.products).toEqual([]);
    expect(store.queryProductError).toBe("The store is offline.");
    expect(store.notFoundIds).toHaveLength(4);
    expect(service.requestsTo("/payments/products/ios").length).toBeGreaterThan(0);
  });

  test("a body that is an object: the error's text, nothing else changed", async () => {
    const { store } = storeFor("android");
    service.override({
      method: "GET",
      path: "/payments/products/android",
      status: 500,
      body: { error: "down" },
    });
    // No wait is needed here: the failure is handled inside `getProductIds`, which has cleared the
    // loading flag and stored the text by the time it resolves.
    await store.getProductIds();
    expect(store.isProductListLoading).toBe(false);
    expect(store.productIdLoadingErrorMessage).toBe("Exception: Unknown response type for product ids");
    expect(store.products).toEqual([]);
  });

  test("two loads at once ask the payments service once", async () => {
    const { store } = storeFor("android");
    const asked = service.requestsTo("/payments/products/android").length;
    // The first call raises `isProductListLoading` before its first await, so the second call
    // finds it set and returns without a request.
    await Promise.all([store.getProductIds(), store.getProductIds()]);
    await loaded(store);
    expect(service.requestsTo("/payments/products/android").length - asked).toBe(1);
  });
});

describe("buying a tip", () => {
  test("with no amount chosen nothing starts", async () => {
    // The products are never loaded, so nothing is selected and `sendTip` returns before it
    // creates a progress state. That is why `iapState` is still null and not a state with
    // `inProgress` false.
    const { store, fake } = storeFor("android");
    await store.sendTip(CASTER, STREAM);
    expect(store.iapState).toBeNull();
    expect(fake.store.requests).toEqual([]);
  });

  test("the credits switch belongs to the tip sheet's store, whichever store is asked", () => {
    payoutStore.setToggleValue(true);
    expect([tipsStore.isChanged, payoutStore.isChanged]).toEqual([true, false]);
    // `tipsStore` is a module-wide instance, so the switch is put back for the tests that follow.
    tipsStore.setToggleValue(false);
  });

  // Loads the default stock, which includes 10dollar, so that product is already selected when the
  // test starts. This is why the purchase requests below name 10dollar.
  async function chosen(os: "ios" | "android", extra = {}) {
    const world = storeFor(os, undefined, extra);
    await world.store.getProductIds();
    await loaded(world.store);
    return world;
  }

  test("a refused request on Android ends the progress and is reported", async () => {
    const { store, fake, reports } = await chosen("android");
    // The code is the same one that starts a clean-up on iOS. With the OS set to Android the store
    // takes the general branch instead: one report marked OTHER, no clean-up and no second
    // request.
    fake.store.scripts.push({ buyError: { code: "storekit_duplicate_product_object", details: "kept" } });
    await store.sendTip(CASTER, STREAM);
    expect(store.iapState?.inProgress).toBe(false);
    expect(reports).toEqual([
      `Error: Error in sendTip::OTHER::PlatformException(storekit_duplicate_product_object, kept)`,
    ]);
    expect(fake.store.requests).toHaveLength(1);
  });

  test("a duplicate refused twice on iOS: cleaned up, asked again once, then given up with a message (bounded, unlike asking again without end)", async () => {
    const { store, fake, errors, reports } = await chosen("ios");
    // Creating the helper registers its clean-up with the tip store. Without it the clean-up
    // counts as failed, and `sendTip` would stop after the first request.
    IapHelper.instance({ purchases: fake.purchases, tips: store, os: () => "ios", retryDelaysMs: [] });
    // One script is used up per request. Pass 1 is refused, cleaned up and repeated; pass 2 is
    // refused and meets the limit of 2. Each refusal is reported before the limit is checked, so
    // there are two reports but one message.
    fake.store.scripts.push({ buyError: { code: "storekit_duplicate_product_object", details: "d" } });
    fake.store.scripts.push({ buyError: { code: "storekit_duplicate_product_object", details: "d" } });
    await store.sendTip(CASTER, STREAM);
    expect(fake.store.requests).toEqual(["10dollar", "10dollar"]);
    expect(store.iapState?.inProgress).toBe(false);
    expect(errors).toEqual(["Couldn't finish your purchase. Please try again."]);
    expect(reports).toEqual([
      `Error: Error in sendTip::PlatformException(storekit_duplicate_product_object)::d`,
      `Error: Error in sendTip::PlatformException(storekit_duplicate_product_object)::d`,
    ]);
  });

  test("a clean-up that fails ends the progress with a message instead of a second request (not left in progress for good)", async () => {
    const { store, fake, errors } = await chosen("ios");
    const broken: PurchasesPort = {
      ...fake.purchases,
      // Makes the clean-up fail while the rest of the fake still works. A failed clean-up counts
      // as not cleared, so the progress ends before the wait and the second request.
      pendingTransactions: async () => {
        throw new Error("queue unavailable");
      },
    };
    IapHelper.instance({ purchases: broken, tips: store, os: () => "ios", retryDelaysMs: [] });
    fake.store.scripts.push({ buyError: { code: "storekit_duplicate_product_object" } });
    await store.sendTip(CASTER, STREAM);
    expect(fake.store.requests).toHaveLength(1);
    expect(store.iapState?.inProgress).toBe(false);
    expect(errors).toEqual(["Couldn't finish your purchase. Please try again."]);
  });

  test("iOS clean-up verifies the later of two records of a transaction, finishes it, then buys again", async () => {
    const { store, fake, cache } = await chosen("ios");
    const api = new PaymentApi(`${service.url}/payments`, AppModule.get().restClient, {
      platform: () => "ios",
    });
    // The helper shares the store's cache, so it finds both the queued records below and the tip
    // that `sendTip` keeps. Its payments client is fixed to iOS, which sends verification to the
    // iOS path checked at the end.
    IapHelper.instance({
      purchases: fake.purchases,
      paymentApi: api,
      cacheManager: cache,
      tips: store,
      os: () => "ios",
      retryDelaysMs: [],
    });
    const stuck = fake.store.addUnfinished("10dollar");
    // Both records point to the same stuck transaction and differ only in key and message. The
    // expected result holds "newer" but not "older", so the transaction is verified once, with the
    // later record.
    await cache.addToQueue(new TipData(CASTER, STREAM, purchaseFromWire(stuck), "older"), "1");
    await cache.addToQueue(new TipData(CASTER, STREAM, purchaseFromWire(stuck), "newer"), "2");
    fake.store.scripts.push({ buyError: { code: "storekit_duplicate_product_object" } });
    // Must be set before `sendTip`, which copies the message into the tip it keeps ahead of the
    // purchase.
    store.setFanMail("fresh");
    await store.sendTip(CASTER, STREAM);
    const received = () => service.state.tips?.history[CASTER]?.received ?? [];
    // `sendTip` returns once the purchase has been requested, while verifying and finishing go on
    // in the helper. The wait covers both: two tips received and no transaction left unfinished.
    await waitFor(() => received().length === 2 && fake.store.unfinished().length === 0, "both tips", 10000);
    expect(
      received()
        .map((tip) => tip.fanMail)
        .sort(),
    ).toEqual(["fresh", "newer"]);
    expect(fake.store.requests).toEqual(["10dollar", "10dollar"]);
    expect(service.requestsTo("/v1/tips/ios").length).toBeGreaterThanOrEqual(2);
  });
});

describe("the payout account and payouts", () => {
  // Read while the describe body runs, before `beforeAll` changes the main API address, so
  // `afterAll` can restore the real starting settings.
  const original = settings();
  let states: (string | null)[];
  let stop: () => void;

  // The service has a URL only after the outer `beforeAll` has started it. Because that URL is
  // plain http, onboarding pages on the same origin are accepted in these tests.
  beforeAll(() => overrideSettings({ mainApiUrl: service.url }));
  afterAll(() => overrideSettings(original));

  function payouts(extra: Partial<ConstructorParameters<typeof TipsStore>[0]> = {}) {
    // The store uses only the notifier's `subject`, so a bare subject is enough. The same object
    // is returned on each call, so events pushed by a test reach the store's subscription.
    const notifier = { subject: new Subject<StripeConnectData>() } as StripeAccountFinishNotifier;
    const listing = new TipsStoreListing({ me: () => new UserStore({ id: SEED_USER_IDS.fullFay }) });
    const token = unsignedIdToken(SEED_USER_IDS.fullFay);
    const store = new TipsStore({
      paymentApi: () =>
        new PaymentApi(`${service.url}/payments`, AppModule.get().restClient, {
          http: createPlainHttpClient(300),
        }),
      createAccount: () => new ApiStore({ getIdToken: async () => token }).createAccount(),
      getIdToken: async () => token,
      listing: () => listing,
      notifier: () => notifier,
      ...extra,
    });
    states = [];
    // Separates a failure that carries an error from one that has none, because a refused payout
    // without a text must not invent a message.
    const describe = (state: StripeConnectState | RequestPayoutState | null) =>
      state === null
        ? null
        : state.isLoading
          ? "loading"
          : state.isError
            ? `failed ${state.error === undefined ? "without error" : errorTextForm(state.error)}`
            : state.isSuccess
              ? "success"
              : "idle";
    // Both states feed one list, so a test reads a single sequence. Reactions skip the initial
    // value and run after each action, so a success followed at once by null is recorded as two
    // entries.
    const disposers = [
      reaction(
        () => store.stripeConnectState,
        (state) => states.push(describe(state)),
      ),
      reaction(
        () => store.requestPayoutState,
        (state) => states.push(describe(state)),
      ),
    ];
    stop = () => disposers.forEach((dispose) => dispose());
    const subscribers = () => (notifier.subject as unknown as { observers: unknown[] }).observers.length;
    return { store, listing, notifier, subscribers };
  }

  afterEach(() => stop?.());
  const launcher = () => port("urlLauncher") as FakeUrlLauncher;

  test('"statusCode" 400: failed with the connect message, nothing opened, nobody listening', async () => {
    // The HTTP status is 200 on purpose: the store judges the `statusCode` inside the body. It
    // returns before opening a page or subscribing.
    service.override({
      method: "POST",
      path: "/v1/stripe/connect-prod",
      status: 200,
      body: { statusCode: 400 },
    });
    const { store, subscribers } = payouts();
    // The fake launcher is shared between tests, so its list is compared with an earlier length
    // and not with zero.
    const opened = launcher().launched.length;
    await store.startStripeConnect();
    expect(states).toEqual(["loading", "failed Exception: Couldn't connect with Stripe, Please try again!"]);
    expect(launcher().launched.length).toBe(opened);
    expect(subscribers()).toBe(0);
    expect(store.isApiCalling).toBe(false);
  });

  test("no network: failed with that error, and the overlay goes", async () => {
    const { store } = payouts();
    overrideSettings({ mainApiUrl: "http://127.0.0.1:1" });
    try {
      await store.startStripeConnect();
    } finally {
      overrideSettings({ mainApiUrl: service.url });
    }
    expect(states).toHaveLength(2);
    expect(states[1]).toMatch(/^failed .*ECONNREFUSED/);
    expect(store.isApiCalling).toBe(false);
  });

  // In the first row the page is on the service's origin and the launcher refuses it, so the
  // attempt is recorded. In the second the launcher would accept, but an http page on another
  // origin is rejected before the launcher is called.
  test.each([
    ["a page the launcher could not open", true, false],
    ["a page that is not https on a release host", false, true],
  ])("%s fails with the connect message (not a silent end)", async (_name, sameOrigin, launches) => {
    const url = sameOrigin ? `${service.url}/stripe/onboarding/x` : "http://pay.example.com/onboard";
    service.override({
      method: "POST",
      path: "/v1/stripe/connect-prod",
      status: 200,
      body: { statusCode: 200, data: { url } },
    });
    launcher().launchResult = !sameOrigin;
    const { store } = payouts();
    await store.startStripeConnect();
    // Restored ahead of the assertions, so a failing one does not leave the shared launcher
    // refusing pages.
    launcher().launchResult = true;
    expect(states).toEqual(["loading", "failed Exception: Couldn't connect with Stripe, Please try again!"]);
    expect(launcher().launched.some((l) => l.url === url)).toBe(sameOrigin && !launches);
  });

  test("started twice: one subscription; the return in progress then finished ends as success, then nothing", async () => {
    const { store, listing, notifier, subscribers } = payouts();
    await store.startStripeConnect();
    // A new start first drops the earlier subscription and subscribes again after the page opens,
    // so one return event is not handled twice.
    await store.startStripeConnect();
    expect(subscribers()).toBe(1);
    expect(launcher().launched.at(-1)).toMatchObject({
      url: `${service.url}/stripe/onboarding/${SEED_USER_IDS.fullFay}`,
      options: { forceSafariVC: false },
    });
    states = [];
    notifier.subject.next(StripeConnectData.inProgress());
    expect(store.isApiCalling).toBe(true);
    notifier.subject.next(StripeConnectData.finished());
    // Finishing sets success and then null in two separate steps. The null also lets
    // `isApiCalling` look at the payout request again.
    expect(states).toEqual(["loading", "success", null]);
    expect(listing.isStripeSetupFinished).toBe(true);
    // The subscription stays open after a finished return, so a later failure is still followed
    // and withdraws the setup flag. This event carries no error, so the store supplies its own
    // message.
    notifier.subject.next(StripeConnectData.failed());
    expect(states.at(-1)).toBe("failed Exception: Couldn't finish account setup. Please try again!");
    expect(listing.isStripeSetupFinished).toBe(false);
  });

  test("a return that reaches the tips screen after a restart is followed too", () => {
    const { store, listing, notifier, subscribers } = payouts();
    store.listenForStripeReturn();
    store.listenForStripeReturn();
    expect(subscribers()).toBe(1);
    notifier.subject.next(StripeConnectData.finished());
    expect(listing.isStripeSetupFinished).toBe(true);
  });

  // The three rows take different paths: a true result, a thrown error that keeps the service's
  // text, and a false result, which fails without any error.
  test.each([
    ["taken", 200, { success: true }, ["loading", "success"]],
    [
      "refused with its text",
      200,
      { error: "Payouts are paused" },
      ["loading", "failed Exception: Payouts are paused"],
    ],
    ["refused without a text", 500, {}, ["loading", "failed without error"]],
  ])("a payout %s", async (_name, status, body, expected) => {
    service.override({ method: "POST", path: "/payments/payout/transfer", status, body });
    const { store } = payouts();
    await store.requestPayout();
    expect(states).toEqual(expected);
  });

  test("a payout that timed out reloads the balance (it may have gone through); its token is never printed", async () => {
    const log = jest.spyOn(console, "log");
    // The 1000 ms delay outlasts the client's 300 ms limit, so the request fails as a timeout
    // although the service received it.
    service.override({
      method: "POST",
      path: "/payments/payout/transfer",
      status: 200,
      body: {},
      delayMs: 1000,
    });
    const { store, listing } = payouts();
    const asked = service.requestsTo("/v1/tips/summary").length;
    await store.requestPayout();
    expect(states).toEqual(["loading", "failed timeout of 300ms exceeded"]);
    // The balance reload is started without being awaited by `requestPayout`, so the test has to
    // wait for its response before counting requests.
    await waitFor(() => listing.getTipsBalanceState?.response !== undefined, "the balance", 10000);
    expect(service.requestsTo("/v1/tips/summary").length).toBe(asked + 1);
    const token = unsignedIdToken(SEED_USER_IDS.fullFay);
    // Looks for the token's middle segment instead of the whole token, so a partly printed token
    // is caught as well.
    expect(JSON.stringify(log.mock.calls)).not.toContain(token.split(".")[1]);
  });
});

// An https page passes whatever the main API is. An http page passes only if the API is http too
// and the origins match, port included: 4000 against 4000 opens, 9999 against 4000 does not. The
// last row parses as a valid URL but is refused for its scheme.
test.each([
  ["https://connect.stripe.com/setup/e/acct_1", "https://api.zelvo.radio", true],
  ["http://connect.stripe.com/setup", "https://api.zelvo.radio", false],
  ["http://127.0.0.1:4000/stripe/onboarding/u", "http://127.0.0.1:4000", true],
  ["http://127.0.0.1:9999/stripe/onboarding/u", "http://127.0.0.1:4000", false],
  ["javascript:alert(1)", "http://127.0.0.1:4000", false],
])("the onboarding page %p opens for a main API at %p: %p", (url, api, safe) => {
  expect(isSafeOnboardingUrl(url, api)).toBe(safe);
});
