/** Names shared by the web downloader and the offline worker (public/offline_worker.js). */
export const DOWNLOADS_CACHE = "zelvo-downloads";
export const APP_CACHE = "zelvo-app-v1";
/** Downloads are addressed as paths under this one; the offline worker serves them from the cache. */
export const DOWNLOADS_DIRECTORY = "/zelvo-downloads";
export const OFFLINE_WORKER_URL = "/offline_worker.js";
/** Written last by the warm-up, so a test can tell the app shell is fully cached. */
export const APP_CACHE_READY_KEY = "/__offline-ready";

/** What the app shell needs to start without a network: pages, bundles, workers and assets. */
export function isAppShellPath(pathname: string): boolean {
  return /^\/(_expo|assets)\//.test(pathname) || pathname === "/" || pathname === "/favicon.ico";
}
