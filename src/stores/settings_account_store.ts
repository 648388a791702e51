import { computed, makeObservable, observableRef, runInAction } from "mobx";

import { UserModule } from "../di/user_module";
import { BaseUiState, UiState } from "../model/base_ui_state";
import { DeleteAccountRequest } from "../model/delete_account_request";
import type { UserRepo } from "../user/user_repo";
import { meStore } from "./me_store";

export type DeleteAccountState = BaseUiState<boolean>;

/** The state of a verification e-mail request: exactly one flag is true. */
export class LinkEmailState {
  constructor(
    readonly inProgress: boolean,
    readonly failed: boolean,
    readonly succeeded: boolean,
  ) {}

  static readonly inProgress = new LinkEmailState(true, false, false);
  static readonly failed = new LinkEmailState(false, true, false);
  static readonly succeeded = new LinkEmailState(false, false, true);
}

export interface SettingsAccountStoreDeps {
  userRepo?: Pick<UserRepo, "deleteAccount" | "triggerEmailVerification">;
  me?: Pick<typeof meStore, "getIdToken" | "user">;
}

/** The account page's requests: deleting the account and sending the verification e-mail. */
export class SettingsAccountStore {
  deleteAccountState: DeleteAccountState | null = null;
  linkEmailState: LinkEmailState | null = null;

  private repo: Pick<UserRepo, "deleteAccount" | "triggerEmailVerification"> | null;
  private readonly me: Pick<typeof meStore, "getIdToken" | "user">;

  constructor(deps: SettingsAccountStoreDeps = {}) {
    this.repo = deps.userRepo ?? null;
    this.me = deps.me ?? meStore;
    makeObservable(
      this,
      { deleteAccountState: observableRef, linkEmailState: observableRef, isApiCalling: computed },
      { name: "_SettingsAccountStore" },
    );
  }

  /** Made on first use: the page may open before anything is asked of the server. */
  private get userRepo(): Pick<UserRepo, "deleteAccount" | "triggerEmailVerification"> {
    this.repo ??= new UserModule().getUserRepo();
    return this.repo;
  }

  get isApiCalling(): boolean {
    return this.deleteAccountState?.uiState === UiState.loading;
  }

  /** Never throws: the outcome is `deleteAccountState`. */
  async deleteAccount(): Promise<void> {
    runInAction(() => (this.deleteAccountState = BaseUiState.loading()));
    try {
      const idToken = await this.me.getIdToken();
      await this.userRepo.deleteAccount(new DeleteAccountRequest(idToken));
      runInAction(() => (this.deleteAccountState = BaseUiState.completed(true)));
    } catch (error) {
      runInAction(() => (this.deleteAccountState = BaseUiState.error(error)));
    }
  }

  /** Asks the server to send the verification e-mail; nothing for an anonymous user. */
  async linkEmail(): Promise<void> {
    const user = this.me.user;
    if (!user || user.isAnonymous) return;
    runInAction(() => (this.linkEmailState = LinkEmailState.inProgress));
    try {
      const token = await this.me.getIdToken();
      if (!token) throw new Error("Not signed in");
      await this.userRepo.triggerEmailVerification();
      runInAction(() => (this.linkEmailState = LinkEmailState.succeeded));
    } catch {
      runInAction(() => (this.linkEmailState = LinkEmailState.failed));
    }
  }
}
