import type { Request, Response } from "express";

import { chunkSeconds, LIVE_FORMAT, recording, toneChunk } from "../audio";
import type { RouteModule, ServiceContext } from "../context";

/** Where the seeded users' streams point until the service knows its own address. */
export const RECORDING_PLACEHOLDER = "https://media.zelvo.test/";
export const LIVE_PLACEHOLDER = "https://live.zelvo.test/";

/**
 * Live streams send this much audio at once (about 100 KB, as streaming servers burst on
 * connect), so that a player starts at once; then they keep real time.
 */
const LIVE_HEAD_START_CHUNKS = 3;

export interface MediaServiceState {
  /** Live streams ended through the control path: they answer nothing more. */
  endedLive: string[];
}

const LOGO_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" rx="12" fill="#D61518"/>' +
  '<circle cx="32" cy="32" r="12" fill="#fff"/></svg>';

type Body = Record<string, unknown>;

function pointAtService(stream: unknown, base: string): void {
  if (!stream || typeof stream !== "object") return;
  const s = stream as Body;
  for (const key of ["mp3Url", "url"]) {
    const value = s[key];
    if (typeof value !== "string") continue;
    if (value.startsWith(RECORDING_PLACEHOLDER))
      s[key] = `${base}/media/recordings/${value.slice(RECORDING_PLACEHOLDER.length)}`;
    else if (value.startsWith(LIVE_PLACEHOLDER))
      s[key] = `${base}/media/live/${value.slice(LIVE_PLACEHOLDER.length)}`;
  }
}

/** The length of a seeded recording, by its stream id. */
function durationOf(ctx: ServiceContext, streamId: string): number | null {
  for (const user of ctx.state.users) {
    for (const key of ["recentStreams", "expiredStreams"]) {
      const list = Array.isArray(user[key]) ? (user[key] as Body[]) : [];
      const found = list.find((s) => s.id === streamId);
      if (found && typeof found.duration === "number" && found.duration > 0) return found.duration;
    }
  }
  return null;
}

/** Sends a buffer, honouring one byte range: browsers seek in audio through ranges. */
function sendWithRanges(req: Request, res: Response, bytes: Buffer, type: string): void {
  res.setHeader("accept-ranges", "bytes");
  res.type(type);
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? "");
  if (!range) {
    res.setHeader("content-length", String(bytes.length));
    res.end(bytes);
    return;
  }
  const start = range[1] === "" ? Math.max(0, bytes.length - Number(range[2])) : Number(range[1]);
  const end =
    range[1] !== "" && range[2] !== "" ? Math.min(Number(range[2]), bytes.length - 1) : bytes.length - 1;
  if (start >= bytes.length || start > end) {
    res.status(416).setHeader("content-range", `bytes */${bytes.length}`).end();
    return;
  }
  res.status(206);
  res.setHeader("content-range", `bytes ${start}-${end}/${bytes.length}`);
  res.setHeader("content-length", String(end - start + 1));
  res.end(bytes.subarray(start, end + 1));
}

/**
 * Real audio: recordings as MP3 files of their seeded length, each live broadcast as an endless
 * MP3 stream that the control path can end, and the artwork fallback.
 */
export const mediaRoutes: RouteModule = (ctx: ServiceContext) => {
  const { app } = ctx;
  const state = (): MediaServiceState => {
    if (!ctx.state.media) ctx.state.media = { endedLive: [] };
    return ctx.state.media;
  };
  const open = new Map<string, Set<Response>>();
  const files = new Map<string, Buffer>();
  // Warm the encoder so the first listener does not wait for it.
  toneChunk();
  toneChunk(330, LIVE_FORMAT);

  // Seeded (and later added) users carry placeholder addresses; they answer with this service's.
  app.use((_req, _res, next) => {
    const base = ctx.baseUrl();
    for (const user of ctx.state.users) {
      pointAtService(user.liveStream, base);
      pointAtService(user.currentSoundCheck, base);
      for (const key of ["recentStreams", "expiredStreams"]) {
        if (Array.isArray(user[key])) for (const s of user[key] as unknown[]) pointAtService(s, base);
      }
    }
    next();
  });

  app.get("/media/logo.svg", (_req, res) => void res.type("image/svg+xml").send(LOGO_SVG));

  app.get("/media/recordings/:file", (req, res) => {
    const streamId = String(req.params.file).replace(/\.mp3$/, "");
    const seconds = durationOf(ctx, streamId) ?? 60;
    const key = `${streamId}:${seconds}`;
    let bytes = files.get(key);
    if (!bytes) {
      bytes = recording(seconds);
      files.set(key, bytes);
    }
    sendWithRanges(req, res, bytes, "audio/mpeg");
  });

  app.get("/media/live/:streamId", (req, res) => {
    const streamId = String(req.params.streamId);
    if (state().endedLive.includes(streamId))
      return void res.status(404).json({ error: "The broadcast has ended" });
    res.status(200);
    res.setHeader("content-type", "audio/mpeg");
    res.setHeader("cache-control", "no-store");
    res.flushHeaders();
    const listeners = open.get(streamId) ?? new Set<Response>();
    open.set(streamId, listeners);
    listeners.add(res);
    const chunk = toneChunk(330, LIVE_FORMAT);
    for (let i = 0; i < LIVE_HEAD_START_CHUNKS; i++) res.write(chunk);
    const timer = setInterval(() => res.write(chunk), chunkSeconds(chunk, LIVE_FORMAT) * 1000);
    const close = () => {
      clearInterval(timer);
      listeners.delete(res);
    };
    res.on("close", close);
    res.on("finish", close);
  });

  // Ends a live broadcast: open listeners get the end of the stream, new ones a 404.
  app.post("/__control/live/:streamId/end", (req, res) => {
    const streamId = String(req.params.streamId);
    if (!state().endedLive.includes(streamId)) state().endedLive.push(streamId);
    for (const listener of open.get(streamId) ?? []) listener.end();
    res.json({ ended: streamId });
  });

  app.post("/__control/live/:streamId/restart", (req, res) => {
    const streamId = String(req.params.streamId);
    state().endedLive = state().endedLive.filter((id) => id !== streamId);
    res.json({ restarted: streamId });
  });
};
