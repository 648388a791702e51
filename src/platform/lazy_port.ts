import { defer, from, switchMap, type Observable } from "rxjs";

/**
 * A port implementation whose code is fetched on first use (a dynamic `import()`), for ports only
 * some screens need, so that it stays out of the first screen's bundle. Calls made before it has
 * loaded wait for it and run in the order they were made; a failed fetch fails those calls and is
 * tried again by the next one.
 */
export interface LazyImplementation<T> {
  /** Runs `use` on the implementation once it has loaded (loading it if no one has yet). */
  call<R>(use: (impl: T) => R | Promise<R>): Promise<R>;
  /** A stream of the implementation's; subscribing loads it. */
  observe<V>(pick: (impl: T) => Observable<V>): Observable<V>;
  /** The implementation if it has loaded already. */
  loaded(): T | null;
}

export function lazyImplementation<T>(load: () => Promise<T>): LazyImplementation<T> {
  let loading: Promise<T> | null = null;
  let value: T | null = null;
  const ready = (): Promise<T> => {
    if (!loading) {
      const attempt = load().then((impl) => (value = impl));
      loading = attempt;
      attempt.catch(() => {
        if (loading === attempt) loading = null;
      });
    }
    return loading;
  };
  return {
    // Every call chains on the same promise, so calls keep their order before and after the load.
    call: (use) => ready().then(use),
    observe: (pick) => defer(() => from(ready())).pipe(switchMap(pick)),
    loaded: () => value,
  };
}
