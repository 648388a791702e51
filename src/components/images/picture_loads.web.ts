/** Loads under way, by address: pictures of one address drawn at once share one request. */
const loading = new Map<string, Promise<void>>();
/** Addresses that have loaded in this page, so the browser's memory cache holds them. */
const loaded = new Set<string>();

/** Whether `url` has loaded before in this page, so an `img` of it draws at once. */
export function pictureLoaded(url: string): boolean {
  return loaded.has(url);
}

/**
 * Settles once `url` has loaded (into the browser's memory cache, where an `img` then finds it) or
 * failed. A failed address is not kept by the browser, so each `img` of it would ask again.
 */
export function loadPicture(url: string): Promise<void> {
  let request = loading.get(url);
  if (!request) {
    request = new Promise<void>((resolve, reject) => {
      const image = new window.Image();
      image.decoding = "async";
      image.onload = () => {
        loaded.add(url);
        resolve();
      };
      image.onerror = () => reject(new Error(`picture failed: ${url}`));
      image.src = url;
    });
    const settled = () => void loading.delete(url);
    request.then(settled, settled);
    loading.set(url, request);
  }
  return request;
}
