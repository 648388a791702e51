import type { Express, Request } from "express";
import type { Server as IoServer } from "socket.io";

import type { Collector } from "./collector";
import type { Seed } from "./seed";

export interface RecordedRequest {
  method: string;
  path: string;
  /** The path with its query exactly as sent. */
  url: string;
  query: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
  /** JSON bodies decoded; multipart forms as { fields, files } in the order received. */
  body: unknown;
  at: number;
}

/** What a route module gets: the app to add paths to, the live data and the helpers. */
export interface ServiceContext {
  app: Express;
  io: IoServer;
  state: Seed;
  collector: Collector;
  /** The base URL the service answers on, such as http://127.0.0.1:4000. */
  baseUrl(): string;
  /** The Firebase uid behind the request's "idToken", or null for none or an invalid one. */
  uidOf(req: Request): string | null;
}

export type RouteModule = (ctx: ServiceContext) => void;
