/*
 * Picks the browser's purchases port once, as the module loads: one that talks to a simulated
 * store over a socket, or one that sells nothing. The socket port connects on first use, and its
 * listener and its calls share that connection.
 */
import { NEVER } from "rxjs";
import type { Socket } from "socket.io-client";

import { settings } from "../../constants/settings";
import { PurchaseRequestError, type PurchasesPort } from "./purchases_port";
import { createSimulatedPurchases } from "./simulated_purchases";

/** Namespace of the stand-in's simulated app store. */
export const STORE_SIMULATOR_NAMESPACE = "/store-simulator";

/** The simulated store of the stand-in, reached by socket; Socket.IO is fetched with the first use. */
export function createSocketPurchases(serviceUrl: string): PurchasesPort {
  // Holds the promise and not the socket, so callers arriving while the import still runs get the
  // same connection.
  let socket: Promise<Socket> | null = null;
  const open = (): Promise<Socket> => {
    socket ??= import("socket.io-client")
      .then(({ io }) =>
        io(`${serviceUrl.replace(/\/+$/, "")}${STORE_SIMULATOR_NAMESPACE}`, { transports: ["websocket"] }),
      )
      .catch((error: unknown) => {
        // Without this reset a failed import would be kept, and later calls would get the same
        // rejection.
        socket = null;
        throw error;
      });
    return socket;
  };
  return createSimulatedPurchases({
    listen(listener) {
      // The unsubscribe function is returned before the socket is there: `stopped` covers a stop
      // before that moment, `stop` one after it.
      let stopped = false;
      let stop = () => undefined as void;
      void open().then(
        (s) => {
          if (stopped) return;
          const onPurchases = (batch: unknown) => Array.isArray(batch) && listener(batch);
          s.on("purchases", onPurchases);
          // After a reconnect the store delivers its unfinished purchases again, as at start.
          const listen = () => s.emit("listen");
          s.on("connect", listen);
          // A socket that is already connected sends no new "connect" event, so the store is asked
          // at once.
          if (s.connected) listen();
          stop = () => {
            s.off("purchases", onPurchases);
            s.off("connect", listen);
          };
        },
        () => undefined,
      );
      return () => {
        stopped = true;
        stop();
      };
    },
    async call(name, ...args) {
      const s = await open();
      // Rejects when no acknowledgement comes within 15 seconds.
      const answer = (await s.timeout(15000).emitWithAck("call", { name, args })) as
        { ok: unknown } | { error: unknown };
      if ("error" in answer) throw answer.error;
      return answer.ok;
    },
  });
}

const UNAVAILABLE = {
  source: "web",
  code: "store_unavailable",
  message: "In-app purchases aren't available in the browser.",
  details: null,
};

/** A browser has no app store: queries find nothing and purchases are refused. */
export const noStore: PurchasesPort = {
  purchaseStream: NEVER,
  queryProductDetails: async (ids) => ({ productDetails: [], notFoundIDs: [...ids], error: UNAVAILABLE }),
  buyConsumable: async () => {
    throw new PurchaseRequestError(UNAVAILABLE.code);
  },
  completePurchase: async () => undefined,
  pendingTransactions: async () => null,
  finishTransaction: async () => undefined,
};

export const purchases: PurchasesPort =
  settings().purchases === "simulator" ? createSocketPurchases(settings().mainApiUrl) : noStore;
