import compression from "compression";
import express, { NextFunction, Request, Response } from "express";
import { existsSync } from "fs";
import http from "http";
import { AddressInfo } from "net";
import { join } from "path";
import { Server as IoServer } from "socket.io";

import { Collector } from "./collector";
import type { RecordedRequest, RouteModule, ServiceContext } from "./context";
import { parseMultipart } from "./multipart";
import { analyticsRoutes } from "./routes/analytics";
import { authRoutes } from "./routes/auth";
import { commonRoutes } from "./routes/common";
import { featureFlagRoutes } from "./routes/feature_flags";
import { deviceRoutes } from "./routes/device";
import { fanMailRoutes } from "./routes/fanmail";
import { streamRoutes } from "./routes/streams";
import { recordingRoutes } from "./routes/recordings";
import { homeRoutes } from "./routes/home";
import { linkRoutes } from "./routes/links";
import { notificationRoutes } from "./routes/notifications";
import { inviteRoutes } from "./routes/invites";
import { listenTogetherRoutes } from "./routes/listen_together";
import { mediaRoutes } from "./routes/media";
import { pictureRoutes } from "./routes/pictures";
import { tagRoutes } from "./routes/tags";
import { paymentRoutes } from "./routes/payments";
import { storeRoutes } from "./routes/store";
import { tipRoutes } from "./routes/tips";
import { userRoutes } from "./routes/users";
import { defaultSeed, Seed } from "./seed";
import { uidFromIdToken } from "./tokens";

/** Every feature's paths. A new feature adds its module here. */
const ROUTES: RouteModule[] = [
  // First: it points the seeded streams at this service before any route answers with them.
  mediaRoutes,
  // Likewise the seeded users' pictures.
  pictureRoutes,
  // Before the common upload route: a fan mail's cover is checked against its mail.
  fanMailRoutes,
  commonRoutes,
  authRoutes,
  userRoutes,
  analyticsRoutes,
  featureFlagRoutes,
  tipRoutes,
  paymentRoutes,
  storeRoutes,
  deviceRoutes,
  recordingRoutes,
  streamRoutes,
  homeRoutes,
  tagRoutes,
  notificationRoutes,
  linkRoutes,
  inviteRoutes,
  listenTogetherRoutes,
];

export interface Override {
  method: string;
  path: string;
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
  /** Answer after this long, to provoke client time-outs. */
  delayMs?: number;
  /** How many requests it answers; absent answers all until cleared. */
  times?: number;
  /** Only requests whose JSON body holds these members with these values. */
  bodyIncludes?: Record<string, unknown>;
}

function bodyHolds(body: unknown, wanted: Record<string, unknown> | undefined): boolean {
  if (!wanted) return true;
  if (typeof body !== "object" || body === null) return false;
  const given = body as Record<string, unknown>;
  return Object.entries(wanted).every(([key, value]) => JSON.stringify(given[key]) === JSON.stringify(value));
}

export interface ServiceOptions {
  port?: number;
  host?: string;
  seed?: Seed;
  /** A folder with the exported web app, served at / with a fallback to index.html. */
  webRoot?: string;
  quiet?: boolean;
}

export interface RunningService {
  url: string;
  port: number;
  state: Seed;
  collector: Collector;
  io: IoServer;
  requests: RecordedRequest[];
  /** Answers matching requests with a fixed status and body, before any route runs. */
  override(override: Override): void;
  clearOverrides(): void;
  /** Requests received for `path` (and `method`, when given), oldest first. */
  requestsTo(path: string, method?: string): RecordedRequest[];
  close(): Promise<void>;
}

const CONTROL_PREFIX = "/__control";

