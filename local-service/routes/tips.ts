/*
 * Registers Express routes that read and write the tips, payouts and credit balances held on
 * `ctx.state`. Both ways of paying, a store receipt or the sender's credits, run all their checks
 * first, then mark the payment as spent and call `recordTip`, which puts one record at the front
 * of two histories. The reading routes page or sum those same histories and refresh the sender and
 * recipient details on the way out. Access goes through `tipsState`, which fills in absent parts,
 * so handlers can index the maps without checking that they exist.
 */
import type { Request, Response } from "express";

import type { RouteModule, ServiceContext } from "../context";
import { verifyReceipt } from "../store_simulator";
import {
  defaultTipProducts,
  defaultTipsServiceState,
  tipFees,
  type ApiPayout,
  type ApiTip,
  type TipProductSeed,
  type TipsServiceState,
} from "../tips_seed";
import type { ApiUser } from "../user_seed";

export type { ApiPayout, ApiTip, TipsServiceState } from "../tips_seed";
export { defaultTipsServiceState } from "../tips_seed";

type Body = Record<string, unknown>;

/**
 * A missing, array or non-object body comes out as an empty object, so a handler can read any
 * field at once and has only that field's type to check.
 */
function bodyOf(req: Request): Body {
  const body = req.body;
  return typeof body === "object" && body !== null && !Array.isArray(body) ? (body as Body) : {};
}

/** The tips state, its optional parts filled in (tests may set only the histories). */
export function tipsState(
  ctx: ServiceContext,
): Required<Omit<TipsServiceState, "store" | "payoutsReturnUrl">> & TipsServiceState {
  // `??=` stores the defaults on the context as well as returning them, so a later call gets the
  // same objects and writes made through the result are kept.
  const state = (ctx.state.tips ??= defaultTipsServiceState());
  state.payouts ??= {};
  state.available ??= {};
  state.products ??= defaultTipProducts();
  state.tippedTransactions ??= {};
  return state as Required<Omit<TipsServiceState, "store" | "payoutsReturnUrl">> & TipsServiceState;
}

export function historyOf(ctx: ServiceContext, uid: string): { sent: ApiTip[]; received: ApiTip[] } {
  const history = tipsState(ctx).history;
  // An unknown uid gets an empty history that is stored at once, so callers may add to the
  // returned arrays directly.
  return (history[uid] ??= { sent: [], received: [] });
}

export function userByUid(ctx: ServiceContext, uid: string | null | undefined): ApiUser | undefined {
  // Without this guard an undefined uid would match the first user who lacks one of the two id
  // fields.
  if (!uid) return undefined;
  return (ctx.state.users as ApiUser[]).find((u) => u.firebaseId === uid || u.firebaseUserId === uid);
}

/** A user as the tip records carry it: the stored-user keys. */
function party(user: ApiUser): Record<string, unknown> {
  // Absent pictures become null because undefined values would drop out of the JSON answer, keys
  // included.
  return {
    id: user.firebaseId,
    username: user.username,
    name: user.name,
    profilePicture: user.profilePicture ?? null,
    "profilePicture-200": user.profilePicture200 ?? null,
    "profilePicture-400": user.profilePicture400 ?? null,
  };
}

/** A tip as read: each party as the service knows that user now (their pictures included). */
function joined(ctx: ServiceContext, tip: ApiTip): ApiTip {
  // When the account no longer exists, the details saved at the time of the tip are shown instead.
  const now = (kept: Record<string, unknown> | undefined) => {
    const user = userByUid(ctx, typeof kept?.id === "string" ? kept.id : null);
    return user ? party(user) : kept;
  };
  // The spread makes a copy, so refreshing the parties for one answer leaves the stored tip as it
  // was.
  return { ...tip, fromUser: now(tip.fromUser), toUser: now(tip.toUser) };
}

/**
 * Text that is no number gives NaN, which `|| 0` turns into 0; otherwise one such record would
 * make the whole sum NaN.
 */
const amountOf = (tip: ApiTip) => Number(tip.amount ?? 0) || 0;

/** What is held: every received tip not refunded, less what was paid out or can be paid out now. */
export function summaryOf(ctx: ServiceContext, uid: string): { total: number; available: number } {
  const state = tipsState(ctx);
  const received = historyOf(ctx, uid)
    .received.filter((tip) => tip.status !== "REFUNDED")
    .reduce((sum, tip) => sum + amountOf(tip), 0);
  const paidOut = (state.payouts[uid] ?? []).reduce((sum, payout) => sum + (payout.amount ?? 0), 0);
  const available = state.available[uid] ?? 0;
  // With 15.50 received, 4 paid out and 3 available, the total is 8.50. Rounding to cents removes
  // floating-point residue, and the floor of 0 covers the case where a refund leaves less received
  // than was already paid out or released.
  const total = Math.max(0, Math.round((received - paidOut - available) * 100) / 100);
  return { total, available };
}

