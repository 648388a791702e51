/*
 * Exposes one simulated app store over a Socket.IO namespace and over HTTP control paths. Both
 * reach the same store through the tips state, so a script posted over HTTP shapes what a
 * connected client sees. Socket calls are dispatched by name and their results or thrown errors
 * come back through the acknowledgement, while purchase batches are pushed to sockets that asked
 * to listen.
 */
import type { Request, Response } from "express";

import type { RouteModule, ServiceContext } from "../context";
import { StoreSimulator, type PurchaseScript, type StoreFailure } from "../store_simulator";
import { storeProducts } from "../tips_seed";
import { tipsState } from "./tips";

/** Namespace of the stand-in's app store, which the browser build buys tips from. */
export const STORE_SIMULATOR_NAMESPACE = "/store-simulator";

/** The stand-in's one store: like a phone's, it keeps unfinished purchases across app starts. */
export function storeOf(ctx: ServiceContext): StoreSimulator {
  const state = tipsState(ctx);
  // Created on first use and kept in the tips state rather than per socket, so purchases outlive a
  // disconnect.
  state.store ??= new StoreSimulator({ products: storeProducts(state.products), stepMs: 150 });
  return state.store;
}

type Call = { name: string; args: unknown[] };
type Answer = { ok: unknown } | { error: { code: string; details: string | null; message: string } };

/**
 * Turns a throw from the store into an error answer, so the client gets its acknowledgement either
 * way.
 */
function answer(store: StoreSimulator, { name, args }: Call): Answer {
  // An absent or non-string argument becomes an empty string, which is then handed to the store as
  // it is.
  const text = (i: number) => (typeof args[i] === "string" ? (args[i] as string) : "");
  try {
    switch (name) {
      case "query":
        return {
          ok: store.query(Array.isArray(args[0]) ? args[0].filter((id) => typeof id === "string") : []),
        };
      case "buy":
        return { ok: store.buy(text(0)) };
      case "complete":
        // JSON drops undefined values, so null keeps the "ok" key in the answer when the store
        // returns nothing.
        return { ok: store.complete(text(0)) ?? null };
      case "transactions":
        return { ok: store.transactions() };
      case "finish":
        return { ok: store.finish(text(0)) ?? null };
      default:
        return { error: { code: "unknown_call", details: name, message: `No call ${name}` } };
    }
  } catch (error) {
    const failure = error as { code?: string; details?: string | null; message?: string };
    return {
      error: {
        code: failure.code ?? "error",
        details: failure.details ?? null,
        message: failure.message ?? "",
      },
    };
  }
}

/**
 * The simulated store over a socket ("listen" follows the purchases, "call" answers through the
 * acknowledgement), and the control paths browser tests script it with.
 */
export const storeRoutes: RouteModule = (ctx: ServiceContext) => {
  ctx.io.of(STORE_SIMULATOR_NAMESPACE).on("connection", (socket) => {
    // Held per connection, so a disconnect ends that socket's subscription and no other.
    let stop: (() => void) | null = null;
    socket.on("listen", () => {
      // Ends the earlier subscription first; otherwise a second "listen" would send the socket
      // each batch twice.
      stop?.();
      stop = storeOf(ctx).listen((batch) => socket.emit("purchases", batch));
    });
    socket.on("call", (call: Call, ack?: (answer: Answer) => void) => {
      // A call without an acknowledgement or with the wrong shape is dropped without an answer.
      if (typeof ack !== "function" || typeof call?.name !== "string" || !Array.isArray(call.args)) return;
      ack(answer(storeOf(ctx), call));
    });
    socket.on("disconnect", () => stop?.());
  });

  // The next purchase request's script.
  ctx.app.post("/__control/store/script", (req: Request, res: Response) => {
    // Scripts queue up in posting order, and a request without a body adds an empty script.
    storeOf(ctx).scripts.push((req.body ?? {}) as PurchaseScript);
    res.json({});
  });
  ctx.app.post("/__control/store/advance", (_req: Request, res: Response) => {
    storeOf(ctx).advance();
    res.json({});
  });
  ctx.app.post("/__control/store/query-error", (req: Request, res: Response) => {
    // Posting without an error clears the one set before.
    storeOf(ctx).queryError = ((req.body as { error?: StoreFailure } | undefined)?.error ??
      null) as StoreFailure | null;
    res.json({});
  });
  ctx.app.get("/__control/store", (_req: Request, res: Response) => {
    const store = storeOf(ctx);
    res.json({
      requests: store.requests,
      purchases: [...store.purchases.values()],
      unfinished: store.unfinished(),
    });
  });
};