export async function createService(options: ServiceOptions = {}): Promise<RunningService> {
  const app = express();
  const server = http.createServer(app);
  const io = new IoServer(server, { cors: { origin: "*" } });
  const collector = new Collector();
  const state = options.seed ?? defaultSeed();
  const requests: RecordedRequest[] = [];
  let overrides: Override[] = [];
  let baseUrl = "";

  app.disable("x-powered-by");
  app.set("query parser", "extended");
  app.use((req: Request, res: Response, next: NextFunction) => {
    res.setHeader("access-control-allow-origin", "*");
    res.setHeader("access-control-allow-headers", "*");
    res.setHeader("access-control-allow-methods", "GET,POST,PUT,PATCH,DELETE,OPTIONS");
    res.setHeader("access-control-expose-headers", "location");
    if (req.method === "OPTIONS") {
      res.status(204).end();
      return;
    }
    next();
  });

  // One body reader for every route: raw bytes kept, JSON and multipart decoded, all recorded.
  app.use(express.raw({ type: () => true, limit: "25mb" }));
  app.use(async (req: Request, _res: Response, next: NextFunction) => {
    const raw: Buffer = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
    const request = req as Request & { rawBody: Buffer; form?: unknown };
    request.rawBody = raw;
    const type = req.headers["content-type"] ?? "";
    let body: unknown = raw.length ? raw.toString("utf8") : undefined;
    try {
      if (type.includes("multipart/form-data")) {
        request.form = await parseMultipart(req.headers, raw);
        body = request.form;
      } else if (raw.length && (type.includes("json") || type.includes("text/plain"))) {
        body = JSON.parse(raw.toString("utf8"));
      }
    } catch {
      // Left as text: a route that needs JSON answers 400 itself.
    }
    req.body = body;
    if (!req.path.startsWith(CONTROL_PREFIX) && !req.path.startsWith("/__collector")) {
      requests.push({
        method: req.method,
        path: req.path,
        url: req.originalUrl,
        query: { ...(req.query as Record<string, unknown>) },
        headers: { ...req.headers },
        body,
        at: Date.now(),
      });
    }
    next();
  });

  app.use(async (req: Request, res: Response, next: NextFunction) => {
    const match = overrides.find(
      (o) => o.method === req.method && o.path === req.path && bodyHolds(req.body, o.bodyIncludes),
    );
    if (!match) {
      next();
      return;
    }
    if (match.times !== undefined && --match.times <= 0) overrides = overrides.filter((o) => o !== match);
    if (match.delayMs) await new Promise((r) => setTimeout(r, match.delayMs));
    if (res.destroyed) return;
    res.status(match.status);
    for (const [name, value] of Object.entries(match.headers ?? {})) res.setHeader(name, value);
    if (match.body === undefined) res.end();
    else if (typeof match.body === "string") res.type("text/plain").send(match.body);
    else res.json(match.body);
  });

  const ctx: ServiceContext = {
    app,
    io,
    state,
    collector,
    baseUrl: () => baseUrl,
    uidOf: (req) => uidFromIdToken(typeof req.query.idToken === "string" ? req.query.idToken : undefined),
  };

  collector.register(app, async (req) => (req as Request & { rawBody: Buffer }).rawBody.toString("utf8"));

  // Control paths let browser tests script the service the way in-process tests call it.
  app.post(`${CONTROL_PREFIX}/override`, (req, res) => {
    overrides.push(req.body as Override);
    res.json({});
  });
  app.delete(`${CONTROL_PREFIX}/overrides`, (_req, res) => {
    overrides = [];
    res.json({});
  });
  app.get(`${CONTROL_PREFIX}/requests`, (_req, res) => res.json(requests));
  app.post(`${CONTROL_PREFIX}/emit`, (req, res) => {
    const { event, payload } = req.body as { event: string; payload: unknown };
    io.emit(event, payload);
    res.json({});
  });

  for (const register of ROUTES) register(ctx);

  if (options.webRoot && existsSync(options.webRoot)) {
    const root = options.webRoot;
    // Compressed, as any real host serves it, so what the browser tests measure is what users get.
    const web = express.Router();
    web.use(compression({ threshold: 1024 }));
    // Hashed file names never change content: kept for good, as a host's CDN does.
    web.use(
      express.static(root, {
        setHeaders: (res, file) => {
          if (/\.[0-9a-f]{32}\.\w+$|-[0-9a-f]{32}\.js$/.test(file))
            res.setHeader("Cache-Control", "public, max-age=31536000, immutable");
        },
      }),
    );
    app.use(web);
    app.get("/{*path}", (req, res, next) => {
      if (req.method !== "GET" || req.path.startsWith("/v1/") || req.path.startsWith("/v2/")) return next();
      res.sendFile(join(root, "index.html"));
    });
  }

  app.use((req: Request, res: Response) => {
    res.status(404).json({ error: `No route for ${req.method} ${req.path}` });
  });

  // A malformed address (a broken escape) never shows a stack trace or the server's own paths:
  // the web app answers it, as a real host would, and anything else is a plain bad request.
  app.use((_error: unknown, req: Request, res: Response, _next: NextFunction) => {
    const page = options.webRoot ? join(options.webRoot, "index.html") : null;
    if (req.method === "GET" && page && existsSync(page) && !/^\/v\d+\//.test(req.path)) {
      res.status(200).sendFile(page);
      return;
    }
    res.status(400).json({ error: "Bad request" });
  });

  await new Promise<void>((resolve) =>
    server.listen(options.port ?? 0, options.host ?? "127.0.0.1", resolve),
  );
  const address = server.address() as AddressInfo;
  baseUrl = `http://${options.host ?? "127.0.0.1"}:${address.port}`;

  return {
    url: baseUrl,
    port: address.port,
    state,
    collector,
    io,
    requests,
    override: (o) => overrides.push({ ...o }),
    clearOverrides: () => {
      overrides = [];
    },
    requestsTo: (path, method) =>
      requests.filter((r) => r.path === path && (method === undefined || r.method === method)),
    close: async () => {
      io.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
