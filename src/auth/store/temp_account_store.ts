import { action, makeObservable, observable, observableRef, runInAction } from "mobx";

import { WriteSignal } from "../../base/write_signal";
import { AnalyticsHelper } from "../../helper/analytics_helper";
import { Event } from "../../helper/event";
import { errorText, UserNotFoundException } from "../../model/app_exception";
import { BaseUiState } from "../../model/base_ui_state";
import type { UserStore } from "../../user/user_store";
import { accountServices } from "../account_services";
import {
  CheckUserRequest,
  CompleteTemporaryAccountRequest,
  RegisterRequest,
  UpdateTemporaryAccountRequest,
  ValidateTemporaryAccountRequest,
} from "../model/auth_requests";
import { AuthRepo } from "../repo/auth_repo";
import { usernameRuleError } from "../model/username_rule";
import { phoneNumberRule } from "./login_store";
import { getSignupStore } from "./signup_store";
import { logDebug } from "../../utils/logger";

export const TempAccountTexts = {
  emailTaken: "Email is already taken",
  usernameRequired: "Username is required.",
  nameRequired: "Name is required.",
} as const;

export type GetBroadcasterListState = BaseUiState<UserStore[]>;

type TempAuthRepo = Pick<
  AuthRepo,
  | "validateTemporaryAccount"
  | "completeTemporaryAccount"
  | "updateTemporaryAccount"
  | "register"
  | "checkUser"
  | "getBroadcasterSuggestions"
>;

export interface TempAccountStoreDeps {
  repo?: () => TempAuthRepo;
  /** The e-mail that sign-up holds; the sign-up sheet writes the same text into both stores. */
  signupEmail?: () => string;
  /** The signed-in user as the store reads it after the account changed. */
  currentUser?: () => UserStore | null;
}

function log(text: string): void {
  logDebug(`TEMP_ACCOUNT:: ${text}`);
}

/** The short sign-up that turns a temporary account into a full one, and the onboarding suggestions. */
export class TempAccountStore {
  phoneNumber = "";
  email = "";
  code = "";
  isLoadingScreen1 = false;
  isLoadingScreen2 = false;
  phoneNumberError: string | null = null;
  codeError: string | null = null;
  loginEnableState = false;
  showEmailForSignup = true;
  emailError: string | null = null;
  nameError: string | null = null;
  userNameError: string | null = null;
  username = "";
  name = "";
  getBroadcasterListState: GetBroadcasterListState | null = null;

  private readonly hideKeyboardSignal = new WriteSignal("_TempAccountStore.hideKeyboard");
  private readonly repoSource: () => TempAuthRepo;
  private readonly signupEmail: () => string;
  private readonly currentUser: () => UserStore | null;
  private repoInstance: TempAuthRepo | null = null;

  constructor(deps: TempAccountStoreDeps = {}) {
    this.repoSource = deps.repo ?? (() => (this.repoInstance ??= new AuthRepo()));
    this.signupEmail = deps.signupEmail ?? (() => getSignupStore().email);
    this.currentUser = deps.currentUser ?? (() => accountServices().currentUser() as UserStore | null);
    makeObservable(
      this,
      {
        phoneNumber: observable,
        email: observable,
        code: observable,
        isLoadingScreen1: observable,
        isLoadingScreen2: observable,
        phoneNumberError: observable,
        codeError: observable,
        loginEnableState: observable,
        showEmailForSignup: observable,
        emailError: observable,
        nameError: observable,
        userNameError: observable,
        username: observable,
        name: observable,
        getBroadcasterListState: observableRef,
        setPhoneNumber: action,
        setEmail: action,
        setCode: action,
        setName: action,
        setUsername: action,
        setIsLoadingScreen1: action,
        setShowEmailForSignup: action,
        reset: action,
        temporarySignup: action,
        updateTemporaryUsers: action,
        getBroadcasterSuggestions: action,
      },
      { name: "_TempAccountStore" },
    );
  }

  /** Written true whenever the keyboard should close; every write notifies. */
  get hideKeyboard(): boolean {
    return this.hideKeyboardSignal.value;
  }

  private get repo(): TempAuthRepo {
    return this.repoSource();
  }

  setPhoneNumber(text: string): void {
    this.phoneNumber = text;
    this.phoneNumberError = phoneNumberRule(text);
  }

  setEmail(text: string): void {
    this.email = text;
  }

  setCode(text: string): void {
    this.code = text;
    if (text.trim().length === 6) this.codeError = null;
  }

  setName(text: string): void {
    this.name = text;
  }

