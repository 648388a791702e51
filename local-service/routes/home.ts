/*
 * Builds the home feed, discovery decks and charts from the user records, and keeps each caller's
 * swiped cards and muted artists. Reads filter and rank ctx.state.users on every request, with
 * broadcastsWithin deciding which streams count for a period, and then pass users through view to
 * add the caller's follow flag. The control routes start or end a broadcast by editing the user,
 * then push the new feed to all connected clients. Per-caller data is keyed by the uid of the
 * request.
 */
import type { Request, Response } from "express";

import type { RouteModule, ServiceContext } from "../context";
import { defaultHomeServiceState, isHomeBroadcaster, type HomeServiceState } from "../home_seed";
import { stream, type ApiUser } from "../user_seed";

type Body = Record<string, unknown>;

const UNAUTHORIZED = { error: "Unauthorized" };
const DAY = 24 * 3600;
/**
 * Lengths in seconds, like the stream start times. Infinity lets a stream of any age pass the same
 * comparison.
 */
const PERIODS: Record<string, number> = {
  "last-24-hours": DAY,
  "last-30-days": 30 * DAY,
  "all-time": Number.POSITIVE_INFINITY,
};

function bodyOf(req: Request): Body {
  const body = req.body;
  return typeof body === "object" && body !== null && !Array.isArray(body) ? (body as Body) : {};
}

/**
 * Anything but an array gives an empty list and entries that are not strings are dropped, so
 * callers can use loosely typed user fields directly.
 */
function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];
}

function streams(value: unknown): Body[] {
  return Array.isArray(value) ? value.filter((v): v is Body => typeof v === "object" && v !== null) : [];
}

/**
 * Zero is allowed here because an index starts at 0; negative or unreadable values give the
 * fallback.
 */
function intQuery(value: unknown, fallback: number): number {
  const n = typeof value === "string" ? parseInt(value, 10) : NaN;
  return Number.isFinite(n) && n >= 0 ? n : fallback;
}

const isTrue = (value: unknown) => value === "true";

/** The user's broadcasts (live first) that started within `seconds` of now, published only. */
function broadcastsWithin(user: ApiUser, seconds: number, now: number): Body[] {
  const all = [...(user.liveStream ? [user.liveStream as Body] : []), ...streams(user.recentStreams)];
  // Only an explicit false hides a stream; a missing isPublished counts as published. A stream
  // without a numeric start is left out. The limit is inclusive: for 24 hours an age of 86400
  // seconds is kept and 86401 is not.
  return all.filter(
    (s) => s.isPublished !== false && typeof s.start === "number" && now - (s.start as number) <= seconds,
  );
}

/** The listeners a chart ranks by: all-time, the user's total (what the chart shows); else the period's. */
function chartListeners(user: ApiUser, seconds: number, now: number): number {
  if (seconds === Number.POSITIVE_INFINITY)
    return Number.parseInt(String(user.totalStreamListeners ?? "0"), 10) || 0;
  // Adds up the period's streams, so 10 and 25 listeners give 35. A stream without a numeric count
  // adds 0.
  return broadcastsWithin(user, seconds, now).reduce(
    (sum, s) => sum + (typeof s.totalListeners === "number" ? s.totalListeners : 0),
    0,
  );
}

/**
 * The largest single audience, not the sum: 10 and 25 listeners give 25, and an empty list gives
 * 0. Decks rank by this, charts by chartListeners.
 */
function listenersOf(list: Body[]): number {
  return list.reduce(
    (best, s) => Math.max(best, typeof s.totalListeners === "number" ? s.totalListeners : 0),
    0,
  );
}

