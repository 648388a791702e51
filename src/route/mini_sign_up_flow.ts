import type { GateNavigation, GateUser } from "../useractions/user_action";
import type { BuildContext } from "./build_context";
import { RouteNames } from "./route_table";
import { describeSheet } from "./screen_types";

export interface MiniSignUpOptions {
  readonly isComingFromFanMail: boolean;
  /** A phone number to fill in, when the caller knows one. */
  readonly withPhoneNumber: string | null;
}

/**
 * The short sign-up flow that turns a temporary account into a full one. Completes with the
 * full account's user, or null when the user leaves it.
 */
export interface MiniSignUpFlow {
  start(context: BuildContext, options: MiniSignUpOptions): Promise<GateUser | null>;
}

/** Opens the sign-up sheet and hands back what it closes with. */
export const sheetMiniSignUpFlow: MiniSignUpFlow = {
  async start(context, options) {
    const result = await context.navigator.push(
      describeSheet("TempUserBottomSheet", {
        isComingFromFanMail: options.isComingFromFanMail,
        withPhoneNumber: options.withPhoneNumber,
      }),
    );
    return isGateUser(result) ? result : null;
  },
};

function isGateUser(value: unknown): value is GateUser {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as { id?: unknown }).id === "string" &&
    typeof (value as { isAnonymous?: unknown }).isAnonymous === "boolean"
  );
}

let activeFlow: MiniSignUpFlow = sheetMiniSignUpFlow;

/** The flow the navigation helpers and the action gate run (tests install a fake). */
export function miniSignUpFlow(): MiniSignUpFlow {
  return activeFlow;
}

export function setMiniSignUpFlow(flow: MiniSignUpFlow): void {
  activeFlow = flow;
}

export const AuthHelper = {
  /** The short sign-up sheet; the full account's user, or null when it was left. */
  startMiniSignUpFlow(
    context: BuildContext,
    isComingFromFanMail = false,
    withPhoneNumber: string | null = null,
  ): Promise<GateUser | null> {
    return activeFlow.start(context, { isComingFromFanMail, withPhoneNumber });
  },
};

/** The action gate's way to sign-up and login, without the whole set of navigation helpers. */
export const defaultGateNavigation: GateNavigation = {
  showSignUpFlow: (context) => AuthHelper.startMiniSignUpFlow(context),
  navigateToLogin: (context) => context.navigator.pushNamed(RouteNames.login, undefined),
};
