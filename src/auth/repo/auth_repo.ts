import { AppModule } from "../../di/app_module";
import { SessionModule } from "../../di/session_module";
import { CrashReportingHelper } from "../../helper/crash_reporting_helper";
import { apiStore, type ApiStore } from "../../stores/api_store";
import type { CheckUserResponse } from "../../user/user_response_models";
import type { UserStore } from "../../user/user_store";
import { AppUtils } from "../../utils/app_utils";
import { accountServices } from "../account_services";
import {
  CheckUserRequest,
  CompleteTemporaryAccountRequest,
  CreateTemporaryAccountRequest,
  RegisterRequest,
  UpdateTemporaryAccountRequest,
  ValidateTemporaryAccountRequest,
} from "../model/auth_requests";
import { AuthFirestoreSource } from "../source/auth_firestore_source";
import { AuthRemoteSource } from "../source/auth_remote_source";

export interface AuthRepoDeps {
  remote?: AuthRemoteSource;
  firebase?: AuthFirestoreSource;
  api?: Pick<ApiStore, "checkUser">;
  /** Waits before each further try of the local follow-up of an accepted call. */
  localRetryDelaysMs?: readonly number[];
}

type SetUserOptions = { shouldRefreshStats?: boolean; shouldFetchFromAPI?: boolean };

const LOCAL_RETRY_DELAYS_MS = [1000, 5000] as const;

function log(text: string): void {
  console.log(`AUTH_REPO:: ${text}`);
}

/** Sign-in and sign-up calls; the ones that return the own account also make it the session user. */
export class AuthRepo {
  private readonly remote: AuthRemoteSource;
  private readonly firebase: AuthFirestoreSource;
  private readonly api: Pick<ApiStore, "checkUser">;
  private readonly localRetryDelaysMs: readonly number[];

  constructor(deps: AuthRepoDeps = {}) {
    const root = AppModule.get();
    this.remote = deps.remote ?? new AuthRemoteSource(root.restClient, root.aiClient);
    this.firebase = deps.firebase ?? new AuthFirestoreSource(accountServices().phoneAuth());
    this.api = deps.api ?? apiStore;
    this.localRetryDelaysMs = deps.localRetryDelaysMs ?? LOCAL_RETRY_DELAYS_MS;
  }

  /**
   * A new anonymous user, with the server's temporary account when the flag allows; it becomes
   * the session user and the current user.
   */
  async createTemporaryAccount(): Promise<UserStore> {
    const services = accountServices();
    let user = await this.firebase.createTemporaryAccount();
    try {
      await services.configureFeatureFlags(user);
      await services.fetchTemporaryAccountFlag();
    } catch (error) {
      // Without the flag service the flag stays as it is (off until fetched): the user still
      // gets an account instead of none at all.
      void CrashReportingHelper.captureException(error).catch(() => undefined);
    }
    if (services.temporaryAccountEnabled()) {
      user = await this.remote.createTemporaryAccount(
        new CreateTemporaryAccountRequest(user.id ?? "", AppUtils.platformString()),
      );
    }
    await this.saveSession(user);
    await services.setUser({ shouldRefreshStats: true, shouldFetchFromAPI: true });
    services.clearTagSearchTerm();
    return user;
  }

  validateTemporaryAccount(request: ValidateTemporaryAccountRequest): Promise<boolean> {
    return this.remote.validateTemporaryAccount(request);
  }

  async completeTemporaryAccount(request: CompleteTemporaryAccountRequest): Promise<UserStore> {
    const user = await this.remote.completeTemporarySignup(request);
    await this.settleLocally(user, { shouldFetchFromAPI: true });
    return user;
  }

  async updateTemporaryAccount(request: UpdateTemporaryAccountRequest): Promise<UserStore> {
    const user = await this.remote.updateTemporaryAccount(request);
    await this.settleLocally(user, { shouldFetchFromAPI: true });
    return user;
  }

  async register(request: RegisterRequest): Promise<boolean> {
    const user = await this.remote.register(request);
    await this.settleLocally(user, { shouldRefreshStats: true });
    return true;
  }

  checkUser(request: CheckUserRequest): Promise<CheckUserResponse> {
    return this.api.checkUser(request);
  }

  checkIfUserExists(id: string): Promise<boolean> {
    return this.remote.checkIfUserExists(id);
  }

  getBroadcasterSuggestions(username?: string | null): Promise<UserStore[]> {
    return this.remote.getBroadcasterSuggestions(username);
  }

  /**
   * The session and the current user after a call the server accepted. A local failure does not
   * undo what the server did: the call still succeeds, and the follow-up is tried again.
   */
  private async settleLocally(user: UserStore, options: SetUserOptions): Promise<void> {
    const attempt = async () => {
      await this.saveSession(user);
      await accountServices().setUser(options);
    };
    try {
      await attempt();
    } catch (error) {
      log(`local follow-up failed, trying again: ${String(error)}`);
      void this.retryLocally(attempt);
    }
  }

  private async retryLocally(attempt: () => Promise<void>): Promise<void> {
    for (const delay of this.localRetryDelaysMs) {
      await new Promise((resolve) => setTimeout(resolve, delay));
      try {
        await attempt();
        return;
      } catch (error) {
        log(`local follow-up failed again: ${String(error)}`);
      }
    }
    void CrashReportingHelper.captureException(
      new Error("The session could not be stored after sign-up"),
    ).catch(() => undefined);
  }

  private async saveSession(user: UserStore): Promise<void> {
    await new SessionModule().getSessionRepo().setSessionUser(user);
  }
}
