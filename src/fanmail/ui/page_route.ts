import { NavigationRouteContext } from "@react-navigation/native";
import { useCallback, useContext, useEffect } from "react";

import { setRouteResult, type RouteParams } from "../../route/app_navigator";
import type { Presentation } from "../../route/screen_types";

/**
 * The page's result for however it is closed (its back button, the system's or the browser's),
 * starting at `initial`; the setter changes it. Outside a navigator (tests) both do nothing.
 */
export function usePageResult(initial: unknown): {
  setResult(value: unknown): void;
  presentation: Presentation;
} {
  const route = useContext(NavigationRouteContext);
  const params = route?.params as Partial<RouteParams> | undefined;
  const id = params?.id ?? null;
  useEffect(() => {
    if (id) setRouteResult(id, initial);
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);
  const setResult = useCallback(
    (value: unknown) => {
      if (id) setRouteResult(id, value);
    },
    [id],
  );
  return { setResult, presentation: params?.presentation ?? "page" };
}
