import { useEffect, useState } from "react";

import type { LazyImplementation } from "../platform/lazy_port";

/**
 * The implementation once it has loaded, fetched while `wanted`. A failed fetch (offline) is tried
 * again when `wanted` or a value of `retryOn` changes, or when the component mounts again.
 */
export function useLazyImplementation<T>(
  lazy: LazyImplementation<T>,
  wanted = true,
  retryOn: readonly unknown[] = [],
): T | null {
  const [value, setValue] = useState<T | null>(() => lazy.loaded());
  useEffect(() => {
    if (value !== null || !wanted) return;
    let mounted = true;
    lazy
      .call((loaded) => {
        // A function given to a state setter is called: wrap, since the value may be one.
        if (mounted) setValue(() => loaded);
      })
      .catch(() => undefined);
    return () => {
      mounted = false;
    };
    // A call site always passes the same number of values to retry on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [lazy, value, wanted, ...retryOn]);
  return value;
}
