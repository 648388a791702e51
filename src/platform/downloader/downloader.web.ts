import { afterFirstScreen } from "../deferred_sdk";
import {
  DownloadCallback,
  DownloaderPort,
  DownloadFailure,
  DownloadTaskStatus,
  StorageLowError,
} from "./downloader_port";
import {
  APP_CACHE,
  APP_CACHE_READY_KEY,
  DOWNLOADS_CACHE,
  DOWNLOADS_DIRECTORY,
  isAppShellPath,
  OFFLINE_WORKER_URL,
} from "./offline_cache";

/** Below this much free quota a download is not started. */
const MIN_FREE_BYTES = 20 * 1024 * 1024;

/** Kept on the stored file, so a finished task is known after a reload even if its row was not. */
const TASK_HEADER = "x-zelvo-task-id";

interface WebTask {
  controller: AbortController;
  path: string;
}

const tasks = new Map<string, WebTask>();
let callback: DownloadCallback | null = null;
let nextId = 0;

function report(taskId: string, status: DownloadTaskStatus, progress: number, failure?: DownloadFailure) {
  callback?.(taskId, status, progress, failure);
}

function keyOf(path: string): string {
  return new URL(path, window.location.origin).href;
}

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && (error.name === "QuotaExceededError" || error.code === 22);
}

/**
 * Fetches the whole file, then stores it in one write: a cut connection or a full disk leaves
 * nothing half-written in the cache.
 */
async function run(taskId: string, url: string, task: WebTask): Promise<void> {
  let last = 0;
  try {
    report(taskId, "running", 0);
    // Only those who download need the app's every screen offline; ready by the time it is done.
    const shell = cacheLazyScripts().catch(() => undefined);
    const response = await fetch(url, { signal: task.controller.signal, cache: "no-store" });
    if (!response.ok || !response.body) {
      report(taskId, "failed", 0, "http");
      return;
    }
    const total = Number(response.headers.get("content-length") ?? 0);
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      const percent = total > 0 ? Math.min(99, Math.floor((received / total) * 100)) : 0;
      if (percent !== last) {
        last = percent;
        report(taskId, "running", percent);
      }
    }
    const type = response.headers.get("content-type") ?? "audio/mpeg";
    const blob = new Blob(chunks as BlobPart[], { type });
    const cache = await caches.open(DOWNLOADS_CACHE);
    await cache.put(
      keyOf(task.path),
      new Response(blob, {
        headers: { "content-type": type, "content-length": String(blob.size), [TASK_HEADER]: taskId },
      }),
    );
    await shell;
    tasks.delete(taskId);
    report(taskId, "complete", 100);
  } catch (error) {
    tasks.delete(taskId);
    if (task.controller.signal.aborted) report(taskId, "canceled", last);
    else report(taskId, "failed", last, isQuotaError(error) ? "storage_full" : "network");
  }
}

async function hasRoom(): Promise<boolean> {
  const estimate = await navigator.storage?.estimate?.().catch(() => undefined);
  if (!estimate?.quota) return true;
  return estimate.quota - (estimate.usage ?? 0) >= MIN_FREE_BYTES;
}

/** Fetches `url` into `cache` unless it is there; hashed names change with their content. */
async function addMissing(cache: Cache, url: string): Promise<void> {
  if (!(await cache.match(url))) await cache.add(url).catch(() => undefined);
}

/** Script addresses as the bundles name their lazily loaded parts. */
const SCRIPT_PATH = /\/_expo\/static\/js\/web\/[A-Za-z0-9_.-]+\.js/g;

/**
 * Caches the scripts of the screens this run has not opened yet (the player among them), as the
 * cached bundles name them: a download must play in the player without a network. Each one is
 * fetched once; their names change with their content.
 */
async function cacheLazyScripts(): Promise<void> {
  const origin = window.location.origin;
  const cache = await caches.open(APP_CACHE);
  const scripts = (await cache.keys()).map((r) => r.url).filter((url) => url.includes("/_expo/static/js/"));
  const named = new Set<string>();
  for (const url of scripts) {
    const text = await (await cache.match(url))?.text();
    for (const path of text?.match(SCRIPT_PATH) ?? []) named.add(`${origin}${path}`);
  }
  await Promise.all([...named].map((url) => addMissing(cache, url)));
}

