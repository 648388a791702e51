/*
 * Connects the simulated purchases port straight to a store object in the same process, turning
 * each named call into a method call on that object. The caller gets both ends, so a test can act
 * on the store and watch what the port reports.
 */
import { StoreSimulator, type StoreSimulatorOptions } from "../../../local-service/store_simulator";
import { defaultTipProducts, storeProducts } from "../../../local-service/tips_seed";
import type { PurchasesPort } from "./purchases_port";
import { createSimulatedPurchases } from "./simulated_purchases";

/** Tests: the purchases port over an in-process simulated store selling the stand-in's tips. */
export function createFakePurchases(options: StoreSimulatorOptions = {}): {
  purchases: PurchasesPort;
  store: StoreSimulator;
} {
  // The options are spread last, so `products` given there replace the default tips.
  const store = new StoreSimulator({ products: storeProducts(defaultTipProducts()), ...options });
  const purchases = createSimulatedPurchases({
    listen: (listener) => store.listen(listener),
    async call(name, ...args) {
      // The port passes at most one argument with a call.
      const first = args[0];
      switch (name) {
        case "query":
          return store.query(first as string[]);
        case "buy":
          return store.buy(String(first));
        case "complete":
          return store.complete((first as string | null) ?? null);
        case "transactions":
          return store.transactions();
        case "finish":
          return store.finish(String(first));
      }
    },
  });
  return { purchases, store };
}
