import type { RouteModule, ServiceContext } from "../context";
import { defaultTipsServiceState, type TipsServiceState } from "../tips_seed";

export type { ApiTip, TipsServiceState } from "../tips_seed";
export { defaultTipsServiceState } from "../tips_seed";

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
