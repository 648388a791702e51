import type { LinkingOptions, NavigationState, PartialState, ParamListBase } from "@react-navigation/native";

import { paramsFor, type RouteParams } from "./app_navigator";
import { resolvePath, resolveRoute, RouteNames, type RouteOptions } from "./route_table";

type AnyState = NavigationState | PartialState<NavigationState>;

function normalise(path: string): string {
  if (path === "") return RouteNames.first;
  return path.startsWith("/") ? path : `/${path}`;
}

const BASE = "http://route.invalid";

/**
 * An address the app can stand on: a path of its own origin whose escapes decode. Anything else
 * ("//other.host/x", a broken "%E0%A4") is not kept in the address bar at all.
 */
function ownAddress(path: string): string | null {
  const address = normalise(path);
  if (address.startsWith("//") || address.includes("\\")) return null;
  try {
    decodeURI(address);
    return new URL(address, BASE).origin === BASE ? address : null;
  } catch {
    return null;
  }
}

/** The stack for a web address: the first screen, and the address's screen above it. */
export function stateForPath(path: string, options: RouteOptions): PartialState<NavigationState> {
  const first = resolveRoute(RouteNames.first, undefined, options);
  const routes: { name: string; params: RouteParams }[] = [
    { name: first.screen, params: paramsFor(first, RouteNames.first) },
  ];
  const address = ownAddress(path);
  if (address !== null && new URL(address, BASE).pathname !== RouteNames.first) {
    const target = resolvePath(address, options);
    routes.push({ name: target.screen, params: paramsFor(target, address) });
  }
  return { index: routes.length - 1, routes };
}

/** The address of the top page: its own, else that of the nearest page below it that has one. */
export function pathForState(state: AnyState | undefined): string {
  if (!state) return RouteNames.first;
  const top = state.index ?? state.routes.length - 1;
  for (let i = top; i >= 0; i -= 1) {
    const path = (state.routes[i]?.params as Partial<RouteParams> | undefined)?.path;
    if (path) return path;
  }
  return RouteNames.first;
}

/** Web addresses through the route table, so a typed or reloaded address opens its screen. */
export function buildLinking(options: RouteOptions): LinkingOptions<ParamListBase> {
  return {
    prefixes: [],
    getStateFromPath: (path) => stateForPath(path, options),
    getPathFromState: (state) => pathForState(state as AnyState),
  };
}