async function hasDownloads(): Promise<boolean> {
  const stored = await (await caches.open(DOWNLOADS_CACHE)).keys();
  return stored.length > 0;
}

/**
 * Caches what this page loaded before the offline worker controlled it, so the next start works
 * without a network; the worker keeps the cache fresh from then on.
 */
async function warmAppCache(): Promise<void> {
  const origin = window.location.origin;
  const urls = new Set<string>([`${origin}/`]);
  for (const entry of performance.getEntriesByType("resource")) {
    const url = new URL(entry.name);
    if (url.origin === origin && isAppShellPath(url.pathname)) urls.add(url.href);
  }
  const cache = await caches.open(APP_CACHE);
  // Once the worker controls the page it caches everything it serves: only what it missed is fetched.
  await Promise.all([...urls].map((url) => addMissing(cache, url)));
  // The database worker fetched its wasm itself, which the page's timeline does not show:
  // take the asset paths from the worker bundles.
  for (const url of urls) {
    if (!/\/_expo\/static\/js\/.*worker[^/]*\.js$/.test(url)) continue;
    const text = await (await cache.match(url))?.text();
    const assets = text?.match(/\/assets\/[A-Za-z0-9_./-]+\.wasm/g) ?? [];
    await Promise.all(assets.map((asset) => addMissing(cache, `${origin}${asset}`)));
  }
  // A listener with downloads keeps the whole app, also after an update.
  if (await hasDownloads()) await cacheLazyScripts().catch(() => undefined);
  await cache.put(APP_CACHE_READY_KEY, new Response("ready"));
}

/** Downloads run in the page with fetch and land in the Cache Storage, played from there offline. */
export const downloader: DownloaderPort = {
  async initialize() {
    if (!("serviceWorker" in navigator) || typeof caches === "undefined") return;
    await navigator.serviceWorker.register(OFFLINE_WORKER_URL, { scope: "/" });
    // The warm-up fetches the app shell again: behind the first screen, so it never competes with it.
    void Promise.all([navigator.serviceWorker.ready, afterFirstScreen()])
      .then(warmAppCache)
      .catch(() => undefined);
  },
  registerCallback(registered) {
    callback = registered;
  },
  async documentsDirectory() {
    return DOWNLOADS_DIRECTORY;
  },
  async enqueue({ url, savedDir, fileName }) {
    // Without the Cache Storage (an insecure origin) there is nowhere to keep the file.
    if (typeof caches === "undefined") return null;
    if (!(await hasRoom())) throw new StorageLowError();
    const taskId = `web-${Date.now().toString(36)}-${(nextId++).toString(36)}`;
    const task = { controller: new AbortController(), path: `${savedDir}/${fileName}` };
    tasks.set(taskId, task);
    void run(taskId, url, task);
    return taskId;
  },
  async cancel(taskId) {
    tasks.get(taskId)?.controller.abort();
  },
  async remove(taskId, deleteContent) {
    const task = tasks.get(taskId);
    tasks.delete(taskId);
    task?.controller.abort();
    if (deleteContent && task) await downloader.deleteFile(task.path);
  },
  async deleteFile(path) {
    if (typeof caches === "undefined") return;
    await (await caches.open(DOWNLOADS_CACHE)).delete(keyOf(path));
  },
  async knownTasks() {
    // A download in the page ends with the page; only finished ones survive a reload.
    if (typeof caches === "undefined") return [];
    const stored = await (await caches.open(DOWNLOADS_CACHE)).matchAll();
    return stored.flatMap((response) => {
      const taskId = response.headers.get(TASK_HEADER);
      return taskId ? [{ taskId, status: "complete" as const }] : [];
    });
  },
  async playableUri(path) {
    const response = await (await caches.open(DOWNLOADS_CACHE)).match(keyOf(path));
    if (!response) throw new Error("The downloaded file is missing");
    return URL.createObjectURL(await response.blob());
  },
};
