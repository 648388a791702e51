// Lets the web app start and play its downloads without a network. The names match
// src/platform/downloader/offline_cache.ts.
const APP_CACHE = "zelvo-app-v1";
const DOWNLOADS_CACHE = "zelvo-downloads";
const DOWNLOADS_PREFIX = "/zelvo-downloads/";
const SHELL_DESTINATIONS = ["document", "script", "worker", "style", "font", "manifest"];

// Skipping the wait and claiming open pages lets a new worker take over at once, without a reload
// or closed tabs.
self.addEventListener("install", () => self.skipWaiting());
self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));

function isAppShell(request, url) {
  return (
    request.mode === "navigate" ||
    SHELL_DESTINATIONS.includes(request.destination) ||
    /^\/(_expo|assets)\//.test(url.pathname) ||
    url.pathname === "/favicon.ico"
  );
}

// Fresh from the network while there is one; the cached copy when there is none.
async function networkFirst(request) {
  // Page loads share one key, so a visit to /a saved online can answer /b offline.
  const key = request.mode === "navigate" ? "/" : request;
  const cache = await caches.open(APP_CACHE);
  try {
    const response = await fetch(request);
    // An error or cross-origin response must not replace a good copy. The clone is stored because
    // a body can be read only once.
    if (response.ok && response.type === "basic") await cache.put(key, response.clone());
    return response;
  } catch (error) {
    // Reached when the fetch rejects; an HTTP 500 is returned as it came.
    const cached = await cache.match(key);
    if (cached) return cached;
    throw error;
  }
}

async function fromDownloads(url) {
  const cached = await (await caches.open(DOWNLOADS_CACHE)).match(url.href);
  // A miss answers 404 and never tries the network.
  return cached || new Response("", { status: 404 });
}

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  // Returning without respondWith leaves the request to the browser.
  if (url.origin !== self.location.origin) return;
  // Tested first, so a download's path never reaches the network-first branch.
  if (url.pathname.startsWith(DOWNLOADS_PREFIX)) event.respondWith(fromDownloads(url));
  else if (isAppShell(request, url)) event.respondWith(networkFirst(request));
});
