/*
 * Serves stream listening, publishing, sound checks, share logging and the streaming device's
 * token and status. Listener pings are appended to the stream state, and the listener list later
 * joins the recent ones with the listeners already held there. Publishing and sound checks instead
 * change the shared user records in place. A device token is minted for a signed-in user and
 * afterwards stands for that user in the status request, without an ID token.
 */
import type { Request, Response } from "express";

import type { RouteModule, ServiceContext } from "../context";
import { defaultStreamServiceState, type StreamServiceState } from "../streams_seed";
import type { ApiUser } from "../user_seed";

type Body = Record<string, unknown>;

const UNAUTHORIZED = { error: "Unauthorized" };

/**
 * An absent, null, array or text body becomes an empty object, so handlers can read fields without
 * checking the body first.
 */
function bodyOf(req: Request): Body {
  const body = req.body;
  return typeof body === "object" && body !== null && !Array.isArray(body) ? (body as Body) : {};
}

/**
 * Collects the live stream first, then the recent and expired ones. The array is new but its
 * entries are the user's own objects, so changing an entry changes the stored stream.
 */
function streamsOf(user: ApiUser): Body[] {
  const list = (key: string) => (Array.isArray(user[key]) ? (user[key] as Body[]) : []);
  const live = user.liveStream && typeof user.liveStream === "object" ? [user.liveStream as Body] : [];
  return [...live, ...list("recentStreams"), ...list("expiredStreams")];
}

