// Tests only: a screen drawn in a context whose navigation is written down.
import { render } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import type { AppNavigator } from "../route/app_navigator";
import { BuildContextScope, type BuildContext } from "../route/build_context";

/** One navigation call: "push", "pushNamed", "reset" (either kind of stack reset) or "pop". */
export interface Opened {
  kind: "push" | "pushNamed" | "reset" | "pop";
  /** The screen key, or the route name. */
  name?: string;
  props?: unknown;
}

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function recordingNavigation(): { context: BuildContext; opened: Opened[] } {
  const opened: Opened[] = [];
  const navigator: AppNavigator = {
    push: async (d) => void opened.push({ kind: "push", name: d.screen, props: d.props }),
    pushNamed: async (name, args) => void opened.push({ kind: "pushNamed", name, props: args }),
    pushAndRemoveUntil: async (d) => void opened.push({ kind: "reset", name: d.screen, props: d.props }),
    pushNamedAndRemoveUntil: async (name) => void opened.push({ kind: "reset", name }),
    pop: () => void opened.push({ kind: "pop" }),
    canPop: () => true,
  };
  return { context: { navigator, pop: () => void opened.push({ kind: "pop" }) }, opened };
}

/** Renders `ui` at phone size inside `context`. */
export function renderStep(ui: ReactElement, context: BuildContext) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <BuildContextScope.Provider value={context}>{ui}</BuildContextScope.Provider>
    </SafeAreaProvider>,
  );
}
