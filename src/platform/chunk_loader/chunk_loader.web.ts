type LoadBundle = (path: string) => Promise<void>;

/**
 * A lazily loaded chunk of the web export may need a shared chunk too: its path is then
 * "<shared>,<chunk>" and both are fetched side by side (each only registers its modules; nothing
 * runs until both are in). Installed before anything is imported lazily.
 */
export function installChunkLoader(target: Record<string, unknown> = globalThis as never): void {
  const prefix = typeof target.__METRO_GLOBAL_PREFIX__ === "string" ? target.__METRO_GLOBAL_PREFIX__ : "";
  const key = `${prefix}__loadBundleAsync`;
  const load = target[key] as (LoadBundle & { withShared?: true }) | undefined;
  if (typeof load !== "function" || load.withShared) return;
  const withShared: LoadBundle = (path) =>
    path.includes(",")
      ? Promise.all(path.split(",").map((part) => load(part))).then(() => undefined)
      : load(path);
  target[key] = Object.assign(withShared, { withShared: true as const });
}
