import { settings } from "../constants/settings";

type Listener = (data: Record<string, unknown>) => void;
type Kind = "push" | "link";

const listeners: Record<Kind, Set<Listener>> = { push: new Set(), link: new Set() };
let source: EventSource | null = null;

function hookUrl(): string {
  return settings().standInHookUrl.replace(/\/+$/, "");
}

/** Whether this build takes pushes and links from a stand-in's control hook (never a release build). */
export function hasStandInHook(): boolean {
  return hookUrl() !== "";
}

function connect(): void {
  if (source || !hasStandInHook() || typeof EventSource === "undefined") return;
  source = new EventSource(`${hookUrl()}/__control/events`);
  for (const kind of Object.keys(listeners) as Kind[]) {
    source.addEventListener(kind, (event) => {
      let data: unknown;
      try {
        data = JSON.parse((event as MessageEvent<string>).data);
      } catch {
        return;
      }
      if (!data || typeof data !== "object") return;
      for (const listener of [...listeners[kind]]) listener(data as Record<string, unknown>);
    });
  }
}

/** Calls `listener` with each event of the kind the hook sends; returns the remover. */
export function onStandInEvent(kind: Kind, listener: Listener): () => void {
  if (!hasStandInHook()) return () => undefined;
  listeners[kind].add(listener);
  connect();
  return () => void listeners[kind].delete(listener);
}

/** The push the hook keeps for this load (once), or null. */
export async function takeLaunchPush(): Promise<Record<string, unknown> | null> {
  if (!hasStandInHook()) return null;
  const response = await fetch(`${hookUrl()}/__control/push/launch`, { cache: "no-store" });
  if (!response.ok) return null;
  const body = (await response.json()) as { message?: unknown };
  const message = body.message;
  return message && typeof message === "object" ? (message as Record<string, unknown>) : null;
}