/** One page of `list` after the key; a full page carries the key of its last row, as the database's does. */
function pageOf<T>(list: T[], req: Request): { data: T[]; lastEvaluatedKey: string | null } {
  // Limits the page to 1 to 100 rows: "500" gives 100 and "-5" gives 1, while "abc" and "0" both
  // fall back to 20 because NaN and 0 are falsy.
  const count = Math.max(1, Math.min(100, Number.parseInt(String(req.query.count ?? "20"), 10) || 20));
  const key = typeof req.query.lastEvaluatedKey === "string" ? req.query.lastEvaluatedKey : "";
  // The key names the last row already delivered, so "row-19" resumes at index 20. A key of
  // another shape starts from the beginning.
  const start = /^row-\d+$/.test(key) ? Number(key.slice(4)) + 1 : 0;
  const data = list.slice(start, start + count);
  // With exactly 40 rows and a count of 20, the second page is full and still carries "row-39";
  // the page after it is empty and ends the walk with null.
  return { data, lastEvaluatedKey: data.length === count ? `row-${start + count - 1}` : null };
}

/** Where a stream id was broadcast from: its owner, live or recorded. */
function streamOwner(ctx: ServiceContext, streamId: string): ApiUser | undefined {
  // Absent lists and a null live stream are tolerated here, so users who have not broadcast simply
  // yield no ids.
  const ids = (user: ApiUser) =>
    [
      user.liveStream,
      ...((user.recentStreams as unknown[]) ?? []),
      ...((user.expiredStreams as unknown[]) ?? []),
    ]
      .map((stream) => (stream as { id?: unknown } | null)?.id)
      .filter((id): id is string => typeof id === "string");
  return (ctx.state.users as ApiUser[]).find((user) => ids(user).includes(streamId));
}

/** Records a tip of `paid` dollars from `from` to `to` in both histories. */
export function recordTip(
  ctx: ServiceContext,
  from: ApiUser,
  to: ApiUser,
  paid: number,
  extra: { streamId: string; fanMail?: string; transactionId?: string },
): ApiTip {
  // `createdAt` is in whole seconds, not milliseconds. Fan mail and transaction id are left out
  // entirely when empty, so their keys appear only on tips that have them.
  const tip: ApiTip = {
    createdAt: Math.floor(Date.now() / 1000),
    currencyCode: "usd",
    ...tipFees(paid),
    streamId: extra.streamId,
    fromId: String(from.firebaseId),
    toId: String(to.firebaseId),
    fromUser: party(from),
    toUser: party(to),
    status: "COMPLETED",
    ...(extra.fanMail ? { fanMail: extra.fanMail } : {}),
    ...(extra.transactionId ? { transactionId: extra.transactionId } : {}),
  };
  // Adding at the front keeps both histories newest first, which `pageOf` relies on for its first
  // page. Both lists hold the same object, so a change made to it through one history shows in the
  // other.
  historyOf(ctx, tip.fromId!).sent.unshift(tip);
  historyOf(ctx, tip.toId!).received.unshift(tip);
  return tip;
}

/**
 * The main API's tips: the history (whole, or a page by "type"), payouts, the balance summary,
 * the receipt verifier that turns a store purchase into one tip, and tips paid from credits.
 */
