/*
 * Lets the two parties of a fan mail list, read and mark it, and lets the broadcaster reply, mute
 * fans and set a cover. Handlers first resolve the caller to a server id, then find the mail and
 * check the caller's side of it, then change the stored mail in place. The helpers caller, ownMail
 * and muteTarget send the error answer themselves and return null, so a handler must stop on null
 * without writing again. Mails and mutes come from fanMailState, users from ctx.state, and view
 * shapes a mail for the client.
 */
import type { Request, Response } from "express";

import type { RouteModule, ServiceContext } from "../context";
import { fanMailState, sectionOf, type FanMailSection, type StoredFanMail } from "../fanmail_seed";
import type { MultipartForm } from "../multipart";
import type { ApiUser } from "../user_seed";
import { storeUpload } from "./common";

/**
 * Counted in code points on the trimmed reply; exactly 140 is still accepted.
 */
export const REPLY_LIMIT = 140;
const SECTIONS: FanMailSection[] = ["unread", "awaiting_your_reply", "history"];

type Body = Record<string, unknown>;

/**
 * An array, null or a missing body becomes an empty object, so field reads give undefined and fall
 * into each handler's own validation.
 */
function bodyOf(req: Request): Body {
  const body = req.body;
  return typeof body === "object" && body !== null && !Array.isArray(body) ? (body as Body) : {};
}

/**
 * Accepts only positive numbers: "0", "-3", "abc" and a repeated parameter, which arrives as an
 * array, all give the fallback. "12abc" gives 12, since parseInt stops at the first non-digit.
 */
