/** @jest-environment node */
import type { RunningService } from "../../local-service/service";
import { SEED_STREAM_IDS, SEED_USER_IDS } from "../../local-service/seed";
import type { PurchaseScript, StoreSimulator } from "../../local-service/store_simulator";
import { defaultTipProducts, storeProducts } from "../../local-service/tips_seed";
import { AppModule } from "../di/app_module";
import { Event } from "../helper/event";
import { FakePreferences } from "../platform/preferences/preferences.fake";
import { createFakePurchases } from "../platform/purchases/purchases.fake";
import { purchaseFromWire } from "../platform/purchases/simulated_purchases";
import type { PurchasesPort } from "../platform/purchases/purchases_port";
import { TipProduct, TipsStore } from "../stores/tips_store";
import { serviceSignedInAs } from "../testing/signed_in_service";
import { waitFor } from "../testing/wait_for";
import { IapData, IapHelper } from "./iap_helper";
import { IapLocalCacheManager, TipData } from "./iap_local_cache_manager";
import { FaceValue, PaymentApi, ProductIdRemoteData } from "./payment_api";

const CASTER = SEED_USER_IDS.casterLive;
const STREAM = SEED_STREAM_IDS.live;

/**
 * One service serves all the tests here, so its request log keeps growing. Tests about requests
 * therefore compare with a count taken beforehand, or filter by message text.
 */
let service: RunningService;

beforeAll(async () => {
  service = await serviceSignedInAs(SEED_USER_IDS.fullFay);
});

afterAll(async () => {
  // Resetting unsubscribes the last helper from the purchase stream, so it no longer follows
  // purchases when the service closes.
  IapHelper.reset();
  AppModule.reset();
  await service.close();
});

/**
 * `heard`, `tracked` and `reports` collect what the helper tells its listeners, the analytics and
 * the crash reporting. The store and preferences are exposed so that a second world can be built
 * on them, which is how a restart is played out.
 */
interface World {
  store: StoreSimulator;
  purchases: PurchasesPort;
  preferences: FakePreferences;
  cache: IapLocalCacheManager;
  tips: TipsStore;
  heard: IapData[];
  tracked: Record<string, unknown>[];
  reports: string[];
  helper: () => IapHelper;
}

/**
 * The value must have a seeded product: 10 looks up "10dollar". For a value with none, `detail` is
 * undefined and reading its id throws.
 */
function product(value: number): TipProduct {
  const detail = storeProducts(defaultTipProducts()).find((p) => p.id === `${value}dollar`)!;
  return new TipProduct(detail, new ProductIdRemoteData(detail.id, new FaceValue(value, "USD")));
}

/** A fresh store, queue, tip store and helper, verifying against the stand-in. */
function world(
  preferences = new FakePreferences(),
  existing?: { store: StoreSimulator; purchases: PurchasesPort },
  options: { retryDelaysMs?: number[] } = {},
) {
  // `IapHelper.instance` ignores its arguments once a helper exists, so without this reset the new
  // world would get the previous helper with its old store and cache.
  IapHelper.reset();
  // Clears the tips received in earlier tests; `tipsAt` then starts from an empty list.
  service.state.tips = undefined;
  const { store, purchases } = existing ?? createFakePurchases();
  const cache = new IapLocalCacheManager(preferences);
  const api = new PaymentApi(`${service.url}/payments`, AppModule.get().restClient, {
    platform: () => "android",
  });
  const tips = new TipsStore({ purchases: () => purchases, cache: () => cache, os: () => "android" });
  const w: World = {
    store,
    purchases,
    preferences,
    cache,
    tips,
    heard: [],
    tracked: [],
    reports: [],
    // The dependencies count on the first call, which makes the helper. Later calls return that
    // same helper, and the objects built for them are dropped.
    helper: () =>
      IapHelper.instance({
        purchases,
        paymentApi: api,
        cacheManager: cache,
        tips,
        os: () => "android",
        // Records the properties of tip events and ignores other events. The closure reads `w`
        // when it runs, by which time `w` is assigned.
        track: async (event, properties) => void (event === Event.TIPPED && w.tracked.push(properties)),
        logException: (error) => w.reports.push(String(error)),
        captureMessage: (text) => w.reports.push(text),
        // The playing broadcaster matches the one tipped. With a different one, `trackTipped`
        // would send a null username.
        playback: () => ({ username: "livecaster", broadcasterId: CASTER, streamId: STREAM }),
        // Every purchase is handled in the same millisecond: their keys must still differ.
        now: () => 1700000000000,
        retryDelaysMs: options.retryDelaysMs ?? [],
        // Retry waits run on real timers. With the default empty delay list a failed verification
        // is not retried, so this is reached only when a test passes delays.
        wait: async (ms) => void (await pause(ms)),
      }),
  };
  // The first `helper()` call subscribes to the store and starts verifying queued records. That
  // work awaits the cache before delivering anything, so a listener added in the same synchronous
  // step still hears a purchase left from an earlier run.
  w.helper().addCallback((data) => w.heard.push(data));
  return w;
}

