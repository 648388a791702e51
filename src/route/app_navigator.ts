import {
  CommonActions,
  StackActions,
  type NavigationState,
  type PartialState,
} from "@react-navigation/native";

import { dialogController } from "../components/dialogs/dialog_controller";
import { navigationRef } from "./navigation_ref";
import { resolvePath, resolveRoute, type RouteOptions } from "./route_table";
import type { Presentation, ScreenDescription, Transition } from "./screen_types";

/**
 * The parameters a stack route carries. They stay small and serialisable (the web keeps them in
 * its history); the screen's own arguments live in a registry keyed by `id`.
 */
export interface RouteParams {
  readonly id: string;
  /** The named route or web address that opened it, when there was one. */
  readonly path?: string;
  readonly transition: Transition;
  readonly presentation: Presentation;
}

/** The navigator every screen shares: named routes go through the route table. */
export interface AppNavigator {
  /** Opens `description` on top; completes with the value the page is closed with (null by default). */
  push(description: ScreenDescription): Promise<unknown>;
  /** Opens the named route; fails, opening nothing, when the route table refuses its arguments. */
  pushNamed(name: string, args?: unknown): Promise<unknown>;
  /** Opens `description` as the only page. */
  pushAndRemoveUntil(description: ScreenDescription): Promise<unknown>;
  pushNamedAndRemoveUntil(name: string, args?: unknown): Promise<unknown>;
  /** Closes what is on top (a dialog or sheet over the pages, else the top page) with `result`. */
  pop(result?: unknown): void;
  canPop(): boolean;
}

// Arguments of recent routes. Web history may bring back a route after it closed, so entries
// outlive their routes; the oldest go once the registry is full.
const REGISTRY_LIMIT = 200;
const registry = new Map<string, ScreenDescription>();

interface Pending {
  resolve(value: unknown): void;
  result: unknown;
  seen: boolean;
}
const pending = new Map<string, Pending>();

let counter = 0;
let routeOptions: RouteOptions = {};

/** The options the route table is asked with, fixed when the app view is built. */
export function setRouteOptions(options: RouteOptions): void {
  routeOptions = options;
}

function nextId(): string {
  counter += 1;
  return `r${counter.toString(36)}-${Date.now().toString(36)}`;
}

/** Registers `description` and returns the parameters of a new route showing it. */
export function paramsFor(description: ScreenDescription, path?: string): RouteParams {
  const id = nextId();
  registry.set(id, description);
  if (registry.size > REGISTRY_LIMIT) {
    const oldest = registry.keys().next().value;
    if (oldest !== undefined) registry.delete(oldest);
  }
  return { id, path, transition: description.transition, presentation: description.presentation };
}

/** The screen a route shows; a route whose arguments are gone is rebuilt from its address. */
export function descriptionOf(params: Partial<RouteParams> | undefined): ScreenDescription {
  const known = params?.id ? registry.get(params.id) : undefined;
  if (known) return known;
  return resolvePath(params?.path ?? "", routeOptions);
}

function ids(state: NavigationState | PartialState<NavigationState> | undefined): Set<string> {
  const found = new Set<string>();
  for (const route of state?.routes ?? []) {
    const id = (route.params as Partial<RouteParams> | undefined)?.id;
    if (id) found.add(id);
  }
  return found;
}

/**
 * Completes the push of every route that has left the stack. Called on each change of the
 * navigation state; a route counts as gone only after it was once seen in the stack.
 */
export function syncRouteResults(state: NavigationState | undefined): void {
  const present = ids(state);
  for (const [id, entry] of pending) {
    if (present.has(id)) {
      entry.seen = true;
    } else if (entry.seen) {
      pending.delete(id);
      entry.resolve(entry.result);
    }
  }
}

/** The value the route `id` will hand back when it closes. */
export function setRouteResult(id: string, result: unknown): void {
  const entry = pending.get(id);
  if (entry) entry.result = result === undefined ? null : result;
}

function track(id: string): Promise<unknown> {
  return new Promise((resolve) => pending.set(id, { resolve, result: null, seen: false }));
}

function dispatchAndTrack(params: RouteParams, dispatch: () => void): Promise<unknown> {
  if (!navigationRef.isReady()) return Promise.reject(new Error("The navigator is not ready yet"));
  const result = track(params.id);
  try {
    dispatch();
  } catch (error) {
    pending.delete(params.id);
    return Promise.reject(error);
  }
  syncRouteResults(navigationRef.getRootState());
  return result;
}

function pushParams(params: RouteParams, screen: string): Promise<unknown> {
  return dispatchAndTrack(params, () => navigationRef.dispatch(StackActions.push(screen, { ...params })));
}

function resetTo(params: RouteParams, screen: string): Promise<unknown> {
  return dispatchAndTrack(params, () =>
    navigationRef.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: screen, params: { ...params } }] }),
    ),
  );
}

function resolveNamed(name: string, args: unknown): ScreenDescription {
  return resolveRoute(name, args, routeOptions);
}

export const appNavigator: AppNavigator = {
  push(description) {
    return pushParams(paramsFor(description), description.screen);
  },

  pushNamed(name, args) {
    let description: ScreenDescription;
    try {
      description = resolveNamed(name, args);
    } catch (error) {
      return Promise.reject(error);
    }
    return pushParams(paramsFor(description, name), description.screen);
  },

  pushAndRemoveUntil(description) {
    return resetTo(paramsFor(description), description.screen);
  },

  pushNamedAndRemoveUntil(name, args) {
    let description: ScreenDescription;
    try {
      description = resolveNamed(name, args);
    } catch (error) {
      return Promise.reject(error);
    }
    return resetTo(paramsFor(description, name), description.screen);
  },

  pop(result) {
    // Dialogs and overlay sheets sit above every page: closing goes to them first.
    const dialogs = dialogController.getEntries();
    if (dialogs.length > 0) {
      dialogs[dialogs.length - 1].close(result);
      return;
    }
    if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
    const route = navigationRef.getCurrentRoute();
    const id = (route?.params as Partial<RouteParams> | undefined)?.id;
    if (id) setRouteResult(id, result);
    navigationRef.dispatch(StackActions.pop());
  },

  canPop() {
    return navigationRef.isReady() && navigationRef.canGoBack();
  },
};