/** The main API's stream paths, the listener ping and the streaming service's token and status. */
export const streamRoutes: RouteModule = (ctx: ServiceContext) => {
  const { app } = ctx;
  const state = (): StreamServiceState => {
    if (!ctx.state.streams) ctx.state.streams = defaultStreamServiceState();
    return ctx.state.streams;
  };
  const userByUid = (uid: string) => ctx.state.users.find((u) => u.firebaseId === uid);
  // A stream has no owner field to look up; its owner is the first user whose lists hold that id.
  const ownerOf = (streamId: string) =>
    ctx.state.users.find((u) => streamsOf(u).some((s) => s.id === streamId));

  /** The signed-in caller, or a 401 answered. */
  const caller = (req: Request, res: Response): string | null => {
    const uid = ctx.uidOf(req);
    if (!uid) res.status(401).json(UNAUTHORIZED);
    return uid;
  };

  // Answers 400 itself when the id is absent, empty or not a string, so a null return means the
  // handler must stop.
  const streamIdOf = (req: Request, res: Response): string | null => {
    const id = bodyOf(req).streamId;
    if (typeof id !== "string" || id === "") {
      res.status(400).json({ error: "streamId is required" });
      return null;
    }
    return id;
  };

  app.get("/v1/stream-listener", (req, res) => {
    if (!caller(req, res)) return;
    const streamId = typeof req.query.streamId === "string" ? req.query.streamId : "";
    // A ping counts for 15 seconds, so a client has to ping more often than that to stay listed
    // through pings alone.
    const recent = Date.now() - 15_000;
    const pinged = state()
      .pings.filter((p) => p.streamId === streamId && p.at >= recent)
      .map((p) => p.countedUid);
    // The set keeps a uid once even when it is both held as a listener and pinging, or has pinged
    // several times in the window.
    const uids = [...new Set([...(state().listeners[streamId] ?? []), ...pinged])];
    // When each listener last pinged this stream, in epoch milliseconds.
    const lastSeen = (uid: string) =>
      state()
        .pings.filter((p) => p.streamId === streamId && p.countedUid === uid)
        .reduce<number | undefined>((latest, p) => Math.max(latest ?? 0, p.at), undefined);
    // The time comes from all the stream's pings, not just the recent ones, so a held listener who
    // last pinged a minute ago still shows that time. One who never pinged has no lastSeenAt. The
    // spread makes a copy, which keeps the field out of the stored user, and uids without a record
    // are filtered out.
    const users = uids
      .map((uid) => {
        const user = userByUid(uid);
        const seen = lastSeen(uid);
        return user && seen !== undefined ? { ...user, lastSeenAt: seen } : user;
      })
      .filter((u): u is ApiUser => u !== undefined);
    res.json({ data: users, count: users.length });
  });

  app.post("/v1/streams/mark-listen", (req, res) => {
    const uid = caller(req, res);
    if (!uid) return;
    const streamId = streamIdOf(req, res);
    if (!streamId) return;
    const user = userByUid(uid);
    // A caller without a user record still gets a success answer; there is just nothing to record.
    if (user) {
      const listened = Array.isArray(user.listenedStreams) ? (user.listenedStreams as string[]) : [];
      // Marking the same stream again leaves the list unchanged.
      if (!listened.includes(streamId)) user.listenedStreams = [...listened, streamId];
    }
    res.json({ data: true });
  });

  // Builds the handler for either direction. An unknown stream answers 404 before ownership is
  // compared, and another user's stream answers 403.
  const publish = (published: boolean) => (req: Request, res: Response) => {
    const uid = caller(req, res);
    if (!uid) return;
    const streamId = streamIdOf(req, res);
    if (!streamId) return;
    const owner = ownerOf(streamId);
    if (!owner) return void res.status(404).json({ error: "Stream not found" });
    if (owner.firebaseId !== uid) return void res.status(403).json({ error: "Not your stream" });
    // The same id may stand in more than one of the owner's lists, so the loop goes on after the
    // first match to keep the copies in agreement.
    for (const s of streamsOf(owner)) if (s.id === streamId) s.isPublished = published;
    res.json({ data: true });
  };
  app.post("/v1/streams/publish", publish(true));
  app.post("/v1/streams/unpublish", publish(false));

  const soundCheck = (enabled: boolean) => (req: Request, res: Response) => {
    const uid = caller(req, res);
    if (!uid) return;
    const user = userByUid(uid);
    if (!user) return void res.status(404).json({ error: "User not found" });
    user.isSoundCheckEnabled = enabled;
    // Switching on again replaces the current check with a new start time, in epoch seconds, but
    // the id stays the same because it derives from the user's id. Switching off sets null.
    user.currentSoundCheck = enabled
      ? {
          id: `sc-${String(user.id)}`,
          start: Math.floor(Date.now() / 1000),
          url: `${ctx.baseUrl()}/audio/live/sc-${String(user.id)}`,
          isLive: true,
        }
      : null;
    res.json({ data: true });
  };
  app.post("/v1/streams/enable-sound-check", soundCheck(true));
  app.post("/v1/streams/disable-sound-check", soundCheck(false));

  app.post("/v1/streams/log-share", (req, res) => {
    const uid = caller(req, res);
    if (!uid) return;
    state().shares.push({ uid, at: Date.now() });
    res.json({ data: true });
  });

  // The ping names its listener in the query; a valid ID token beside it is who is counted.
  app.post("/v1/listener-ping", (req, res) => {
    const queryUserId = typeof req.query.userId === "string" ? req.query.userId : "";
    const streamId = typeof req.query.streamId === "string" ? req.query.streamId : "";
    if (!queryUserId || !streamId)
      return void res.status(400).json({ error: "userId and streamId are required" });
    // Without a signed-in caller this is null and the userId from the query is counted. With a
    // token for A and a userId of B, the ping counts for A while both values are kept.
    const tokenUid = ctx.uidOf(req);
    state().pings.push({
      tokenUid,
      queryUserId,
      streamId,
      countedUid: tokenUid ?? queryUserId,
      at: Date.now(),
    });
    res.json({ data: true });
  });

  app.get("/streaming/devices/token", (req, res) => {
    const uid = caller(req, res);
    if (!uid) return;
    const s = state();
    // The counter makes each token unique even if two random parts were equal.
    s.mintedTokens += 1;
    const token = `dt-${s.mintedTokens}-${Math.random().toString(36).slice(2, 10)}`;
    s.deviceTokens[token] = uid;
    res.json({ token });
  });

  app.get("/streaming/plugin/stream-status", (req, res) => {
    const token = typeof req.query.token === "string" ? req.query.token : "";
    // The token from the query is the only credential here, and an empty or unknown one finds no
    // uid.
    const uid = state().deviceTokens[token];
    if (!uid) return void res.status(401).json({ error: "Invalid device token" });
    // A user without a stored status gets zeros rather than an error.
    res.json(state().streamStatus[uid] ?? { currentListeners: 0, totalListeners: 0, tips: 0 });
  });
};
