/*
 * Checks the account gate inside a rendered app, for every mix of action, kind of account and
 * sign-up outcome. Each case asks `isActionAllowed` first, then runs `performAction` and compares
 * the order of events, the result and the screen on top. The sign-up flow is a mock whose answer
 * comes from the shared `signUpResult`, so a test sets that variable before it performs the
 * action. Separate tests cover unknown account types and a sign-up that throws.
 */
import { act, waitFor } from "@testing-library/react-native";

import { IncomingType } from "../auth/ui/login_types";
import { rootBuildContext } from "../route/build_context";
import type { MiniSignUpFlow } from "../route/mini_sign_up_flow";
import { RouteUtils } from "../route/route_utils";
import { renderApp, stackScreens, stopApp, topScreen } from "../route/testing/render_app";
import { meStore } from "../stores/me_store";
import { UserStore } from "../user/user_store";
import { UserAction, type GateUser } from "./user_action";
import { UserActionManager } from "./user_action_manager";
import { preloadIconGlyphs } from "../components/icons";

// Icons draw in their first render: the glyphs' arrival is no update a test waits for.
beforeAll(() => preloadIconGlyphs());

const anonymous = new UserStore({ id: "anon-1" }, { isAnonymous: true });
const temporary = new UserStore({ id: "temp-1", userType: "temporary" });
const full = new UserStore({ id: "full-1", userType: "full" });
/**
 * The same id as `temporary` but now full: the user the flow hands back after a finished sign-up.
 */
const signedUp = new UserStore({ id: "temp-1", userType: "full" });
const USERS = { anonymous, temporary, full };

/** The fifteen actions and whether a temporary account may take each. */
const TEMPORARY_MAY: [UserAction, boolean][] = [
  [UserAction.follow, true],
  [UserAction.unfollow, true],
  [UserAction.view_followers, true],
  [UserAction.block_users, false],
  [UserAction.edit_profile, false],
  [UserAction.mute_users, false],
  [UserAction.pair_device, false],
  [UserAction.send_tips, false],
  [UserAction.share_own_profile, false],
  [UserAction.toggle_sound_check, false],
  [UserAction.view_accounts, false],
  [UserAction.view_fan_mails, false],
  [UserAction.view_my_broadcasts, false],
  [UserAction.view_notification_preferences, false],
  [UserAction.view_tips, false],
];

type Kind = keyof typeof USERS;
type SignUp = "signs up" | "abandons";
/**
 * Fifteen actions, three kinds and two outcomes make 90 cases. The outcome is varied even for
 * allowed actions, to show that it has no influence there.
 */
const CASES = TEMPORARY_MAY.flatMap(([action, temporaryMay]) =>
  (["anonymous", "temporary", "full"] as Kind[]).flatMap((kind) =>
    (["signs up", "abandons"] as SignUp[]).map((signUp) => {
      // Full accounts may do everything, anonymous visitors nothing, and temporary ones only what
      // the table grants.
      const allowed = kind === "full" || (kind === "temporary" && temporaryMay);
      return [action, kind, signUp, allowed] as const;
    }),
  ),
);

/**
 * The mock reads this when it is called, not when it is set up, so a value assigned inside a test
 * still counts.
 */
let signUpResult: GateUser | null = null;
const flow = { start: jest.fn<ReturnType<MiniSignUpFlow["start"]>, Parameters<MiniSignUpFlow["start"]>>() };

// Configured once with the same `flow` object, which is why its mock is reset before each test and
// not replaced.
beforeAll(() => RouteUtils.configure({ miniSignUpFlow: flow }));
beforeEach(async () => {
  // `mockReset` removes the implementation along with the recorded calls, so it has to be given
  // again each time.
  flow.start.mockReset().mockImplementation(async () => signUpResult);
  await renderApp();
});
afterEach(stopApp);

test("there is one manager", () => {
  // The constructor hands back one shared instance, so `new` elsewhere in these tests does not
  // start from a clean manager.
  expect(new UserActionManager()).toBe(new UserActionManager());
});

test("all fifteen actions are gated", () => {
  // A new member of the enum fails here until it gets a row in the table. `map` and
  // `Object.values` make new arrays, so sorting leaves the table's order alone.
  expect(TEMPORARY_MAY.map(([action]) => action).sort()).toEqual(Object.values(UserAction).sort());
});

test.each(CASES)("%s by a %s user who %s", async (action, kind, signUp, allowed) => {
  const user = USERS[kind];
  meStore.user = user;
  signUpResult = signUp === "signs up" ? signedUp : null;
  const manager = new UserActionManager();
  const order: string[] = [];
  const callback = jest.fn(() => order.push("callback"));

  expect(manager.isActionAllowed(action, user)).toBe(allowed);
  let result: GateUser | null | undefined;
  // The login push of an anonymous visitor renders at once.
  await act(async () => {
    result = await manager.performAction(rootBuildContext, action, user, callback);
    // Recorded after the await, so the order list proves that the callback ran before the promise
    // resolved.
    order.push("completed");
  });

  if (allowed) {
    expect(order).toEqual(["callback", "completed"]);
    // Null even though the action ran: the result carries only a user from sign-up, so a caller
    // can't read success from it.
    expect(result).toBeNull();
    expect(flow.start).not.toHaveBeenCalled();
  } else if (kind === "anonymous") {
    // Anonymous visitors log in instead of signing up; nothing runs.
    expect(callback).not.toHaveBeenCalled();
    expect(result).toBeNull();
    expect(flow.start).not.toHaveBeenCalled();
    await waitFor(() =>
      expect(topScreen()).toMatchObject({
        screen: "LoginScreen",
        props: { showSkip: false, incomingType: IncomingType.DEFAULT },
      }),
    );
  } else {
    // Sign-up is offered; even after it succeeds the action is the caller's to retry.
    expect(callback).not.toHaveBeenCalled();
    expect(flow.start).toHaveBeenCalledWith(rootBuildContext, {
      isComingFromFanMail: false,
      withPhoneNumber: null,
    });
    // Compared by identity: the flow's user is passed through as it is, and leaving the flow gives
    // null.
    expect(result).toBe(signUpResult);
    // No login screen was pushed for a temporary account.
    expect(stackScreens()).toEqual(["Onboarding"]);
  }
});

test.each<[string, string | null | undefined]>([
  ["an empty type", ""],
  ["no type", undefined],
  ["a null type", null],
  ["an unknown type", "premium"],
])("a user with %s counts as a full account", (_case, userType) => {
  const user: GateUser = { id: "u1", isAnonymous: false, userType };
  const manager = new UserActionManager();
  // Only the exact text "temporary" restricts an account, so all the other values pass every
  // action.
  expect(Object.values(UserAction).every((action) => manager.isActionAllowed(action, user))).toBe(true);
});

test("a failing sign-up fails the action without running it", async () => {
  // The rejection replaces the usual answer for one call only.
  flow.start.mockRejectedValueOnce(new Error("sheet crashed"));
  const callback = jest.fn();
  await expect(
    new UserActionManager().performAction(rootBuildContext, UserAction.send_tips, temporary, callback),
  ).rejects.toThrow("sheet crashed");
  // The error has to reach the caller, and the action must not run on the way.
  expect(callback).not.toHaveBeenCalled();
});
