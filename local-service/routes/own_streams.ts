/*
 * Serves a stream's listeners and lets the signed-in user switch the sound check or log a share.
 * The listener route only needs a signed-in caller, while the others need a user record, which
 * they change in place. Listener entries and the share log sit in their own state, seeded on first
 * use, and the users come from the state shared with other routes.
 */
import type { Request, Response } from "express";

import type { RouteModule, ServiceContext } from "../context";
import { defaultOwnStreamServiceState, type OwnStreamServiceState } from "../own_streams_seed";
import type { ApiUser } from "../user_seed";

/** Listeners of a broadcast, the signed-in user's private recording switch and its share log. */
export const ownStreamRoutes: RouteModule = (ctx: ServiceContext) => {
  const { app } = ctx;
  const state = (): OwnStreamServiceState => {
    // Seeds once and then hands out the same object, so pushes to the share log persist between
    // requests.
    if (!ctx.state.ownStreams) ctx.state.ownStreams = defaultOwnStreamServiceState();
    return ctx.state.ownStreams;
  };
  const users = () => ctx.state.users as ApiUser[];
  // Scans the current users on each call, so users added later are found too.
  const byFirebaseId = (uid: string) => users().find((u) => u.firebaseId === uid);

  /** The caller's own user, or answers 401/404 and gives undefined. */
  const me = (req: Request, res: Response): ApiUser | undefined => {
    const uid = ctx.uidOf(req);
    if (!uid) return void res.status(401).json({ error: "Unauthorized" });
    // Being signed in is not enough: a valid uid with no user record gets the 404, and callers
    // must stop on undefined because the answer has been sent.
    const user = byFirebaseId(uid);
    if (!user) res.status(404).json({ error: "User not found" });
    return user;
  };

  app.get("/v1/stream-listener", (req, res) => {
    if (!ctx.uidOf(req)) return void res.status(401).json({ error: "Unauthorized" });
    const streamId = typeof req.query.streamId === "string" ? req.query.streamId : "";
    if (!streamId) return void res.status(400).json({ error: "streamId is required" });
    // A stream with no entry is not an error; it answers an empty list and count 0.
    const entry = state().listeners[streamId] ?? { uids: [], anonymous: 0 };
    // Uids without a user record drop out of both the list and the count. With three uids, one of
    // them unknown, and two anonymous listeners, the count is 4.
    const registered = entry.uids.map((uid) => byFirebaseId(uid)).filter((u): u is ApiUser => !!u);
    // Listeners without an account have no server id.
    const anonymous = Array.from({ length: entry.anonymous }, (_, i) => ({
      firebaseId: `anon-listener-${i + 1}`,
      isAnonymous: true,
    }));
    res.json({ data: [...registered, ...anonymous], count: registered.length + anonymous.length });
  });

  // Builds a handler with the flag fixed at registration, so both paths share the same sign-in and
  // user checks.
  const switchSoundCheck = (enabled: boolean) => (req: Request, res: Response) => {
    const user = me(req, res);
    if (!user) return;
    user.isSoundCheckEnabled = enabled;
    res.json({ data: true });
  };
  app.post("/v1/streams/enable-sound-check", switchSoundCheck(true));
  app.post("/v1/streams/disable-sound-check", switchSoundCheck(false));

  app.post("/v1/streams/log-share", (req, res) => {
    const user = me(req, res);
    if (!user) return;
    // A total that is absent or not a number counts as 0, so the first share makes it 1.
    user.totalSharedStreams = (typeof user.totalSharedStreams === "number" ? user.totalSharedStreams : 0) + 1;
    state().shares.push(String(user.firebaseId));
    res.json({ data: true });
  });
};
