import { CrashReportingHelper } from "../helper/crash_reporting_helper";
import type { BuildContext } from "../route/build_context";
import { defaultGateNavigation } from "../route/mini_sign_up_flow";
import { UserAccountType } from "../user/user_account_type";
import { accountTypeOf, UserAction, type GateNavigation, type GateUser } from "./user_action";

/** What a temporary account may do; a full account may do everything, an anonymous one nothing. */
const TEMPORARY_ACCOUNT_ACTIONS: ReadonlySet<UserAction> = new Set([
  UserAction.follow,
  UserAction.unfollow,
  UserAction.view_followers,
]);

/** Decides by account type whether a user may take a gated action, and runs it or offers sign-up. */
export class UserActionManager {
  private static instance: UserActionManager | undefined;

  private readonly navigation!: GateNavigation;

  /** There is one manager; constructing it again returns that one. */
  constructor(navigation: GateNavigation = defaultGateNavigation) {
    if (UserActionManager.instance) return UserActionManager.instance;
    this.navigation = navigation;
    UserActionManager.instance = this;
  }

  isActionAllowed(action: UserAction, user: GateUser): boolean {
    if (user.isAnonymous) return false;
    if (TEMPORARY_ACCOUNT_ACTIONS.has(action)) return true;
    return accountTypeOf(user) === UserAccountType.full;
  }

  /**
   * Runs `callback` when the action is allowed and completes with null. Otherwise an anonymous
   * user is sent to the login screen (null at once) and anyone else gets the short sign-up flow;
   * the callback is not run, and the result is the user that came out of sign-up, if any.
   */
  async performAction(
    context: BuildContext,
    action: UserAction,
    user: GateUser,
    callback: () => unknown,
  ): Promise<GateUser | null> {
    if (this.isActionAllowed(action, user)) {
      const result = callback();
      // Not awaited, but a failing callback still gets reported.
      if (result instanceof Promise) {
        result.catch((error: unknown) => CrashReportingHelper.logException(error));
      }
      return null;
    }
    if (!user.isAnonymous) return this.navigation.showSignUpFlow(context);
    this.navigation
      .navigateToLogin(context)
      .catch((error: unknown) => CrashReportingHelper.logException(error));
    return null;
  }
}
