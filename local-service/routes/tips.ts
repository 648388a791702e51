import type { RouteModule, ServiceContext } from "../context";

/** A tip as the API reports it. */
export interface ApiTip {
  createdAt?: number;
  currencyCode?: string;
  amount?: number;
  platformFee?: number;
  otherFees?: number;
  streamId?: string;
  status?: string;
  fromUser?: Record<string, unknown>;
  toUser?: Record<string, unknown>;
}

export interface TipsServiceState {
  /** Tip history by the Firebase uid of its owner. */
  history: Record<string, { sent: ApiTip[]; received: ApiTip[] }>;
}

export function defaultTipsServiceState(): TipsServiceState {
  return { history: {} };
}

/** The signed-in user's tip history (the rest of the tips API belongs with the tips feature). */
export const tipRoutes: RouteModule = (ctx: ServiceContext) => {
  const state = (): TipsServiceState => {
    if (!ctx.state.tips) ctx.state.tips = defaultTipsServiceState();
    return ctx.state.tips;
  };

  ctx.app.get("/v1/tips", (req, res) => {
    const uid = ctx.uidOf(req);
    if (!uid) return void res.status(401).json({ error: "Unauthorized" });
    const own = state().history[uid] ?? { sent: [], received: [] };
    const available = own.received.reduce((sum, tip) => sum + (tip.amount ?? 0), 0);
    res.json({
      data: { summary: { total: available, available }, sent: own.sent, received: own.received, payouts: [] },
    });
  });
};