/**
 * Resolves while the tip is still in progress, not when it has been verified. Callers must wait
 * for the outcome themselves.
 */
async function tip(w: World, value: number, message = "", script: PurchaseScript = {}): Promise<void> {
  w.store.scripts.push(script);
  w.tips.setProduct(product(value));
  w.tips.setFanMail(message);
  await w.tips.sendTip(CASTER, STREAM);
}

/**
 * Reads the stored text directly instead of going through the cache manager, so it shows what a
 * restart would find.
 */
const queue = (w: World) => JSON.parse(w.preferences.values.get("payment_queue") ?? "{}");
const tipsAt = () => service.state.tips?.history[CASTER]?.received ?? [];
/**
 * A tip store with no state yet does not count as settled, so a wait cannot end before a tip has
 * begun.
 */
const settled = (w: World) => w.tips.iapState?.inProgress === false;
const pause = (ms = 60) => new Promise((resolve) => setTimeout(resolve, ms));

describe("scripted store sequences", () => {
  // `unfinished` counts purchases the store still holds open, `queued` the records left in the
  // preferences. A failed verification returns before `markVerified` and the completion, so both
  // stay at 1. A repeated delivery is dropped because its id is either in flight or already
  // delivered.
  test.each([
    {
      name: "pending then purchased: queued, verified, delivered, completed, removed",
      script: {},
      tips: 1,
      heard: 1,
      unfinished: 0,
      queued: 0,
    },
    {
      name: "a failed verification: not completed, the record kept, the progress ended",
      script: { forgedReceipt: true },
      tips: 0,
      heard: 0,
      unfinished: 1,
      queued: 1,
    },
    {
      // The store does not ask for completion: nothing to complete, and (unlike the record left
      // queued before) the verified record is dropped so it is never sent again.
      name: "completion not pending: delivered and tracked, the verified record dropped",
      script: { noCompletion: true },
      tips: 1,
      heard: 1,
      unfinished: 0,
      queued: 0,
    },
    {
      name: "the same purchase delivered twice: one verification, one tip, heard once",
      script: { updates: ["pending", "purchased", "purchased"] as const },
      tips: 1,
      heard: 1,
      unfinished: 0,
      queued: 0,
    },
  ])("$name", async ({ script, tips, heard, unfinished, queued }) => {
    const w = world();
    // The `as const` row has a read-only list of updates; spreading it gives the script a mutable
    // copy.
    await tip(w, 10, "Nice set", { ...script, updates: script.updates ? [...script.updates] : undefined });
    expect(w.tips.iapState?.inProgress).toBe(true);
    await waitFor(() => settled(w) && w.store.requests.length === 1, "the purchase to end", 10000);
    // Progress ends before the store is asked to complete the purchase, so a settled tip may still
    // have its completion running. The pause also gives an unwanted second delivery time to show
    // up.
    await pause();
    expect(tipsAt()).toHaveLength(tips);
    expect(w.heard).toHaveLength(heard);
    expect(w.store.unfinished()).toHaveLength(unfinished);
    expect(Object.keys(queue(w))).toHaveLength(queued);
    // The amount is the product id without "dollar", so "10dollar" is tracked as "10". Analytics
    // gets a flag for the message, while the server gets its text.
    expect(w.tracked).toEqual(
      heard
        ? [{ username: "livecaster", userId: CASTER, broadcastId: STREAM, tipAmount: "10", fanMail: true }]
        : [],
    );
    if (tips)
      expect(tipsAt()[0]).toMatchObject({
        fanMail: "Nice set",
        streamId: STREAM,
        fromId: SEED_USER_IDS.fullFay,
      });
  });

  test.each([
    ["error", { updates: ["pending", "error"] }],
    ["canceled", { updates: ["pending", "canceled"] }],
    ["restored", { updates: ["restored"] }],
  ] as const)("%s: nothing queued or verified; the tip asked for is dropped", async (status, script) => {
    const w = world();
    const verifications = service.requestsTo("/v1/tips/android").length;
    await tip(w, 5, "", { updates: [...script.updates] });
    // A restored purchase does not end the tip's progress, so waiting for progress alone could
    // time out. A purchase present in the store is accepted as well.
    await waitFor(
      () => w.store.purchases.size > 0 || w.tips.iapState?.inProgress === false,
      "the update",
      10000,
    );
    await pause();
    expect(service.requestsTo("/v1/tips/android")).toHaveLength(verifications);
    expect(tipsAt()).toHaveLength(0);
    expect(w.heard).toHaveLength(0);
    expect(queue(w)).toEqual({});
    if (status !== "restored") {
      expect(w.tips.iapState?.inProgress).toBe(false);
      expect(w.tips.currentIntentId).toBeNull();
    }
    // A restored purchase is completed because the store asks for it.
    expect(w.store.unfinished()).toHaveLength(0);
  });

  test("the record is stored before its verification starts", async () => {
    const w = world();
    const verifications = service.requestsTo("/v1/tips/android").length;
    // The delay holds the verification open for 300 ms, long enough to read the queue while the
    // request is under way. After a success `markVerified` would already have removed the record.
    service.override({
      method: "POST",
      path: "/v1/tips/android",
      status: 200,
      body: {},
      delayMs: 300,
      times: 1,
    });
    await tip(w, 20, "Held");
    await waitFor(
      () => service.requestsTo("/v1/tips/android").length > verifications,
      "the verification",
      10000,
    );
    const [record] = Object.values(queue(w)) as Record<string, unknown>[];
    expect(record).toMatchObject({ broadcasterId: CASTER, streamId: STREAM, fanMail: "Held" });
    // The held request must finish before the override is cleared, or it would run on into the
    // next test.
    await waitFor(() => settled(w), "the purchase to end", 10000);
    service.clearOverrides();
  });

  test("two purchases at once, in the same millisecond: two tips, each heard once, the queue emptied", async () => {
    const w = world();
    // Both purchases are held back until `advance()`, so they arrive together. With the clock
    // fixed, a second record added while the first is still queued takes the key 1700000000001.
    w.store.scripts.push({ updates: ["wait", "purchased"] }, { updates: ["wait", "purchased"] });
    w.tips.setProduct(product(5));
    await w.tips.sendTip(CASTER, STREAM);
    w.tips.setProduct(product(10));
    await w.tips.sendTip(CASTER, STREAM);
    w.store.advance();
    await waitFor(() => tipsAt().length === 2 && w.store.unfinished().length === 0, "both tips", 10000);
    expect(w.heard).toHaveLength(2);
    // The two verifications run side by side and may finish in either order, so both id lists are
    // sorted before comparing.
    expect(
      tipsAt()
        .map((t) => t.transactionId)
        .sort(),
    ).toEqual([...w.store.purchases.keys()].sort());
    await waitFor(() => settled(w) && Object.keys(queue(w)).length === 0, "the queue to empty", 10000);
  });

  test("a restart with a queued record: verified once at start, then completed when the store delivers it again", async () => {
    const first = createFakePurchases();
    const kept = first.store.addUnfinished("10dollar");
    const preferences = new FakePreferences();
    await new IapLocalCacheManager(preferences).addToQueue(
      new TipData(CASTER, STREAM, purchaseFromWire(kept), "Kept"),
      "1700000000000",
    );
    // The store's delivery and the start-up pass over the queue both reach this purchase.
    // Whichever claims its id first verifies it; the other finds it in flight or delivered. The
    // delivery is noted before that check, so the completion has a purchase to pass to the store.
    const w = world(preferences, first);
    await waitFor(
      () => tipsAt().length === 1 && w.store.unfinished().length === 0,
      "the kept purchase",
      10000,
    );
    await pause();
    expect(tipsAt()).toHaveLength(1);
    expect(tipsAt()[0]).toMatchObject({ fanMail: "Kept", transactionId: kept.purchaseID });
    // Other tests' requests are in the same log, so this one is picked out by its message.
    expect(
      service.requestsTo("/v1/tips/android").filter((r) => JSON.stringify(r.body).includes("Kept")),
    ).toHaveLength(1);
    expect(queue(w)).toEqual({});
    expect(w.heard).toHaveLength(1);
  });

  test("a restart after a verification whose completion was cut off: completed when the store delivers it again, not sent again", async () => {
    const first = createFakePurchases();
    const kept = first.store.addUnfinished("10dollar");
    const preferences = new FakePreferences();
    // Recreates the state between `markVerified` and the completion: the id is kept as verified
    // and no record is queued.
    await new IapLocalCacheManager(preferences).markVerified("1700000000000", kept.purchaseID);
    const verifications = service.requestsTo("/v1/tips/android").length;
    const w = world(preferences, first);
    await waitFor(() => w.store.unfinished().length === 0, "the completion", 10000);
    await pause();
    expect(service.requestsTo("/v1/tips/android")).toHaveLength(verifications);
    expect(tipsAt()).toHaveLength(0);
    // Without the check of verified ids, the purchase would look for a tip intent, find none and
    // be reported.
    expect(w.reports).toEqual([]);
    expect(await w.cache.verifiedPurchases()).toEqual([]);
  });

  test("a purchase nobody asked a tip for is left to the store, not verified", async () => {
    const w = world();
    w.store.addUnfinished("5dollar");
    IapHelper.reset();
    // The same store and preferences under a new helper, with neither a queued record nor an
    // intent for this product. The helper reports the purchase and does not complete it.
    const again = world(w.preferences, { store: w.store, purchases: w.purchases });
    await waitFor(() => again.reports.length > 0, "the report", 10000);
    expect(again.reports).toEqual(["IAP:: a purchase without a tip to give: 5dollar"]);
    expect(again.store.unfinished()).toHaveLength(1);
    expect(tipsAt()).toHaveLength(0);
  });
});

