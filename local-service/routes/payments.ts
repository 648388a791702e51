import type { Request, Response } from "express";

import type { RouteModule, ServiceContext } from "../context";
import { uidFromIdToken } from "../tokens";
import { summaryOf, tipsState, userByUid } from "./tips";

/** The payments service's base path on the stand-in (the app's payments URL setting). */
export const PAYMENTS_PREFIX = "/payments";

/** application/x-www-form-urlencoded bodies reach the routes as text. */
function formOf(req: Request): URLSearchParams {
  return new URLSearchParams(typeof req.body === "string" ? req.body : "");
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The payments service (tip products by platform, payout transfers) and the payout provider's
 * onboarding page, which sends the browser back to the app's payouts return.
 */
export const paymentRoutes: RouteModule = (ctx: ServiceContext) => {
  const { app } = ctx;

  app.get(`${PAYMENTS_PREFIX}/products/:platform`, (req: Request, res: Response) => {
    if (req.params.platform !== "ios" && req.params.platform !== "android") {
      return void res.status(404).json({ error: "Unknown platform" });
    }
    res.json(tipsState(ctx).products.map(({ id, faceValue }) => ({ id, faceValue })));
  });

  // Pays the whole available balance out once; with nothing to pay it says why.
  app.post(`${PAYMENTS_PREFIX}/payout/transfer`, (req: Request, res: Response) => {
    const uid = uidFromIdToken(formOf(req).get("idToken") ?? undefined);
    if (!uid) return void res.status(401).json({ error: "Unauthorized" });
    const user = userByUid(ctx, uid);
    if (!user) return void res.status(404).json({ error: "User not found" });
    if (user.hasCompletedStripeOnboarding !== true) {
      return void res.status(400).json({ error: "Connect a Stripe account before requesting a payout." });
    }
    const { available } = summaryOf(ctx, uid);
    if (available <= 0) return void res.status(400).json({ error: "There is nothing to pay out yet." });
    const state = tipsState(ctx);
    const payout = {
      id: `po_${Date.now().toString(36)}`,
      createdAt: Math.floor(Date.now() / 1000),
      currencyCode: "usd",
      amount: available,
    };
    (state.payouts[uid] ??= []).unshift(payout);
    state.available[uid] = 0;
    res.json({ success: true, payoutId: payout.id });
  });

  // The onboarding page the connect call hands out: the provider's flow ends on the app's return.
  app.get("/stripe/onboarding/:uid", (_req: Request, res: Response) => {
    const back =
      tipsState(ctx).payoutsReturnUrl ??
      `${(process.env.WEB_APP_URL ?? ctx.baseUrl()).replace(/\/+$/, "")}/transfermoney`;
    const target = escapeHtml(back);
    res
      .type("html")
      .send(
        `<!doctype html><html><head><meta charset="utf-8"><title>Stripe onboarding</title>` +
          `<meta http-equiv="refresh" content="1;url=${target}"></head>` +
          `<body><h1>Stripe onboarding (stand-in)</h1><p>Your account is set up.</p>` +
          `<a id="return" href="${target}">Return to Zelvo</a></body></html>`,
      );
  });
};
