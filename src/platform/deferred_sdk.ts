/**
 * Outside SDKs whose code is fetched in a chunk of its own (a dynamic `import()`), so that it is
 * neither downloaded nor parsed before the listener sees the first screen. Calls made before an
 * SDK is ready wait for it, in the order they were made.
 */

/** A process that never draws (a headless start, a test) still loads its SDKs after this. */
export const SDK_LOAD_FALLBACK_MS = 5000;

let markDrawn: () => void = () => undefined;
const drawn = new Promise<void>((resolve) => (markDrawn = resolve));
let markContent: () => void = () => undefined;
const content = new Promise<void>((resolve) => (markContent = resolve));
let contentHeld = false;

/** Past the next frame, so that fetching and parsing code never delays that paint. */
function afterFrame(mark: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(mark, 0));
  else setTimeout(mark, 0);
}

/**
 * Called once the first screen has rendered: deferred SDKs start loading after its frame, unless
 * the screen's content is awaited (`holdUntilContent`).
 */
export function firstScreenDrawn(): void {
  afterFrame(() => {
    markDrawn();
    if (!contentHeld) markContent();
  });
}

/**
 * Deferred SDKs (and the database's open) wait, past the first screen, for the content that
 * follows it, until the returned release is called.
 */
export function holdUntilContent(): () => void {
  contentHeld = true;
  return () => afterFrame(markContent);
}

function withFallback(gate: Promise<void>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const fallback = new Promise<void>((resolve) => (timer = setTimeout(resolve, SDK_LOAD_FALLBACK_MS)));
  return Promise.race([gate, fallback]).then(() => clearTimeout(timer));
}

/** Settles after the first screen's frame (or the fallback time): for work that must not delay it. */
export function afterFirstScreen(): Promise<void> {
  return withFallback(drawn);
}

/** Settles after the first screen's content, where it is awaited, else as `afterFirstScreen`. */
export function afterFirstContent(): Promise<void> {
  return withFallback(content);
}

export interface DeferredSdk<T> {
  /** The SDK once the first screen has drawn (or the fallback time has passed). */
  later(): Promise<T>;
  /** The SDK as soon as it can be fetched: for a caller that needs its answer now. */
  now(): Promise<T>;
  /** The SDK if it has loaded already. */
  loaded(): T | null;
}

const RETRY_DELAYS_MS = [1000, 3000];

/** A chunk's fetch can fail on a flaky network: it is tried again a little later. */
async function withRetries<T>(load: () => Promise<T>): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await load();
    } catch (error) {
      if (attempt >= RETRY_DELAYS_MS.length) throw error;
      await new Promise((resolve) => setTimeout(resolve, RETRY_DELAYS_MS[attempt]));
    }
  }
}

export function deferredSdk<T>(load: () => Promise<T>): DeferredSdk<T> {
  let loading: Promise<T> | null = null;
  let waiting: Promise<T> | null = null;
  let value: T | null = null;
  const now = (): Promise<T> => {
    if (!loading) {
      loading = withRetries(load).then((sdk) => (value = sdk));
      // A fetch that failed every time (offline) is tried again by the next caller.
      loading.catch(() => (loading = null));
    }
    return loading;
  };
  return {
    now,
    later() {
      if (loading) return loading;
      if (!waiting) {
        waiting = afterFirstContent().then(() => {
          waiting = null;
          return now();
        });
      }
      return waiting;
    },
    loaded: () => value,
  };
}
