import { createContext, useContext } from "react";

import { appNavigator, type AppNavigator } from "./app_navigator";

/**
 * Where a call comes from: the navigator of the calling screen, and how to close what the call
 * came from (its page, or the drawer or sheet it sits in).
 */
export interface BuildContext {
  readonly navigator: AppNavigator;
  /** Closes this context's page (or drawer or sheet), handing `result` to whoever opened it. */
  pop(result?: unknown): void;
}

/** For code that runs outside a screen: closing means closing the top page. */
export const rootBuildContext: BuildContext = {
  navigator: appNavigator,
  pop: (result) => appNavigator.pop(result),
};

export const BuildContextScope = createContext<BuildContext>(rootBuildContext);

/** The context of the screen (or sheet) the calling component is drawn in. */
export function useBuildContext(): BuildContext {
  return useContext(BuildContextScope);
}

/** The same context, closing something else: a drawer passes its own close. */
export function withPop(context: BuildContext, pop: (result?: unknown) => void): BuildContext {
  return { navigator: context.navigator, pop };
}
