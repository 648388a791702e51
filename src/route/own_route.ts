import { CommonActions, NavigationRouteContext, StackActions } from "@react-navigation/native";
import { useContext, useMemo } from "react";

import { descriptionOf, setRouteResult, type RouteParams } from "./app_navigator";
import { useBuildContext, type BuildContext } from "./build_context";
import { navigationRef } from "./navigation_ref";
import type { ScreenDescription } from "./screen_types";

/** A route pushed by its opener, who may close exactly that route later. */
export interface OpenRoute {
  /** Settles with the route's result once it has left the stack, however it went. */
  readonly closed: Promise<unknown>;
  isOpen(): boolean;
  /** Closes this route if it is still there, whatever lies above it; otherwise nothing. */
  close(result?: unknown): void;
}

type StackRoute = { key: string; params?: object };

function stackRoutes(): StackRoute[] {
  return navigationRef.isReady() ? ((navigationRef.getRootState()?.routes ?? []) as StackRoute[]) : [];
}

/** Removes the route `key` from the stack with `result`: a plain pop when it is on top. */
export function closeRouteByKey(key: string, result?: unknown): void {
  const routes = stackRoutes();
  const index = routes.findIndex((route) => route.key === key);
  if (index < 0) return;
  const id = (routes[index].params as Partial<RouteParams> | undefined)?.id;
  if (id) setRouteResult(id, result);
  if (index === routes.length - 1) {
    navigationRef.dispatch(StackActions.pop());
    return;
  }
  const state = navigationRef.getRootState();
  if (!state) return;
  const rest = state.routes.filter((route) => route.key !== key);
  navigationRef.dispatch(CommonActions.reset({ ...state, routes: rest, index: rest.length - 1 }));
}

/** Pushes `description` on the context's navigator and keeps hold of that one route. */
export function openOwnRoute(context: BuildContext, description: ScreenDescription): OpenRoute {
  let open = true;
  const closed = context.navigator.push(description).finally(() => (open = false));
  closed.catch(() => undefined);
  return {
    closed,
    isOpen: () => open,
    close(result) {
      if (!open) return;
      const route = stackRoutes().find(
        (r) => descriptionOf(r.params as Partial<RouteParams>) === description,
      );
      if (route) closeRouteByKey(route.key, result);
    },
  };
}

/** The calling screen's context, whose `pop` closes the screen's own route, not whatever is on top. */
export function useOwnRouteContext(): BuildContext {
  const outer = useBuildContext();
  const route = useContext(NavigationRouteContext);
  const key = route?.key;
  return useMemo(
    () =>
      key ? { navigator: outer.navigator, pop: (result?: unknown) => closeRouteByKey(key, result) } : outer,
    [key, outer],
  );
}
