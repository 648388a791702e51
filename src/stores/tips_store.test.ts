/** @jest-environment node */
import type { RunningService } from "../../local-service/service";
import { SEED_STREAM_IDS, SEED_USER_IDS } from "../../local-service/seed";
import { defaultTipProducts, type TipProductSeed } from "../../local-service/tips_seed";
import { AppModule } from "../di/app_module";
import { FakePreferences } from "../platform/preferences/preferences.fake";
import { createFakePurchases } from "../platform/purchases/purchases.fake";
import { purchaseFromWire } from "../platform/purchases/simulated_purchases";
import { DUPLICATE_PRODUCT_CODE, type PurchasesPort } from "../platform/purchases/purchases_port";
import { serviceSignedInAs } from "../testing/signed_in_service";
import { waitFor } from "../testing/wait_for";
import { IapHelper } from "../tips/iap_helper";
import { IapLocalCacheManager, TipData } from "../tips/iap_local_cache_manager";
import { PaymentApi } from "../tips/payment_api";
import { payoutStore, TipsStore, tipsStore } from "./tips_store";

const CASTER = SEED_USER_IDS.casterLive;
const STREAM = SEED_STREAM_IDS.live;

let service: RunningService;

beforeAll(async () => {
  service = await serviceSignedInAs(SEED_USER_IDS.fullFay);
});

afterEach(() => {
  service.clearOverrides();
  IapHelper.reset();
});

afterAll(async () => {
  AppModule.reset();
  await service.close();
});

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
  service.state.tips = undefined;
  const fake = createFakePurchases();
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
    wait: async () => undefined,
    showError: (message) => errors.push(message),
    logException: (error) => reports.push(String(error)),
    ...extra,
  });
  return { store, fake, errors, reports, cache };
}

const loaded = (store: TipsStore) =>
  waitFor(() => store.isProductsLoaded && !store.isProductListLoading, "the products");
const faceValues = (store: TipsStore) => store.products.map((p) => p.faceValue);

describe("products", () => {
  test("in the store's order; ids the store does not know are listed; the 10-dollar one is chosen", async () => {
    const { store } = storeFor("android", ["20dollar", "2dollar", "10dollar"]);
    await store.getProductIds();
    await loaded(store);
    expect(faceValues(store)).toEqual([20, 2, 10]);
    expect(store.notFoundIds).toEqual(["5dollar"]);
    expect(store.selectedProduct?.faceValue).toBe(10);
    expect(store.fanMailEnabled).toBe(true);
    expect(store.queryProductError).toBe("");
    expect(service.requestsTo("/payments/products/android").length).toBeGreaterThan(0);
  });

  const seed = (id: string, value: number) => ({
    ...products([5])[0],
    id,
    faceValue: { value, currencyCode: "USD" },
  });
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
    expect(store.fanMailEnabled).toBe(chosen !== null);
  });

  test("a query error: no products, the error's message kept, the selection untouched", async () => {
    const { store, fake } = storeFor("ios");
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
    await store.getProductIds();
    expect(store.isProductListLoading).toBe(false);
    expect(store.productIdLoadingErrorMessage).toBe("Exception: Unknown response type for product ids");
    expect(store.products).toEqual([]);
  });

  test("two loads at once ask the payments service once", async () => {
    const { store } = storeFor("android");
    const asked = service.requestsTo("/payments/products/android").length;
    await Promise.all([store.getProductIds(), store.getProductIds()]);
    await loaded(store);
    expect(service.requestsTo("/payments/products/android").length - asked).toBe(1);
  });
});

describe("buying a tip", () => {
  test("with no amount chosen nothing starts", async () => {
    const { store, fake } = storeFor("android");
    await store.sendTip(CASTER, STREAM);
    expect(store.iapState).toBeNull();
    expect(fake.store.requests).toEqual([]);
  });

  test("the credits switch belongs to the tip sheet's store, whichever store is asked", () => {
    payoutStore.setToggleValue(true);
    expect([tipsStore.isChanged, payoutStore.isChanged]).toEqual([true, false]);
    tipsStore.setToggleValue(false);
  });

  async function chosen(os: "ios" | "android", extra = {}) {
    const world = storeFor(os, undefined, extra);
    await world.store.getProductIds();
    await loaded(world.store);
    return world;
  }

  test("a refused request on Android ends the progress and is reported", async () => {
    const { store, fake, reports } = await chosen("android");
    fake.store.scripts.push({ buyError: { code: DUPLICATE_PRODUCT_CODE, details: "kept" } });
    await store.sendTip(CASTER, STREAM);
    expect(store.iapState?.inProgress).toBe(false);
    expect(reports).toEqual([
      `Error: Error in sendTip::OTHER::PlatformException(${DUPLICATE_PRODUCT_CODE}, kept)`,
    ]);
    expect(fake.store.requests).toHaveLength(1);
  });

  test("a duplicate refused twice on iOS: cleaned up, asked again once, then given up with a message", async () => {
    const { store, fake, errors, reports } = await chosen("ios");
    IapHelper.instance({ purchases: fake.purchases, tips: store, os: () => "ios", retryDelaysMs: [] });
    fake.store.scripts.push({ buyError: { code: DUPLICATE_PRODUCT_CODE, details: "d" } });
    fake.store.scripts.push({ buyError: { code: DUPLICATE_PRODUCT_CODE, details: "d" } });
    await store.sendTip(CASTER, STREAM);
    expect(fake.store.requests).toEqual(["10dollar", "10dollar"]);
    expect(store.iapState?.inProgress).toBe(false);
    expect(errors).toEqual(["Couldn't finish your purchase. Please try again."]);
    expect(reports).toEqual([
      `Error: Error in sendTip::PlatformException(${DUPLICATE_PRODUCT_CODE})::d`,
      `Error: Error in sendTip::PlatformException(${DUPLICATE_PRODUCT_CODE})::d`,
    ]);
  });

  test("a clean-up that fails ends the progress with a message instead of a second request", async () => {
    const { store, fake, errors } = await chosen("ios");
    const broken: PurchasesPort = {
      ...fake.purchases,
      pendingTransactions: async () => {
        throw new Error("queue unavailable");
      },
    };
    IapHelper.instance({ purchases: broken, tips: store, os: () => "ios", retryDelaysMs: [] });
    fake.store.scripts.push({ buyError: { code: DUPLICATE_PRODUCT_CODE } });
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
    IapHelper.instance({
      purchases: fake.purchases,
      paymentApi: api,
      cacheManager: cache,
      tips: store,
      os: () => "ios",
      retryDelaysMs: [],
    });
    const stuck = fake.store.addUnfinished("10dollar");
    await cache.addToQueue(new TipData(CASTER, STREAM, purchaseFromWire(stuck), "older"), "1");
    await cache.addToQueue(new TipData(CASTER, STREAM, purchaseFromWire(stuck), "newer"), "2");
    fake.store.scripts.push({ buyError: { code: DUPLICATE_PRODUCT_CODE } });
    store.setFanMail("fresh");
    await store.sendTip(CASTER, STREAM);
    const received = () => service.state.tips?.history[CASTER]?.received ?? [];
    await waitFor(() => received().length === 2 && fake.store.unfinished().length === 0, "both tips");
    expect(
      received()
        .map((tip) => tip.fanMail)
        .sort(),
    ).toEqual(["fresh", "newer"]);
    expect(fake.store.requests).toEqual(["10dollar", "10dollar"]);
    expect(service.requestsTo("/v1/tips/ios").length).toBeGreaterThanOrEqual(2);
  });
});
