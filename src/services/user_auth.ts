import { runInAction } from "mobx";

import { resetLoginStore } from "../auth/store/login_store";
import { getSignupStore } from "../auth/store/signup_store";
import { getTempAccountStore, resetTempAccountStore } from "../auth/store/temp_account_store";
import { AuthModule } from "../di/auth_module";
import { SessionModule } from "../di/session_module";
import { UserModule } from "../di/user_module";
import { CrashReportingHelper } from "../helper/crash_reporting_helper";
import { errorText } from "../model/app_exception";
import type { AuthPort } from "../platform/auth/auth_port";
import { port } from "../platform/ports";
import type { SessionRepo } from "../session/session_repo";
import { meStore } from "../stores/me_store";
import { tagStore } from "../stores/tag_store";
import { notificationStore } from "../stores/notification_store";
import type { UserRepo } from "../user/user_repo";

function log(text: string): void {
  console.log(`SIGN_OUT:: ${text}`);
}

export interface UserAuthDeps {
  userRepo?: () => Pick<UserRepo, "logout" | "deleteTokenFromCustomersIo">;
  sessionRepo?: () => Pick<SessionRepo, "clearUserSession">;
  auth?: () => Pick<AuthPort, "signOut">;
  pushToken?: () => string;
  currentUserId?: () => string | null;
  os?: () => string;
}

/** Detaches this device from the signed-in account and signs out of Firebase. */
export class UserAuth {
  private readonly deps: Required<UserAuthDeps>;

  constructor(deps: UserAuthDeps = {}) {
    this.deps = {
      userRepo: deps.userRepo ?? (() => new UserModule().getUserRepo()),
      sessionRepo: deps.sessionRepo ?? (() => new SessionModule().getSessionRepo()),
      auth: deps.auth ?? (() => port("auth")),
      pushToken: deps.pushToken ?? (() => notificationStore.token),
      currentUserId: deps.currentUserId ?? (() => meStore.user?.id ?? null),
      os: deps.os ?? (() => port("device").os),
    };
  }

  /** Each step goes on when the one before fails; only the Firebase sign-out can fail the call. */
  async signOut(): Promise<void> {
    const { userRepo, sessionRepo, auth, pushToken, currentUserId, os } = this.deps;
    const token = pushToken();
    const platform = os() === "ios" ? "ios" : "android";
    await this.step("logout", () => userRepo().logout(token, platform));
    await this.step("messaging device", () =>
      userRepo().deleteTokenFromCustomersIo(token, currentUserId() ?? ""),
    );
    await this.step("session", () => sessionRepo().clearUserSession());
    await auth().signOut();
  }

  private async step(name: string, run: () => Promise<unknown>): Promise<void> {
    try {
      await run();
    } catch (error) {
      log(`${name}: ${errorText(error)}`);
    }
  }
}

/** What starting over after sign-out or deletion does; tests replace single steps. */
export interface StartOverDeps {
  userAuth?: Pick<UserAuth, "signOut">;
  me?: Pick<typeof meStore, "setDefaultValueUntilTempAccount" | "clearSignedInUser" | "user">;
  createTemporaryAccount?: () => Promise<unknown>;
  clearAccountForms?: () => void;
  setCrashUserId?: (id: string | null) => void;
  /** Waits before each further try of the new temporary account. */
  retryDelaysMs?: readonly number[];
}

const TEMPORARY_ACCOUNT_RETRY_DELAYS_MS = [1000, 3000] as const;

/** The forms and lists that hold the last account's data; the next account starts without them. */
function clearAccountForms(): void {
  runInAction(() => {
    tagStore.tagsList = [];
    tagStore.searchTerm = "";
  });
  resetLoginStore();
  resetTempAccountStore();
  getTempAccountStore();
  const signup = getSignupStore();
  signup.resetScreen1Flags();
  signup.resetScreen3Flags();
  signup.setName("");
}

/**
 * Signs out and leaves the app with a fresh temporary account: whatever step fails, the old
 * account's user, "uid", id streams and forms are gone, and the new account is tried again.
 * Resolves whether a new account was made.
 */
export async function signOutAndStartOver(deps: StartOverDeps = {}): Promise<boolean> {
  const me = deps.me ?? meStore;
  const userAuth = deps.userAuth ?? new UserAuth();
  const create =
    deps.createTemporaryAccount ?? (() => new AuthModule().getAuthRepo().createTemporaryAccount());
  const setCrashUserId = deps.setCrashUserId ?? ((id) => CrashReportingHelper.setUserId(id));
  const delays = deps.retryDelaysMs ?? TEMPORARY_ACCOUNT_RETRY_DELAYS_MS;

  await me.setDefaultValueUntilTempAccount().catch((error: unknown) => log(errorText(error)));
  try {
    await userAuth.signOut();
  } catch (error) {
    log(`signOut: ${errorText(error)}`);
  }
  try {
    await me.clearSignedInUser();
  } catch (error) {
    log(`clearing the user: ${errorText(error)}`);
  }
  try {
    (deps.clearAccountForms ?? clearAccountForms)();
  } catch (error) {
    log(`clearing the forms: ${errorText(error)}`);
  }

  let created = false;
  for (let attempt = 0; attempt <= delays.length && !created; attempt++) {
    if (attempt > 0) await new Promise((resolve) => setTimeout(resolve, delays[attempt - 1]));
    try {
      await create();
      created = true;
    } catch (error) {
      log(`createTemporaryAccount (try ${attempt + 1}): ${errorText(error)}`);
    }
  }
  setCrashUserId(me.user?.id ?? null);
  return created;
}