  setUsername(text: string): void {
    this.username = text;
  }

  setIsLoadingScreen1(value: boolean): void {
    if (value) this.hideKeyboardSignal.value = true;
    this.isLoadingScreen1 = value;
  }

  setShowEmailForSignup(value: boolean): void {
    this.showEmailForSignup = value;
  }

  /** The sheet closed: the next opening starts from empty fields and no errors. */
  reset(): void {
    this.phoneNumber = "";
    this.email = "";
    this.code = "";
    this.name = "";
    this.username = "";
    this.phoneNumberError = null;
    this.codeError = null;
    this.emailError = null;
    this.nameError = null;
    this.userNameError = null;
    this.showEmailForSignup = true;
    this.isLoadingScreen1 = false;
  }

  /** Whether the e-mail may still go to a full account; a failed check counts as no. */
  async validatePhoneAndEmail(): Promise<boolean> {
    let free = false;
    try {
      free = await this.repo.validateTemporaryAccount(
        new ValidateTemporaryAccountRequest(null, this.signupEmail()),
      );
    } catch (error) {
      log(`validatePhoneAndEmail: ${errorText(error)}`);
    }
    runInAction(() => (this.emailError = free ? null : TempAccountTexts.emailTaken));
    return free;
  }

  /** Step two, after the phone was verified: the temporary account takes the e-mail and number. */
  async temporarySignup(): Promise<UserStore | null> {
    const user = await this.repo.completeTemporaryAccount(
      new CompleteTemporaryAccountRequest(this.email, this.phoneNumber),
    );
    void AnalyticsHelper.track(Event.SIGNUP_COMPLETED, {
      properties: { email: this.email.trim(), phone: this.phoneNumber },
    }).catch(() => undefined);
    return user;
  }

  /**
   * What the sheet does once the phone is verified: true moves on to step three. An account the
   * server does not know counts as success, since step three registers it.
   */
  async continueAfterVerification(): Promise<boolean> {
    try {
      return (await this.temporarySignup()) !== null;
    } catch (error) {
      if (error instanceof UserNotFoundException) return true;
      log(`temporarySignup: ${errorText(error)}`);
      return false;
    }
  }

  /** Step three: name and username; a user the server does not know is registered instead. */
  async updateTemporaryUsers(): Promise<UserStore | null> {
    const username = this.username.trim();
    const name = this.name.trim();
    runInAction(() => {
      // A username takes the rules of a username change, so nothing the service would refuse goes out.
      this.userNameError = username === "" ? TempAccountTexts.usernameRequired : usernameRuleError(username);
      this.nameError = name === "" ? TempAccountTexts.nameRequired : null;
    });
    if (this.userNameError || this.nameError) return null;
    if (this.isLoadingScreen1) return null;

    this.setIsLoadingScreen1(true);
    try {
      try {
        const answer = await this.repo.checkUser(new CheckUserRequest("", username));
        if (!answer.success) {
          runInAction(() => (this.userNameError = answer.username ?? null));
          return null;
        }
      } catch (error) {
        log(`checkUser: ${errorText(error)}`);
        return null;
      }
      try {
        return await this.repo.updateTemporaryAccount(new UpdateTemporaryAccountRequest(name, username));
      } catch (error) {
        if (!(error instanceof UserNotFoundException)) {
          log(`updateTemporaryAccount: ${errorText(error)}`);
          return null;
        }
      }
      const firebaseId = accountServices().phoneAuth().currentUser()?.uid ?? null;
      await this.repo.register(
        new RegisterRequest({ firebaseId, email: this.email, phone: this.phoneNumber, username, name }),
      );
      return this.currentUser();
    } finally {
      this.setIsLoadingScreen1(false);
    }
  }

  async getBroadcasterSuggestions(): Promise<void> {
    runInAction(() => (this.getBroadcasterListState = BaseUiState.loading()));
    try {
      const users = await this.repo.getBroadcasterSuggestions(
        accountServices().currentUser()?.username ?? null,
      );
      runInAction(() => (this.getBroadcasterListState = BaseUiState.completed(users)));
    } catch (error) {
      runInAction(() => (this.getBroadcasterListState = BaseUiState.error(error)));
    }
  }
}

let tempAccountStore: TempAccountStore | null = null;

/** The app-wide store, made on the first call. */
export function getTempAccountStore(): TempAccountStore {
  if (!tempAccountStore) tempAccountStore = new TempAccountStore();
  return tempAccountStore;
}

/** Tests start from a fresh store. */
export function resetTempAccountStore(store: TempAccountStore | null = null): void {
  tempAccountStore = store;
}
