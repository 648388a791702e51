type LoadBundle = (path: string) => Promise<void>;

/** While set, chunks asked for are only hinted to the browser (see `prefetchChunks`). */
let hinting = false;

/**
 * A chunk fetched ahead into the page's own store of preloaded files (kept even where the HTTP
 * cache is off), which its script element later takes; nothing of it runs.
 */
function addPreloadLink(path: string): void {
  if (typeof document === "undefined") return;
  const link = document.createElement("link");
  link.rel = "preload";
  link.as = "script";
  link.href = new URL(path, location.href).href;
  document.head.appendChild(link);
}

/**
 * A lazily loaded chunk of the web export may need a shared chunk too: its path is then
 * "<shared>,<chunk>" and both are fetched side by side (each only registers its modules; nothing
 * runs until both are in). Installed before anything is imported lazily.
 */
export function installChunkLoader(
  target: Record<string, unknown> = globalThis as never,
  hint: (path: string) => void = addPreloadLink,
): void {
  const prefix = typeof target.__METRO_GLOBAL_PREFIX__ === "string" ? target.__METRO_GLOBAL_PREFIX__ : "";
  const key = `${prefix}__loadBundleAsync`;
  const load = target[key] as (LoadBundle & { withShared?: true }) | undefined;
  if (typeof load !== "function" || load.withShared) return;
  // Files asked for or hinted already: hinting them (again) would fetch nothing new.
  const known = new Set<string>();
  const withShared: LoadBundle = (path) => {
    const parts = path.split(",");
    if (hinting) {
      for (const part of parts.filter((p) => !known.has(p))) {
        known.add(part);
        hint(part);
      }
      // The import that asked is dropped: its code loads and runs when its page imports it.
      return new Promise<void>(() => undefined);
    }
    parts.forEach((part) => known.add(part));
    return parts.length > 1 ? Promise.all(parts.map((part) => load(part))).then(() => undefined) : load(path);
  };
  target[key] = Object.assign(withShared, { withShared: true as const });
}

/**
 * Fetches the chunks behind the dynamic imports `imports` makes into the browser's cache without
 * running any of their code, so the page that later imports one does not wait for the network.
 * A module whose chunk is in already is simply imported.
 */
export function prefetchChunks(imports: () => void): void {
  hinting = true;
  try {
    imports();
  } finally {
    hinting = false;
  }
}