/** The home screen's list, the discovery decks and their counter, the charts and radio-mode mutes. */
export const homeRoutes: RouteModule = (ctx: ServiceContext) => {
  const { app } = ctx;
  const state = (): HomeServiceState => {
    if (!ctx.state.home) ctx.state.home = defaultHomeServiceState();
    return ctx.state.home;
  };
  const users = () => ctx.state.users as ApiUser[];
  const now = () => Math.floor(Date.now() / 1000);

  // Returns the uid as it stands, without asking for a user record. On null the 401 has been sent
  // and the handler must stop.
  const caller = (req: Request, res: Response): string | null => {
    const uid = ctx.uidOf(req);
    if (!uid) res.status(401).json(UNAUTHORIZED);
    return uid;
  };
  // Works on a copy, so one caller's follow flag never lands in the shared user record. The
  // followers list is compared with the caller's uid, not with a server id.
  const view = (user: ApiUser, uid: string | null): ApiUser => ({
    ...user,
    isFollowing: uid !== null && texts(user.followers).includes(uid),
  });
  const homeList = (uid: string | null) =>
    users()
      .filter(isHomeBroadcaster)
      .map((u) => view(u, uid));

  /** What every connected client gets when the feed changes. */
  const pushHome = () => {
    // One message goes to all clients, so there is no single viewer and isFollowing is false for
    // each user in it.
    const data = homeList(null);
    ctx.io.emit("home-screen", { data, error: null, count: data.length });
    return data.length;
  };

  app.get("/v1/home-screen", (req, res) => {
    const uid = caller(req, res);
    if (!uid) return;
    const data = homeList(uid);
    res.json({ data, error: null, count: data.length });
  });

  /** A discovery deck: not live (when asked), not followed (when asked), not yet swiped. */
  const deck = (req: Request, uid: string): ApiUser[] => {
    const q = req.query as Record<string, unknown>;
    // A missing or unknown duration falls back to 24 hours here, whereas the chart route answers
    // 400.
    const seconds = PERIODS[String(q.duration ?? "last-24-hours")] ?? DAY;
    // The by-tag deck spells its key "exlcludeLiveUser"; the type decks spell it right.
    const byTag = typeof q.tags === "string" && q.tags !== "";
    const excludeLive = isTrue(byTag ? q.exlcludeLiveUser : q.excludeLiveUser);
    const excludeFollowed = isTrue(q.excludeFollowers);
    // Swiped cards are stored as server ids, so they are compared with u.id as text, not with
    // firebaseId.
    const viewed = new Set(state().viewedCards[uid] ?? []);
    const t = now();
    let list = users().filter(
      (u) =>
        u.firebaseId !== uid &&
        typeof u.username === "string" &&
        u.username !== "" &&
        !viewed.has(String(u.id)) &&
        !(excludeLive && u.isOnAir === true) &&
        !(excludeFollowed && texts(u.followers).includes(uid)) &&
        broadcastsWithin(u, seconds, t).length > 0,
    );
    // The first match decides: a tag wins over "featured", which wins over "top-broadcast". With
    // none of them the deck is empty.
    if (typeof q.tags === "string" && q.tags !== "")
      list = list.filter((u) => texts(u.tags).includes(q.tags as string));
    else if (isTrue(q.featured)) list = list.filter((u) => u.isFeatured === true);
    else if (isTrue(q["top-broadcast"])) {
      list = [...list].sort(
        (a, b) => listenersOf(broadcastsWithin(b, seconds, t)) - listenersOf(broadcastsWithin(a, seconds, t)),
      );
    } else list = [];
    return list;
  };

  app.get("/v2/discovery", (req, res) => {
    const uid = caller(req, res);
    if (!uid) return;
    const data = deck(req, uid).map((u) => view(u, uid));
    res.json({ data, error: null, count: data.length });
  });

  app.get("/v2/discovery/counter", (req, res) => {
    const uid = caller(req, res);
    if (!uid) return;
    // Counts by building the real deck with the type switched on, so the counter follows the same
    // filters as the deck itself. deck reads nothing but the query, so a shallow copy of the
    // request is enough.
    const count = (type: string) =>
      deck({ ...req, query: { ...req.query, [type]: "true" } } as Request, uid).length;
    res.json({ data: { featured: count("featured"), topBroadcasters: count("top-broadcast") } });
  });

  app.post("/v1/user-discovery-card/swip", (req, res) => {
    const uid = caller(req, res);
    if (!uid) return;
    const userId = bodyOf(req).userId;
    if (typeof userId !== "string" || userId === "") {
      return void res.status(400).json({ error: "userId is required" });
    }
    const viewed = state().viewedCards[uid] ?? [];
    // A repeated swipe adds no second entry. Once listed, the card is left out of this caller's
    // later decks and counts.
    if (!viewed.includes(userId)) viewed.push(userId);
    state().viewedCards[uid] = viewed;
    res.status(200).json({ data: true });
  });

  app.get("/v1/top-broadcasters", (req, res) => {
    const uid = caller(req, res);
    if (!uid) return;
    const q = req.query as Record<string, unknown>;
    // A missing duration turns into the text "undefined", which is no period, and so gets the 400
    // below as well.
    const seconds = PERIODS[String(q.duration)];
    if (seconds === undefined) return void res.status(400).json({ error: "Unknown duration" });
    const tag = typeof q.tags === "string" && q.tags !== "" ? q.tags : null;
    const t = now();
    // A user needs at least one published broadcast in the period to be ranked, even all-time,
    // where the ranking number comes from the stored total. Users with equal listeners keep their
    // stored order, since the sort is stable.
    const ranked = users()
      .filter((u) => typeof u.username === "string" && u.username !== "")
      .filter((u) => tag === null || texts(u.tags).includes(tag))
      .map((u) => ({
        u,
        listeners: chartListeners(u, seconds, t),
        any: broadcastsWithin(u, seconds, t).length,
      }))
      .filter((r) => r.any > 0)
      .sort((a, b) => b.listeners - a.listeners);
    // An offset in items, not a page number: index 20 with count 20 gives places 21 to 40. The
    // reported count is that of the whole ranking.
    const index = intQuery(q.index, 0);
    const count = intQuery(q.count, 20);
    const data = ranked.slice(index, index + count).map((r) => view(r.u, uid));
    res.json({ data, error: null, count: ranked.length });
  });

  app.get("/v1/radio-mode/muted-artists", (req, res) => {
    const uid = caller(req, res);
    if (!uid) return;
    res.json({ data: state().radioModeMutes[uid] ?? [] });
  });

  app.post("/v1/radio-mode/mute-artist", (req, res) => {
    const uid = caller(req, res);
    if (!uid) return;
    const artistId = bodyOf(req).artist_id;
    if (typeof artistId !== "string" || artistId === "") {
      return void res.status(400).json({ error: "artist_id is required" });
    }
    // The list is written back after the push because for a first mute it is a new array that the
    // state does not hold yet.
    const muted = state().radioModeMutes[uid] ?? [];
    if (!muted.includes(artistId)) muted.push(artistId);
    state().radioModeMutes[uid] = muted;
    res.json({ data: true });
  });

  // Control: a broadcaster goes live or ends, and every connected client gets the new feed.
  app.post("/__control/home/broadcast", (req, res) => {
    const { user: key, live } = bodyOf(req);
    const user = users().find((u) => u.firebaseId === key || u.username === key || u.id === key);
    if (!user) return void res.status(404).json({ error: "No such user" });
    const t = now();
    // Only the boolean true starts a broadcast; any other value, or none, ends it.
    if (live === true) {
      const id = `s-${String(user.id)}-live-${t}`;
      user.isOnAir = true;
      user.liveStream = stream(id, t, { isLive: true });
    } else {
      // Taken before liveStream is cleared, since the recording is built from it.
      const ended = user.liveStream as Body | null | undefined;
      user.isOnAir = false;
      user.liveStream = null;
      user.currentSoundCheck = null;
      if (ended) {
        // At least one second long: a start of 1000 ended at 1090 lasts 90, while ending in the
        // same second, or having no start, gives 1.
        const recording = { ...ended, isLive: false, duration: Math.max(1, t - Number(ended.start ?? t)) };
        // The new recording goes first, ahead of the older ones. A user who was not live gets no
        // recording, but the feed is still pushed.
        user.recentStreams = [recording, ...streams(user.recentStreams)];
        user.latestBroadcastEndedAt = t;
      }
    }
    // Pushed after the user has been changed, so clients get the new state; the answer is the
    // number of users in the feed.
    res.json({ data: pushHome() });
  });

  // Sends the current feed without changing any user.
  app.post("/__control/home/push", (_req, res) => {
    res.json({ data: pushHome() });
  });
};
