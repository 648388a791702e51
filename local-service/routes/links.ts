/*
 * Answers short-link and click-tracking codes with redirects, and offers control routes that feed
 * pushes and opened links to connected pages over server-sent events. The redirect tables and the
 * kept launch push live in the context's state, while the set of open event streams belongs to
 * this one registration. A control POST is checked first, then either stored for a later read or
 * written to the streams open at that moment.
 */
import type { Response } from "express";

import type { RouteModule, ServiceContext } from "../context";
import { defaultLinkServiceState, type LinkServiceState } from "../links_seed";

export type { LinkServiceState } from "../links_seed";
export { defaultLinkServiceState } from "../links_seed";

/**
 * Only "launch" is treated differently further down; the other two are passed to the page with
 * their mode unchanged.
 */
const PUSH_MODES = new Set(["launch", "opened", "foreground"]);

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Short links and click tracking answer 302 with their Location, as the real hosts do. The control
 * hook plays the phone's system for a stand-in web build: pushes (the launch push kept for the
 * page's next load, the others sent at once) and links opened in the app, over one event stream.
 */
export const linkRoutes: RouteModule = (ctx: ServiceContext) => {
  const state = (): LinkServiceState => {
    if (!ctx.state.links) ctx.state.links = defaultLinkServiceState();
    return ctx.state.links;
  };
  const listeners = new Set<Response>();
  const send = (event: string, data: unknown): number => {
    // The blank line ends a server-sent event. JSON.stringify escapes line breaks inside strings,
    // so the data stays on a single line.
    const frame = `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
    for (const listener of listeners) listener.write(frame);
    // With no page connected this is 0, and the event is lost because nothing queues it.
    return listeners.size;
  };

  // The table comes as a function so that the state is read at each request, not once when the
  // routes are registered.
  const redirect = (table: () => Record<string, string>) => (code: string, res: Response) => {
    // The own-property check keeps inherited names out: a code of "constructor" gets 404 instead
    // of a function from the prototype.
    const target = Object.hasOwn(table(), code) ? table()[code] : undefined;
    if (!target) return void res.status(404).json({ error: "Link not found" });
    res.redirect(302, target);
  };
  const short = redirect(() => state().shortLinks);
  const tracked = redirect(() => state().clickTracking);
  ctx.app.get("/s/:code", (req, res) => short(String(req.params.code), res));
  ctx.app.get("/c/:code", (req, res) => tracked(String(req.params.code), res));

  ctx.app.get("/__control/events", (req, res) => {
    res.writeHead(200, {
      "content-type": "text/event-stream",
      "cache-control": "no-store",
      connection: "keep-alive",
    });
    // A line starting with a colon is a comment that event-stream clients ignore; writing it gets
    // the response under way before the first event.
    res.write(": connected\n\n");
    listeners.add(res);
    // Without this, send would go on writing to closed streams and counting them as delivered.
    req.on("close", () => listeners.delete(res));
  });
  ctx.app.get("/__control/events/listeners", (_req, res) => res.json({ count: listeners.size }));

  ctx.app.post("/__control/push", (req, res) => {
    const body = isMap(req.body) ? req.body : {};
    const mode = body.mode;
    const message = body.message;
    if (typeof mode !== "string" || !PUSH_MODES.has(mode) || !isMap(message))
      return void res
        .status(400)
        .json({ error: 'Needs {mode: "launch" | "opened" | "foreground", message}' });
    if (mode === "launch") {
      // There is one slot, so a second launch push replaces one that has not been read.
      state().launchPush = message;
      return void res.json({ kept: true });
    }
    res.json({ delivered: send("push", { mode, message }) });
  });
  ctx.app.get("/__control/push/launch", (_req, res) => {
    // Read and cleared in the same synchronous step, so two page loads cannot both receive the
    // message.
    const message = state().launchPush;
    state().launchPush = null;
    res.json({ message });
  });

  ctx.app.post("/__control/link", (req, res) => {
    const url = isMap(req.body) ? req.body.url : undefined;
    if (typeof url !== "string" || url === "") return void res.status(400).json({ error: "Needs {url}" });
    res.json({ delivered: send("link", { url }) });
  });
};
