/*
 * Takes the analytics calls of the SDKs and keeps them in memory for tests to read. Each call's
 * body is reduced to a plain object, paired with the write key from its Authorization header and
 * turned by toEvent into a record appended to ctx.state.analytics.events. The batch route does
 * this for each item, the single-call route once. The source configuration is answered without
 * touching that list, and the two /__analytics routes read and empty it.
 */
import type { Request, Response } from "express";

import type { RouteModule, ServiceContext } from "../context";
import {
  defaultAnalyticsServiceState,
  type AnalyticsEvent,
  type AnalyticsServiceState,
} from "../analytics_seed";

export type { AnalyticsEvent, AnalyticsServiceState } from "../analytics_seed";
export { defaultAnalyticsServiceState } from "../analytics_seed";

/** Where the stand-in serves the data plane and the control plane (the settings' defaults). */
export const DATA_PLANE_PREFIX = "/rudderstack";
export const CONTROL_PLANE_PREFIX = "/rudderstack-control";

/**
 * The call names accepted as the last part of the path. "batch" is absent because its own route is
 * registered first and takes it.
 */
const SINGLE_TYPES = new Set(["track", "identify", "page", "screen", "group", "alias"]);

function writeKeyOf(req: Request): string | null {
  const header = req.headers.authorization ?? "";
  if (!header.startsWith("Basic ")) return null;
  const decoded = Buffer.from(header.slice("Basic ".length), "base64").toString("utf8");
  // Only the part before the first colon counts: "wk-phone:" gives "wk-phone", and an empty user
  // name gives null.
  return decoded.split(":")[0] || null;
}

function mapOf(value: unknown): Record<string, unknown> | undefined {
  // Arrays and null also have typeof "object", so both are ruled out by hand.
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function bodyOf(req: Request): Record<string, unknown> {
  // A body that arrives as text is parsed here; broken JSON, arrays and bare values all end as {},
  // so callers can read fields without checks.
  if (typeof req.body === "string") {
    try {
      return mapOf(JSON.parse(req.body)) ?? {};
    } catch {
      return {};
    }
  }
  return mapOf(req.body) ?? {};
}

function toEvent(raw: Record<string, unknown>, writeKey: string | null, type?: string): AnalyticsEvent {
  const context = mapOf(raw.context);
  // Traits at the top level win; those under context are used only when there are none.
  const traits = mapOf(raw.traits) ?? mapOf(context?.traits);
  return {
    type: typeof raw.type === "string" ? raw.type : (type ?? "unknown"),
    event: typeof raw.event === "string" ? raw.event : undefined,
    userId: typeof raw.userId === "string" ? raw.userId : undefined,
    anonymousId: typeof raw.anonymousId === "string" ? raw.anonymousId : undefined,
    properties: mapOf(raw.properties),
    traits,
    writeKey,
    raw,
  };
}

/**
 * The event-analytics service: the source configuration the SDKs load first, and the data plane
 * that takes single calls (browser) and batches (phones). Tests read `state.analytics.events`.
 */
export const analyticsRoutes: RouteModule = (ctx: ServiceContext) => {
  const { app } = ctx;
  const state = (): AnalyticsServiceState => {
    // Made on first use, so state put there beforehand is kept.
    if (!ctx.state.analytics) ctx.state.analytics = defaultAnalyticsServiceState();
    return ctx.state.analytics;
  };

  const sourceConfig = (req: Request, res: Response) => {
    const writeKey =
      (typeof req.query.writeKey === "string" ? req.query.writeKey : null) ?? writeKeyOf(req) ?? "";
    res.json({
      isHosted: false,
      source: {
        id: "stand-in-source",
        name: "Zelvo stand-in",
        writeKey,
        enabled: true,
        workspaceId: "stand-in-workspace",
        config: {},
        destinations: [],
      },
    });
  };
  app.get(`${CONTROL_PLANE_PREFIX}/sourceConfig`, sourceConfig);
  app.get(`${CONTROL_PLANE_PREFIX}/sourceConfig/`, sourceConfig);

  app.post(`${DATA_PLANE_PREFIX}/v1/batch`, (req, res) => {
    const body = bodyOf(req);
    const batch = Array.isArray(body.batch) ? body.batch : [];
    const writeKey = writeKeyOf(req);
    for (const item of batch) {
      const raw = mapOf(item);
      // Items that are not objects are skipped, and the batch is still answered with OK.
      if (raw) state().events.push(toEvent(raw, writeKey));
    }
    res.type("text/plain").send("OK");
  });

  app.post(`${DATA_PLANE_PREFIX}/v1/:type`, (req, res) => {
    const type = String(req.params.type);
    if (!SINGLE_TYPES.has(type)) return void res.status(404).type("text/plain").send("Unknown call");
    state().events.push(toEvent(bodyOf(req), writeKeyOf(req), type));
    res.type("text/plain").send("OK");
  });

  // Browser tests read and clear what arrived, as in-process tests read the state.
  app.get("/__analytics/events", (_req, res) => res.json(state().events));
  app.delete("/__analytics/events", (_req, res) => {
    // Empties the array in place, so anyone already holding a reference to it sees it cleared too.
    state().events.length = 0;
    res.json({});
  });
};