export const tipRoutes: RouteModule = (ctx: ServiceContext) => {
  const { app } = ctx;

  // Sends the 401 itself, so on null a handler must return without answering again.
  const caller = (req: Request, res: Response): string | null => {
    const uid = ctx.uidOf(req);
    if (!uid) res.status(401).json({ error: "Unauthorized" });
    return uid;
  };

  app.get("/v1/tips", (req, res) => {
    const uid = caller(req, res);
    if (!uid) return;
    const own = historyOf(ctx, uid);
    const type = req.query.type;
    // Only these two values select a paged answer. No type at all gives the whole history with
    // summary and payouts, and other values are refused.
    if (type === "receive" || type === "sent") {
      const page = pageOf(type === "receive" ? own.received : own.sent, req);
      return void res.json({ ...page, data: page.data.map((tip) => joined(ctx, tip)) });
    }
    if (type !== undefined) return void res.status(400).json({ error: "Unknown type" });
    res.json({
      data: {
        summary: summaryOf(ctx, uid),
        sent: own.sent.map((tip) => joined(ctx, tip)),
        received: own.received.map((tip) => joined(ctx, tip)),
        payouts: tipsState(ctx).payouts[uid] ?? [],
      },
    });
  });

  app.get("/v1/tips/payout", (req, res) => {
    const uid = caller(req, res);
    if (!uid) return;
    res.json(pageOf<ApiPayout>(tipsState(ctx).payouts[uid] ?? [], req));
  });

  app.get("/v1/tips/summary", (req, res) => {
    const uid = caller(req, res);
    if (!uid) return;
    res.json(summaryOf(ctx, uid));
  });

  // The store receipt verifier: a valid receipt pays for one tip; the same transaction again is
  // answered as success without a second tip.
  app.post(["/v1/tips/ios", "/v1/tips/android"], (req, res) => {
    const uid = caller(req, res);
    if (!uid) return;
    const sender = userByUid(ctx, uid);
    if (!sender) return void res.status(404).json({ error: "User not found" });
    const body = bodyOf(req);
    const receipt = verifyReceipt(body.receipt);
    if (!receipt) return void res.status(400).json({ error: "Invalid receipt" });
    // The product the client names must be the one the receipt was issued for.
    if (receipt.productId !== body.productId) {
      return void res.status(400).json({ error: "The receipt is for another product" });
    }
    const state = tipsState(ctx);
    // This stands ahead of the recipient and stream checks, so a repeated receipt still succeeds
    // if the recipient's account has been deleted since.
    if (state.tippedTransactions[receipt.transactionId]) return void res.json({ success: true });
    const product: TipProductSeed | undefined = state.products.find((p) => p.id === receipt.productId);
    if (!product) return void res.status(400).json({ error: "Unknown product" });
    const recipient = userByUid(ctx, typeof body.userId === "string" ? body.userId : null);
    if (!recipient) return void res.status(404).json({ error: "User not found" });
    if (typeof body.streamId !== "string" || body.streamId === "") {
      return void res.status(400).json({ error: "A stream is required" });
    }
    // Marked only once every check has passed, so a refused request leaves the receipt usable for
    // a corrected retry. There is no await between the lookup above and this line, so two requests
    // cannot both get through with one transaction.
    state.tippedTransactions[receipt.transactionId] = true;
    // The amount comes from the product's face value on this side, not from the request.
    recordTip(ctx, sender, recipient, product.faceValue.value, {
      streamId: body.streamId,
      fanMail: typeof body.fanMail === "string" ? body.fanMail : undefined,
      transactionId: receipt.transactionId,
    });
    res.json({ success: true });
  });

  app.post("/v1/tips/zelvo-credits", (req, res) => {
    const uid = caller(req, res);
    if (!uid) return;
    const sender = userByUid(ctx, uid);
    if (!sender) return void res.status(404).json({ message: "User not found" });
    const body = bodyOf(req);
    const credits = body.credits;
    // A negative number would pass the balance check and then raise the balance when subtracted,
    // so only whole numbers above 0 go on.
    if (typeof credits !== "number" || !Number.isInteger(credits) || credits <= 0) {
      return void res.status(400).json({ message: "Invalid credits" });
    }
    const balance = Number(sender.credits ?? 0);
    if (balance < credits) return void res.status(400).json({ message: "Not enough credits" });
    // The recipient is worked out from the stream, unlike the receipt route, where the client
    // names the user.
    const owner = typeof body.streamId === "string" ? streamOwner(ctx, body.streamId) : undefined;
    if (!owner) return void res.status(404).json({ message: "Stream not found" });
    // Credits are taken only after the stream's owner is found, so a 404 costs nothing. One credit
    // counts as one dollar: tipping 20 from a balance of 50 leaves 30 and records a tip of 20
    // dollars.
    sender.credits = balance - credits;
    recordTip(ctx, sender, owner, credits, {
      streamId: body.streamId as string,
      fanMail: typeof body.fanMail === "string" ? body.fanMail : undefined,
    });
    res.json({ message: "success" });
  });

  app.get("/v1/me/zelvo-credits", (req, res) => {
    const uid = caller(req, res);
    if (!uid) return;
    const user = userByUid(ctx, uid);
    if (!user) return void res.status(404).json({ error: "User not found" });
    // A user without a numeric balance reads as null here, while the tip route above counts a
    // missing one as 0.
    res.json({ credits: typeof user.credits === "number" ? user.credits : null });
  });
};
