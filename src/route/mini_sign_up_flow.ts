import type { GateUser } from "../useractions/user_action";
import type { BuildContext } from "./build_context";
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