test.each([
  ["tried again after each wait until it goes through", [5, 5], 1],
  ["given up for this run once the waits are used", [5], 0],
])("a failed verification is %s", async (_name, delays, tips) => {
  const w = world(undefined, undefined, { retryDelaysMs: delays });
  // Two failures are served. With delays [5, 5], attempts 1 and 2 fail and attempt 3 succeeds.
  // With [5], attempt 2 fails and there is no second delay, so the record stays queued. Both rows
  // therefore report exactly two failures.
  service.override({ method: "POST", path: "/v1/tips/android", status: 503, body: {}, times: 2 });
  await tip(w, 2, "Again");
  // The first failure already ends the progress while retries go on in the background, hence the
  // longer pause that follows.
  await waitFor(() => settled(w), "the first verification", 10000);
  await pause(300);
  service.clearOverrides();
  expect(tipsAt()).toHaveLength(tips);
  expect(w.store.unfinished()).toHaveLength(1 - tips);
  expect(Object.keys(queue(w))).toHaveLength(1 - tips);
  expect(w.reports.filter((r) => r.startsWith("Error: Submit tip failed::"))).toHaveLength(2);
});

describe("the queue", () => {
  // An array is valid JSON but not an object, the second text does not parse, and null leaves the
  // key unset. All three are treated as an empty queue.
  test.each([["[]"], ["not json"], [null]])(
    "%p reads as empty; the next add writes one member",
    async (stored) => {
      const preferences = new FakePreferences();
      if (stored !== null) preferences.values.set("payment_queue", stored);
      const cache = new IapLocalCacheManager(preferences);
      expect((await cache.getQueue()).size).toBe(0);
      const { store } = createFakePurchases();
      await cache.addToQueue(
        new TipData(CASTER, STREAM, purchaseFromWire(store.addUnfinished("2dollar")), ""),
        "1",
      );
      expect(Object.keys(JSON.parse(preferences.values.get("payment_queue")!))).toEqual(["1"]);
    },
  );

  test("a record of another shape fails the whole queue", async () => {
    const preferences = new FakePreferences();
    // The record has no `purchaseDetails`, which is read first, so that is what throws. Unlike
    // unparseable text, a malformed record is not taken for an empty queue.
    preferences.values.set("payment_queue", JSON.stringify({ "1": { broadcasterId: 7 } }));
    await expect(new IapLocalCacheManager(preferences).getQueue()).rejects.toThrow(TypeError);
  });

  test("keys stay unique within a millisecond, and one purchase keeps one record", async () => {
    const preferences = new FakePreferences();
    const cache = new IapLocalCacheManager(preferences);
    const { store } = createFakePurchases();
    const a = store.addUnfinished("2dollar");
    const b = store.addUnfinished("5dollar");
    // The calls start without waiting for one another, but the cache runs them in call order. The
    // first takes 1000, the second finds it used and moves to 1001, and the third matches the
    // first by purchase id and overwrites its record.
    const keys = await Promise.all([
      cache.addPurchase(new TipData(CASTER, STREAM, purchaseFromWire(a), ""), 1000),
      cache.addPurchase(new TipData(CASTER, STREAM, purchaseFromWire(b), ""), 1000),
      cache.addPurchase(new TipData(CASTER, STREAM, purchaseFromWire(a), "again"), 1000),
    ]);
    expect(keys).toEqual(["1000", "1001", "1000"]);
    const stored = JSON.parse(preferences.values.get("payment_queue")!);
    expect(Object.keys(stored)).toEqual(["1000", "1001"]);
    expect(stored["1000"].fanMail).toBe("again");
  });
});

test("a listener added twice is registered once; delivering with none only ends the progress", async () => {
  const w = world();
  const listener = jest.fn();
  // Empties the list in place, removing the listener that `world` registered.
  w.helper().callbacks.splice(0);
  await w.helper().deliverProduct();
  expect(w.tips.iapState?.inProgress).toBe(false);
  w.helper().addCallback(listener);
  w.helper().addCallback(listener);
  await w.helper().deliverProduct();
  expect(listener).toHaveBeenCalledTimes(1);
  expect(listener).toHaveBeenCalledWith(new IapData(true));
});
