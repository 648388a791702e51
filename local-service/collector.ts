/*
 * Receives Sentry envelopes over HTTP and holds their error events in memory. The POST route hands
 * the body text to parseEnvelope, then passes the items of type event to add, which flattens each
 * payload into one shared array. The readers, in-process or through the GET route, see that same
 * array until it is cleared.
 */
import type { Express, Request, Response } from "express";

export interface CollectedEvent {
  eventId?: string;
  /** The first exception's text, or the message of a plain message event. */
  text: string;
  exceptions: { type?: string; value?: string }[];
  message?: string;
  user?: { id?: string } | null;
  extra?: Record<string, unknown>;
  raw: Record<string, unknown>;
}

/** Parses Sentry envelopes (NDJSON: envelope header, then item header and payload pairs). */
export function parseEnvelope(text: string): { type: string; payload: Record<string, unknown> }[] {
  const lines = text.split("\n").filter((line) => line.trim() !== "");
  const items: { type: string; payload: Record<string, unknown> }[] = [];
  for (let i = 1; i < lines.length; i += 2) {
    const header = safeJson(lines[i]);
    if (header && typeof header.type === "string") {
      items.push({ type: header.type, payload: safeJson(lines[i + 1] ?? "") ?? {} });
    }
  }
  return items;
}

function safeJson(line: string): Record<string, unknown> | null {
  try {
    const value = JSON.parse(line);
    // Arrays pass as objects; null, numbers and strings count as unparsable.
    return value && typeof value === "object" ? value : null;
  } catch {
    return null;
  }
}

/** Keeps the error events the apps send so tests can read back what was reported. */
export class Collector {
  readonly events: CollectedEvent[] = [];

  clear(): void {
    // Empties the array in place, so a list returned earlier by waitFor empties too.
    this.events.length = 0;
  }

  texts(): string[] {
    return this.events.map((e) => e.text);
  }

  add(payload: Record<string, unknown>): void {
    const exception = payload.exception as { values?: { type?: string; value?: string }[] } | undefined;
    const exceptions = exception?.values ?? [];
    // The message may be a plain string or an object carrying a formatted text.
    const message =
      typeof payload.message === "string"
        ? payload.message
        : ((payload.message as { formatted?: string } | undefined)?.formatted ?? undefined);
    this.events.push({
      eventId: payload.event_id as string | undefined,
      text: exceptions[0]?.value ?? message ?? "",
      exceptions,
      message,
      user: (payload.user as { id?: string } | undefined) ?? null,
      extra: payload.extra as Record<string, unknown> | undefined,
      raw: payload,
    });
  }

  /** Waits until `count` events arrived (reports are sent in the background). */
  async waitFor(count: number, timeoutMs = 5000): Promise<CollectedEvent[]> {
    const deadline = Date.now() + timeoutMs;
    // Running out of time does not throw: the caller gets whatever has arrived, which may be fewer
    // than count.
    while (this.events.length < count && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 25));
    }
    return this.events;
  }

  register(app: Express, text: (req: Request) => Promise<string>): void {
    app.post("/api/:project/envelope", async (req: Request, res: Response) => {
      for (const item of parseEnvelope(await text(req))) {
        if (item.type === "event") this.add(item.payload);
      }
      // Replies after the events are stored, so a sender that has its answer can read them back at
      // once.
      res.json({});
    });
    app.get("/__collector/events", (_req, res) => res.json(this.events));
    app.delete("/__collector/events", (_req, res) => {
      this.clear();
      res.json({});
    });
  }
}
