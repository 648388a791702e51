/*
 * Registers the notification endpoints on the Express app of the service context. Each request
 * first resolves its caller, then reads that user's rows through one filtered, newest-first view.
 * The rows live in the shared service state, which is seeded on first use, so a read mark set by
 * one request shows up in the next unread count.
 */
import type { Request, Response } from "express";

import type { RouteModule, ServiceContext } from "../context";
import { unreadFanMailCount } from "../fanmail_seed";
import { defaultNotificationServiceState, type NotificationServiceState } from "../notifications_seed";

export type { ApiNotification, NotificationServiceState } from "../notifications_seed";
export { defaultNotificationServiceState, FAY_NOTIFICATION_COUNT } from "../notifications_seed";

/**
 * Reads only the leading digits, so "12abc" gives 12. Negative, non-numeric, absent or repeated
 * parameters give the fallback, while "0" is kept, and a count of 0 yields an empty page.
 */
function intQuery(value: unknown, fallback: number): number {
  const n = typeof value === "string" ? parseInt(value, 10) : NaN;
  return Number.isFinite(n) && n >= 0 ? n : fallback;
}

/** The notification centre: the signed-in user's rows by page, their read state and the unread count. */
export const notificationRoutes: RouteModule = (ctx: ServiceContext) => {
  const state = (): NotificationServiceState => {
    if (!ctx.state.notifications) ctx.state.notifications = defaultNotificationServiceState();
    return ctx.state.notifications;
  };
  // A null return means the 401 has already been sent, so handlers must return without answering
  // again.
  const caller = (req: Request, res: Response): string | null => {
    const uid = ctx.uidOf(req);
    if (!uid) res.status(401).json({ error: "Unauthorized" });
    return uid;
  };
  // Filtering makes a new array, so sorting leaves the stored order alone. The row objects are
  // still the stored ones, which is why setting readAt on them persists. Rows without createdAt
  // sort last.
  const mine = (uid: string) =>
    state()
      .rows.filter((row) => row.userId === uid)
      .sort((a, b) => (b.createdAt ?? 0) - (a.createdAt ?? 0));

  ctx.app.get("/v1/me/notification-stats", (req, res) => {
    const uid = caller(req, res);
    if (!uid) return;
    const unread = mine(uid).filter((row) => row.readAt === null).length;
    // The fan mail count goes by the user's own id, not the Firebase uid; a non-string id is
    // passed on as undefined.
    const serverId = ctx.state.users.find((user) => user.firebaseId === uid)?.id;
    const fanMail = unreadFanMailCount(ctx.state, typeof serverId === "string" ? serverId : undefined);
    res.json({ data: { fanMailUnreadCounts: fanMail, notificationsUnreadCounts: unread } });
  });

  ctx.app.get("/v1/notifications", (req, res) => {
    const uid = caller(req, res);
    if (!uid) return;
    const rows = mine(uid);
    const index = intQuery(req.query.index, 0);
    const count = intQuery(req.query.count, 20);
    // The count is the full number of rows, not the page's: with 45 rows, index 40 and count 20
    // return 5 rows and count 45.
    res.json({ data: rows.slice(index, index + count), count: rows.length });
  });

  ctx.app.patch("/v1/notifications/read", (req, res) => {
    const uid = caller(req, res);
    if (!uid) return;
    const now = Date.now();
    for (const row of mine(uid)) if (row.readAt === null) row.readAt = now;
    res.json({ message: "success" });
  });

  ctx.app.patch("/v1/notifications/:id/read", (req, res) => {
    const uid = caller(req, res);
    if (!uid) return;
    const found = mine(uid).find((row) => row.id === String(req.params.id));
    if (!found) return void res.status(404).json({ error: "Notification not found" });
    // Keeps the first read time, so marking a row again succeeds without changing it.
    found.readAt ??= Date.now();
    res.json({ message: "success" });
  });
};