function intQuery(value: unknown, fallback: number): number {
  const n = typeof value === "string" ? parseInt(value, 10) : NaN;
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/** What another user may see of a party: no contact details. */
function party(user: ApiUser | undefined): ApiUser | null {
  if (!user) return null;
  // The rest pattern builds a new object, so the stored user keeps its contact details.
  const { email: _email, phoneNumber: _phone, ...shown } = user;
  return shown;
}

/** Fan mails: each party reads its own; only the broadcaster answers, mutes and sets the cover. */
export const fanMailRoutes: RouteModule = (ctx: ServiceContext) => {
  const { app } = ctx;
  // State and users are read anew on each call, so a replaced ctx.state value is picked up by the
  // next request.
  const state = () => fanMailState(ctx.state);
  const users = () => ctx.state.users as ApiUser[];
  const byServerId = (id: string) => users().find((u) => u.id === id);

  /** The caller's server id, or answers 401 and gives null. */
  const caller = (req: Request, res: Response): string | null => {
    // Requests identify a user by firebaseId, while mails and mutes use the server id, so this is
    // where one is turned into the other. A known uid without a user record gets 401 as well.
    const uid = ctx.uidOf(req);
    const me = uid ? users().find((u) => u.firebaseId === uid) : undefined;
    if (!me) {
      res.status(401).json({ error: "Unauthorized" });
      return null;
    }
    return String(me.id);
  };

  /** The mail if the caller is one of its parties; otherwise answers 404 or 403. */
  const ownMail = (req: Request, res: Response, viewer: string): StoredFanMail | null => {
    const found = state().mails.find((m) => m.id === String(req.params.id));
    if (!found) {
      res.status(404).json({ error: "Fan mail not found" });
      return null;
    }
    // Tested after the lookup, so an unknown id answers 404 and someone else's mail answers 403.
    if (found.broadcasterId !== viewer && found.fanId !== viewer) {
      res.status(403).json({ error: "This fan mail isn't yours." });
      return null;
    }
    return found;
  };

  // The tip gets its direction here, from fan to broadcaster, and its id is derived from the
  // mail's. isFanMuted is looked up in the broadcaster's mute list on each call, so a mute shows
  // on all mails of that fan without changing them.
  const view = (m: StoredFanMail) => ({
    id: m.id,
    broadcasterId: m.broadcasterId,
    fanId: m.fanId,
    fanMessage: m.fanMessage,
    broadcasterMessage: m.broadcasterMessage,
    createdAt: m.createdAt,
    tip: m.tip ? { ...m.tip, fromId: m.fanId, toId: m.broadcasterId, status: "SUCCEEDED" } : null,
    broadcaster: party(byServerId(m.broadcasterId)),
    fan: party(byServerId(m.fanId)),
    fanCoverPicture: m.fanCoverPicture,
    isFanMuted: (state().mutes[m.broadcasterId] ?? []).includes(m.fanId),
    broadcasterMessageCreatedAt: m.broadcasterMessageCreatedAt,
    isReadByBroadcaster: m.isReadByBroadcaster,
    fanMessagePicture: null,
    fanMessageCreatedAt: m.createdAt,
    broadcasterReadAt: m.broadcasterReadAt,
    isReadByFan: m.isReadByFan,
    tipId: m.tip ? `tip-${m.id}` : null,
    deletedAt: null,
  });

  /** The viewer's mails of one section, newest first. */
  const section = (viewer: string, name: FanMailSection) =>
    state()
      .mails.filter((m) => sectionOf(m, viewer) === name)
      .sort((a, b) => epochMs(b.createdAt) - epochMs(a.createdAt));

  app.get("/v1/fan-mails/dashboard", (req, res) => {
    const viewer = caller(req, res);
    if (!viewer) return;
    // Limits the items of each section, not the reported count: with 12 unread mails and the
    // default 5, "unread" holds 5 items and a count of 12.
    const count = intQuery(req.query.count, 5);
    const part = (name: FanMailSection) => {
      const all = section(viewer, name);
      return { data: all.slice(0, count).map(view), count: all.length };
    };
    res.json({
      data: { unread: part("unread"), awaitYourReply: part("awaiting_your_reply"), history: part("history") },
    });
  });

  app.get("/v1/fan-mails", (req, res) => {
    const viewer = caller(req, res);
    if (!viewer) return;
    const type = String(req.query.type ?? "");
    // A missing type becomes the empty string, which is no section and so answers 400 too.
    if (!SECTIONS.includes(type as FanMailSection)) {
      return void res.status(400).json({ error: `Unknown fan-mail type "${type}"` });
    }
    const all = section(viewer, type as FanMailSection);
    const count = intQuery(req.query.count, 20);
    const page = intQuery(req.query.page, 1);
    // Pages start at 1: page 2 with a count of 20 slices items 20 up to 40. A page past the end
    // gives an empty list with the full count.
    res.json({ data: all.slice((page - 1) * count, page * count).map(view), count: all.length });
  });

  // Fixed paths before the id routes.
  const muteTarget = (req: Request, res: Response, viewer: string): string | null => {
    const fan = bodyOf(req).mutedUserId;
    if (typeof fan !== "string" || fan === "") {
      res.status(400).json({ error: '"mutedUserId" is required' });
      return null;
    }
    // Used for muting and unmuting alike: the target must have sent this viewer at least one mail.
    if (!state().mails.some((m) => m.broadcasterId === viewer && m.fanId === fan)) {
      res.status(403).json({ error: "You can only mute fans who sent you fan mail." });
      return null;
    }
    return fan;
  };

  app.post("/v1/fan-mails/mute-users", (req, res) => {
    const viewer = caller(req, res);
    // The && skips muteTarget when caller has already answered 401, so a second answer is never
    // sent.
    const fan = viewer && muteTarget(req, res, viewer);
    if (!viewer || !fan) return;
    const muted = (state().mutes[viewer] ??= []);
    // Muting twice leaves one entry and still answers true, so a repeated request is harmless.
    if (!muted.includes(fan)) muted.push(fan);
    res.json({ data: true });
  });

  app.delete("/v1/fan-mails/unmute-users", (req, res) => {
    const viewer = caller(req, res);
    const fan = viewer && muteTarget(req, res, viewer);
    if (!viewer || !fan) return;
    // Unmuting a fan who is not muted also succeeds and leaves the list's content as it was.
    state().mutes[viewer] = (state().mutes[viewer] ?? []).filter((id) => id !== fan);
    res.json({ data: true });
  });

  app.get("/v1/fan-mails/:id", (req, res) => {
    const viewer = caller(req, res);
    const found = viewer && ownMail(req, res, viewer);
    if (!found) return;
    res.json({ data: view(found) });
  });

  app.patch("/v1/fan-mails/:id", (req, res) => {
    const viewer = caller(req, res);
    const found = viewer && ownMail(req, res, viewer);
    if (!found) return;
    // ownMail lets the fan through as well, so replying needs this further check.
    if (found.broadcasterId !== viewer) {
      return void res.status(403).json({ error: "Only the broadcaster can reply to this fan mail." });
    }
    const text = bodyOf(req).broadcasterMessage;
    if (typeof text !== "string" || text.trim() === "") {
      return void res.status(400).json({ error: "Please write your reply." });
    }
    // Spreading the string counts code points rather than UTF-16 units, so an emoji stored as a
    // surrogate pair counts as 1 where length would give 2.
    if ([...text.trim()].length > REPLY_LIMIT) {
      return void res.status(400).json({ error: `A reply has at most ${REPLY_LIMIT} characters.` });
    }
    // A mail takes one reply. The text is checked first, so an empty second attempt gets 400, not
    // 409.
    if (found.broadcasterMessage) {
      return void res.status(409).json({ error: "This fan mail has a reply already." });
    }
    found.broadcasterMessage = text.trim();
    found.broadcasterMessageCreatedAt = Date.now();
    // Replying counts as reading for the broadcaster, while the fan's flag is cleared so that the
    // reply shows as unread.
    found.isReadByBroadcaster = true;
    found.isReadByFan = false;
    res.json({ data: view(found) });
  });

  app.post("/v1/fan-mails/:id/read", (req, res) => {
    const viewer = caller(req, res);
    const found = viewer && ownMail(req, res, viewer);
    if (!found) return;
    const readBy = bodyOf(req).readBy;
    // Any other readBy gives null, which never equals the viewer, so it ends in the same 403 as
    // marking the other party's side.
    const own = readBy === "fan" ? found.fanId : readBy === "broadcaster" ? found.broadcasterId : null;
    if (own !== viewer) {
      return void res.status(403).json({ error: "You can only mark your own side of a fan mail read." });
    }
    if (readBy === "fan") found.isReadByFan = true;
    else {
      found.isReadByBroadcaster = true;
      // Keeps the time of the first read; later calls do not move it.
      found.broadcasterReadAt ??= Date.now();
    }
    res.json({ data: true });
  });

  // The reply's cover: only the mail's broadcaster sets it, and it becomes the mail's at once.
  app.post("/v1/upload-image/fan-mail", (req, res) => {
    const viewer = caller(req, res);
    if (!viewer) return;
    const form = (req as Request & { form?: MultipartForm }).form;
    const found = state().mails.find((m) => m.id === form?.fields.id);
    if (form?.fields.type !== "fanCoverImage" || !found) {
      return void res.status(400).json({ error: "A cover needs its fan mail" });
    }
    if (found.broadcasterId !== viewer) {
      return void res.status(403).json({ error: "Only the broadcaster can set this cover." });
    }
    // The bytes are stored only after the type, the mail and the broadcaster have been checked, so
    // a refused request leaves no upload behind.
    const url = storeUpload(ctx, form);
    if (!url) return void res.status(400).json({ error: "No media file in the upload" });
    found.fanCoverPicture = url;
    res.json({ data: url });
  });
};

/** Ten digits are seconds, as the client reads them. */
function epochMs(epoch: number): number {
  // 1700000000 becomes 1700000000000, while a 13-digit value passes unchanged. Truncating first
  // keeps a fraction from adding to the digit count. Sorting relies on this to compare both units.
  return String(Math.trunc(epoch)).length === 10 ? epoch * 1000 : epoch;
}
