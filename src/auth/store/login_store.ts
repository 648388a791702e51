/*
 * Runs sign-in by phone number as a MobX store that screens observe and call. A number goes
 * through performAction or sendCode into verifyPhoneNumber, whose callbacks later deliver the
 * verification id, a failure or a ready credential. A typed code and an automatic credential then
 * meet in runCredentials, which lets one run through handleCredentials at a time. That run asks
 * the server about the number, links or signs in with Firebase, and leads to the home or sign-up
 * screen depending on the account found. The loading flags double as guards against repeated taps,
 * so each path has to lower what it raised.
 */
import { action, makeObservable, observable, runInAction } from "mobx";
import { Subject } from "rxjs";

import { WriteSignal } from "../../base/write_signal";
import { settings } from "../../constants/settings";
import { UserModule } from "../../di/user_module";
import { CrashReportingHelper } from "../../helper/crash_reporting_helper";
import { AppException, errorText } from "../../model/app_exception";
import type { BuildContext } from "../../route/build_context";
import { RouteNames } from "../../route/route_table";
import { RouteUtils } from "../../route/route_utils";
import { apiStore, type ApiStore } from "../../stores/api_store";
import type { UserRepo } from "../../user/user_repo";
import { AppUtils } from "../../utils/app_utils";
import { localDateTimeText } from "../../utils/date_format";
import { toNormalizedPhone } from "../../utils/phone_format";
import { accountServices } from "../account_services";
import { ValidateTemporaryAccountRequest } from "../model/auth_requests";
import type { AuthFailure, AuthUser, PhoneCredential } from "../../platform/auth/auth_port";
import { authFailureCode, type PhoneAuth } from "../phone_auth";
import { AuthRepo } from "../repo/auth_repo";
import { IncomingType } from "../ui/login_types";
import {
  AuthenticatedState,
  CodeSentState,
  UserAccountExistsState,
  UserAccountNotFoundState,
  UserVerifiedState,
  type AuthState,
} from "./auth_state";

/** Which front end drives the store; it decides where the flow leads. */
export type LoginCallType = "sendCode" | "mainLogin" | "resendCode" | "Temp";

export const LoginTexts = {
  phoneRequired: "Phone number is required.",
  phoneNeedsPlus: "Phone enter full phone number with + and your country code.",
  phoneInvalid: "Please enter a valid phone number.",
  phoneTooShort: "Please enter valid phone number.",
  codeRequired: "Please enter code.",
  codeNotNumeric: "Please enter a valid number.",
  codeInvalid: "Invalid code.",
  verifyFailed: "Cound't verify, Please try again",
  noCodeRequested: 'Please tap "Send again" to get a new code.',
  newCodeSent: "We sent you a new code.",
  noAccountTitle: "No account found",
  noAccountMessage: "There is no account for that phone number, please try again or create a new account",
  noAccountConfirm: "Sign up",
  noAccountCancel: "Go back",
  checkFailedTitle: "Couldn't check your number",
  checkFailedMessage:
    "We couldn't reach the server to check this phone number. Check your connection and try again.",
  checkFailedRetry: "Try again",
  checkFailedCancel: "Cancel",
} as const;

/**
 * Not anchored, so it finds a run of 3, 3 and 4 digits anywhere in the text; phoneNumberRule
 * checks the rest of the text separately.
 */
const PHONE_PATTERN = /(\+?( |-|\.)?\d{1,2}( |-|\.)?)?(\(?\d{3}\)?|\d{3})( |-|\.)?(\d{3}( |-|\.)?\d{4})/;

/**
 * Compared with the trimmed text, in setCode to enable the button and in login before anything is
 * sent.
 */
export const CODE_LENGTH = 6;
/** "+", a calling code and up to 15 digits (E.164), with room for spaces and dashes as typed. */
export const PHONE_MAX_LENGTH = 22;

/** The error text for a phone number as typed, or null when it may be sent. */
export function phoneNumberRule(text: string | null | undefined): string | null {
  // The checks go from the plainest mistake to the finest, so the user sees the most useful text.
  // The plus is looked for in the untrimmed text, so a leading blank gives phoneNeedsPlus while a
  // trailing one passes.
  if (text === null || text === undefined || text.trim() === "") return LoginTexts.phoneRequired;
  if (!text.startsWith("+")) return LoginTexts.phoneNeedsPlus;
  if (!PHONE_PATTERN.test(text)) return LoginTexts.phoneInvalid;
  // Only what a typed number holds, and no more digits than a number can have.
  if (!/^\+[\d\s().-]+$/.test(text.trim())) return LoginTexts.phoneInvalid;
  // Counts digits alone. "+1 (415) 555.0104" has 11 and passes; "+1" followed by twenty thousand
  // fours satisfies both patterns and is refused here.
  const digits = text.replace(/\D/g, "").length;
  if (digits < 8 || digits > 15) return LoginTexts.phoneInvalid;
  return null;
}

/** Firebase's own texts name error codes; these say what to do instead. */
const AUTH_FAILURE_TEXTS: Record<string, string> = {
  "invalid-phone-number": LoginTexts.phoneInvalid,
  "too-many-requests": "Too many attempts. Please wait a few minutes and try again.",
  "network-request-failed": "No internet connection. Please check your connection and try again.",
  "session-expired": 'This code has expired. Tap "Send again" to get a new one.',
  "code-expired": 'This code has expired. Tap "Send again" to get a new one.',
  "quota-exceeded": "We can't send more codes right now. Please try again later.",
};

/**
 * A known code gets its fixed text. Otherwise the message is shown without its prefix, so
 * "Firebase: reCAPTCHA failed." becomes "reCAPTCHA failed."
 */
function authFailureText(code: string, message: string): string {
  return AUTH_FAILURE_TEXTS[code] ?? message.replace(/^Firebase:\s*/, "");
}

function log(text: string): void {
  console.log(`LOGIN:: ${text}`);
}

export interface LoginStoreOptions {
  /**
   * The first three options are functions, called when the dependency is needed and not in the
   * constructor, so services configured later still take effect. The api is taken as an object at
   * once.
   */
  auth?: () => PhoneAuth;
  repo?: () => Pick<AuthRepo, "validateTemporaryAccount" | "checkIfUserExists">;
  userRepo?: () => Pick<UserRepo, "getUserById" | "deleteTokenFromCustomersIo">;
  api?: Pick<ApiStore, "checkUserPhone">;
  /** The automatic-retrieval window of a verification (a build setting by default). */
  autoRetrievalTimeoutSeconds?: number;
}

/** Phone-number sign-in: the phone and code steps, and the decision what the number leads to. */
export class LoginStore {
  phoneNumber: string | null = "";
  code: string | null = "";
  isLoadingScreen1 = false;
  isLoadingScreen2 = false;
  phoneNumberError: string | null = null;
  codeError: string | null = null;
  loginEnableState = false;
  /** A "Send again" is under way; further taps wait for it. */
  isResendingCode = false;

  /**
   * Empty or null means that no code has been requested, and login then refuses to build a
   * credential. Neither this nor the resend token is observable, so a screen does not redraw when
   * they change.
   */
  verificationId: string | null = "";
  forceResendingToken: number | null = null;

  /** Sign-in events; only current listeners receive them. */
  readonly authStateStream = new Subject<AuthState>();

  private readonly hideKeyboardSignal = new WriteSignal("_LoginStore.hideKeyboard");

  private readonly authSource: () => PhoneAuth;
  private readonly repoSource: () => Pick<AuthRepo, "validateTemporaryAccount" | "checkIfUserExists">;
  private readonly userRepoSource: () => Pick<UserRepo, "getUserById" | "deleteTokenFromCustomersIo">;
  private readonly api: Pick<ApiStore, "checkUserPhone">;
  private readonly timeoutSeconds: number | undefined;
  /**
   * Filled on first use by the default repo source and then reused; a repo source passed in the
   * options bypasses it.
   */
  private repoInstance: Pick<AuthRepo, "validateTemporaryAccount" | "checkIfUserExists"> | null = null;

  // One credential path at a time: automatic retrieval and a typed code share it.
  private credentialRun: Promise<void> | null = null;
  // The Firebase sign-in a verification already produced, so a retry after a server failure
  // does not spend the code a second time.
  private signedInBy: { verificationId: string; user: AuthUser } | null = null;
  /**
   * The verification that has already led somewhere. runCredentials ignores further credentials
   * with this id, such as a late second tap.
   */
  private finishedVerificationId: string | null = null;

  constructor(options: LoginStoreOptions = {}) {
    this.authSource = options.auth ?? (() => accountServices().phoneAuth());
    this.repoSource = options.repo ?? (() => (this.repoInstance ??= new AuthRepo()));
    this.userRepoSource = options.userRepo ?? (() => new UserModule().getUserRepo());
    this.api = options.api ?? apiStore;
    this.timeoutSeconds = options.autoRetrievalTimeoutSeconds;
    // The two private methods have to be named in the type argument, because TypeScript leaves
    // private members out of the keys it accepts. For the async actions MobX covers just the part
    // before the first await; later writes go through another action or runInAction.
    makeObservable<LoginStore, "applyCodeSent" | "applyVerificationFailed">(
      this,
      {
        phoneNumber: observable,
        code: observable,
        isLoadingScreen1: observable,
        isLoadingScreen2: observable,
        phoneNumberError: observable,
        codeError: observable,
        loginEnableState: observable,
        isResendingCode: observable,
        sendCode: action,
        resendCode: action,
        login: action,
        setPhoneNumber: action,
        setCode: action,
        setIsLoadingScreen1: action,
        setIsLoadingScreen2: action,
        setHideKeyboard: action,
        resetLoginFlags: action,
        resetVerifyCodeFlags: action,
        applyCodeSent: action,
        applyVerificationFailed: action,
      },
      { name: "_LoginStore" },
    );
  }

  /** Written true whenever the keyboard should close; every write notifies. */
  get hideKeyboard(): boolean {
    return this.hideKeyboardSignal.value;
  }

  set hideKeyboard(value: boolean) {
    this.hideKeyboardSignal.value = value;
  }

  private get autoRetrievalTimeoutSeconds(): number {
    // Read for each verification, so a changed setting applies to the next one. A value of 0 in
    // the options is kept, since only null and undefined fall through.
    return this.timeoutSeconds ?? settings().phoneCodeAutoRetrievalSeconds;
  }

  private get repo() {
    return this.repoSource();
  }

  // Setters.

  setPhoneNumber(text: string | null): void {
    this.phoneNumber = text;
    this.phoneNumberError = phoneNumberRule(text);
  }

  setCode(text: string | null): void {
    this.code = text;
    // Blanks around the code do not count: "12345 " has five characters and leaves the button off.
    // An incomplete code does not clear an earlier error; a complete one does.
    this.loginEnableState = (text ?? "").trim().length === CODE_LENGTH;
    if (this.loginEnableState) this.codeError = null;
  }

  setIsLoadingScreen1(value: boolean): void {
    this.isLoadingScreen1 = value;
    // Starting to load also closes the keyboard; ending it leaves the keyboard alone.
    if (value) this.hideKeyboard = true;
  }

  setIsLoadingScreen2(value: boolean): void {
    this.isLoadingScreen2 = value;
    if (value) this.hideKeyboard = true;
  }

  /** A tap outside the fields. */
  setHideKeyboard(): void {
    this.hideKeyboard = true;
  }

  resetLoginFlags(): void {
    // Clears the number together with its error. Calling setPhoneNumber(null) instead would leave
    // "Phone number is required." on an untouched screen.
    this.phoneNumber = null;
    this.phoneNumberError = null;
    // Without an id, login asks the user to request a new code instead of trying one that belongs
    // to the earlier number.
    this.verificationId = null;
    this.isLoadingScreen1 = false;
  }

  resetVerifyCodeFlags(): void {
    this.code = null;
    this.codeError = null;
    this.loginEnableState = false;
    this.isLoadingScreen2 = false;
  }

  // The phone step.

  /** The phone screens' main button: asks the server first when temporary accounts are on. */
  async performAction(
    context: BuildContext,
    incomingType: IncomingType,
    options: { type?: LoginCallType } = {},
  ): Promise<void> {
    const type = options.type ?? "sendCode";
    // With temporary accounts off the answer of the server would change nothing here, so the code
    // goes out at once and sendCode does the checking.
    if (!accountServices().temporaryAccountEnabled()) {
      await this.sendCode(context, { type });
      return;
    }
    // The server is asked only about a number that could be one.
    const error = phoneNumberRule(this.phoneNumber);
    if (error) {
      // This method is not a MobX action, so the write needs its own.
      runInAction(() => (this.phoneNumberError = error));
      return;
    }
    if (this.isLoadingScreen1) return;
    this.setIsLoadingScreen1(true);
    let free: boolean;
    try {
      free = await this.repo.validateTemporaryAccount(
        new ValidateTemporaryAccountRequest(this.phoneNumber, ""),
      );
    } catch (error) {
      // Not knowing is not the same as "taken": say so, and let the user ask again.
      log(`validateTemporaryAccount: ${errorText(error)}`);
      // Must be lowered before the dialog: the retry calls this method again, and it would return
      // at the loading guard.
      this.setIsLoadingScreen1(false);
      const retry = await AppUtils.showDefaultConfirmationDialog(
        LoginTexts.checkFailedTitle,
        LoginTexts.checkFailedMessage,
        LoginTexts.checkFailedRetry,
        LoginTexts.checkFailedCancel,
      );
      // Dismissing the dialog may give undefined, which counts as cancel. The retry keeps the
      // origin and the call type and may itself end in this dialog again.
      if (retry === true) await this.performAction(context, incomingType, { type });
      return;
    }
    // Lowered before the branches because sendCode returns early while this flag is up, and no
    // code would go out.
    this.setIsLoadingScreen1(false);

    if (free) {
      // A temporary account is being turned into a full one, which needs a number nobody holds, so
      // a free number is the good case here. From the other origins the user wanted to sign in,
      // and a free number means there is nothing to sign in to.
      if (incomingType === IncomingType.FROM_TEMP_ACCOUNT) {
        await this.sendCode(context, { type });
      } else if (type === "Temp") {
        this.authStateStream.next(new UserAccountNotFoundState());
      } else {
        const signUp = await AppUtils.showDefaultConfirmationDialog(
          LoginTexts.noAccountTitle,
          LoginTexts.noAccountMessage,
          LoginTexts.noAccountConfirm,
          LoginTexts.noAccountCancel,
        );
        if (signUp === true) {
          // Closes the current screen first, so that the suggestions do not open on top of it.
          context.pop();
          await new RouteUtils().navigateToBroadcastersSuggestions(context, { isFromOnboarding: true });
        }
      }
      return;
    }

    // The number is taken. That blocks an upgrade from a temporary account, while for the other
    // origins it is what a sign-in needs, so they fall through to sendCode.
    if (incomingType === IncomingType.FROM_TEMP_ACCOUNT) {
      if (type === "Temp") this.authStateStream.next(new UserAccountExistsState());
      else
        new RouteUtils()
          .navigateToPhoneNumberAlreadyRegisteredScreen(context, this.phoneNumber ?? "")
          .catch((error: unknown) => log(errorText(error)));
      return;
    }
    await this.sendCode(context, { type });
  }

  async sendCode(context: BuildContext, options: { type?: LoginCallType } = {}): Promise<void> {
    const type = options.type ?? "sendCode";
    // Comes before the number is checked, so it runs even when the number is refused.
    if (type === "Temp") accountServices().refreshSignupEmailError();
    const error = phoneNumberRule(this.phoneNumber);
    if (error) {
      this.phoneNumberError = error;
      return;
    }
    // The flag goes up before the first await, so a second tap finds it set. It stays up after
    // this method resolves, until a callback or a failure lowers it.
    if (this.isLoadingScreen1) return;
    this.phoneNumberError = null;
    this.setIsLoadingScreen1(true);
    await this.verifyPhoneNumber(context, type);
  }

  /** Starts verification again for the stored number, with the kept resend token. */
  async resendCode(context: BuildContext): Promise<void> {
    if (this.isResendingCode) return;
    // Set before the first await, which makes the guard above hold for two taps in a row.
    // applyCodeSent and applyVerificationFailed lower it again.
    this.isResendingCode = true;
    await this.verifyPhoneNumber(context, "resendCode");
  }

  private async verifyPhoneNumber(context: BuildContext, type: LoginCallType): Promise<void> {
    let auth: PhoneAuth;
    try {
      auth = this.authSource();
      // The promise covers starting the verification; the outcome arrives through the callbacks,
      // possibly much later. They keep the context and type of this call, so those decide where
      // its result leads.
      await auth.verifyPhoneNumber(
        {
          // The rule lets blanks, dashes and brackets through; Firebase wants only "+" and digits.
          phoneNumber: toNormalizedPhone(this.phoneNumber ?? ""),
          timeoutSeconds: this.autoRetrievalTimeoutSeconds,
          forceResendingToken: this.forceResendingToken,
        },
        {
          codeSent: (verificationId, resendToken) =>
            this.applyCodeSent(context, type, verificationId, resendToken),
          // The id is kept, so a code typed by hand still works after the window has closed. The
          // token is dropped, so the next "Send again" starts without one.
          codeAutoRetrievalTimeout: (verificationId) => {
            runInAction(() => {
              this.verificationId = verificationId;
              this.forceResendingToken = null;
            });
          },
          verificationCompleted: (credential) => {
            void this.completeAutomatically(credential, context, type);
          },
          verificationFailed: (failure) => this.applyVerificationFailed(failure),
        },
      );
    } catch (error) {
      // A verification that could not even start must not leave the screen spinning.
      log(`verifyPhoneNumber: ${errorText(error)}`);
      // An error that carries no auth code becomes "unknown", which has no fixed text, so the user
      // sees the message of the error itself.
      const code = authFailureCode(error);
      this.applyVerificationFailed({ code: code ?? "unknown", message: errorText(error) });
    }
  }

  private applyCodeSent(
    context: BuildContext,
    type: LoginCallType,
    verificationId: string,
    resendToken: number | null,
  ): void {
    // Stored before the event goes out, because listeners run inside next() and may read the id.
    this.verificationId = verificationId;
    this.forceResendingToken = resendToken;
    this.authStateStream.next(new CodeSentState());
    // Of the four call types just "sendCode" opens the code screen. After a resend the user is
    // already there, and "mainLogin" and "Temp" leave the next step to whoever listens for
    // CodeSentState.
    if (type === "sendCode") {
      context.navigator.pushNamed(RouteNames.login2).catch((error: unknown) => log(errorText(error)));
    }
    if (type === "resendCode") AppUtils.showSnackBar(LoginTexts.newCodeSent);
    // Both flags are lowered whatever the type, since a first sending raises one and a resend the
    // other.
    this.isResendingCode = false;
    this.setIsLoadingScreen1(false);
  }

  /**
   * Serves the failure callback as well as the catch block of verifyPhoneNumber. The TOO_SHORT
   * marker is tested first; otherwise the text for "invalid-phone-number" would hide the more
   * specific case.
   */
  private applyVerificationFailed(failure: AuthFailure): void {
    const message = failure.message ?? "";
    AppUtils.showGetErrorSnackBar(
      message.includes("TOO_SHORT") ? LoginTexts.phoneTooShort : authFailureText(failure.code, message),
    );
    this.isResendingCode = false;
    this.setIsLoadingScreen1(false);
  }

  private async completeAutomatically(
    credential: PhoneCredential,
    context: BuildContext,
    type: LoginCallType,
  ): Promise<void> {
    // The phone may read the message while either screen is showing, so both go into loading. The
    // second flag also makes login return, so a typed code does not start beside this one.
    this.setIsLoadingScreen1(true);
    this.setIsLoadingScreen2(true);
    try {
      await this.runCredentials(credential, context, type);
    } finally {
      this.setIsLoadingScreen1(false);
      this.setIsLoadingScreen2(false);
    }
  }

  // The code step.

  async login(context: BuildContext, options: { type?: LoginCallType } = {}): Promise<void> {
    const type = options.type ?? "mainLogin";
    const code = (this.code ?? "").trim();
    // Checked before the loading guard, so an incomplete code gets its message without the screen
    // entering the loading state.
    if (code.length !== CODE_LENGTH) {
      this.codeError = LoginTexts.codeRequired;
      return;
    }
    if (this.isLoadingScreen2) return;
    this.codeError = null;
    this.setIsLoadingScreen2(true);
    // Six characters that are not all digits, such as "12a456", get a snack bar instead of
    // codeError, and no credential is made.
    if (!/^\d+$/.test(code)) {
      AppUtils.showGetErrorSnackBar(LoginTexts.codeNotNumeric);
      this.setIsLoadingScreen2(false);
      return;
    }
    if (!this.verificationId) {
      this.codeError = LoginTexts.noCodeRequested;
      this.setIsLoadingScreen2(false);
      return;
    }
    try {
      // Making the credential may throw, which the catch below turns into a code error. Failures
      // of the server and Firebase steps are shown by handleCredentials itself.
      const credential = this.authSource().phoneCredential(this.verificationId, code);
      await this.runCredentials(credential, context, type);
    } catch (error) {
      this.showCredentialFailure(error);
    } finally {
      this.setIsLoadingScreen2(false);
    }
  }

  /** Joins a path already under way and skips a verification that already signed in. */
  private runCredentials(
    credential: PhoneCredential,
    context: BuildContext,
    type: LoginCallType,
  ): Promise<void> {
    // The later caller waits for the first run, and its own credential, context and type are
    // ignored. The type of the first caller therefore decides the navigation.
    if (this.credentialRun) return this.credentialRun;
    // A credential without an id skips this check, so two empty ids are not mistaken for the same
    // verification.
    if (credential.verificationId && this.finishedVerificationId === credential.verificationId) {
      return Promise.resolve();
    }
    // The callback runs after the assignment below, since promise callbacks are asynchronous, so
    // the field does not keep a settled promise. Clearing it on failure too is what lets the user
    // try again.
    const run = this.handleCredentials(credential, context, type).finally(() => {
      this.credentialRun = null;
    });
    this.credentialRun = run;
    return run;
  }

  /** The one path that turns a credential into a signed-in user and decides where it leads. */
  private async handleCredentials(
    credential: PhoneCredential,
    context: BuildContext,
    type: LoginCallType,
  ): Promise<void> {
    const services = accountServices();
    let auth: PhoneAuth;
    let phoneIsFree: boolean;
    try {
      auth = this.authSource();
      // Has to come before the sign-in, because the answer decides between linking and signing in.
      // If it fails the method ends with a snack bar and the code is still unused, so the same one
      // can be entered again.
      phoneIsFree = await this.api.checkUserPhone(this.phoneNumber ?? "");
    } catch (error) {
      AppUtils.showGetErrorSnackBar(errorText(error));
      return;
    }
    try {
      const user = await this.firebaseSignIn(auth, credential, phoneIsFree);
      const exists = await this.repo.checkIfUserExists(user.uid);
      // No account on the server for this uid: the phone is proven, and sign-up continues from
      // there. finish comes first, so that another tap with the same verification does not repeat
      // the step.
      if (!exists) {
        this.finish(credential);
        this.navigateToSignUp(type, context);
        return;
      }
      const userRepo = this.userRepoSource();
      const account = await userRepo.getUserById(user.uid);
      // A temporary account is treated like a missing one, since it still has to go through
      // sign-up.
      if (account.isTemporaryAccount) {
        this.finish(credential);
        this.navigateToSignUp(type, context);
        return;
      }
      if (services.temporaryAccountEnabled()) {
        const token = services.pushToken();
        // The id has to be read before setUser below, after which currentUser is expected to be
        // the new account. Without a token or an earlier user there is nothing to remove.
        const leaving = services.currentUser()?.id;
        if (token && leaving) {
          try {
            await userRepo.deleteTokenFromCustomersIo(token, leaving);
          } catch (error) {
            // Logged and passed over: a push token left behind is no reason to stop a sign-in that
            // has already succeeded.
            log(`deleteTokenFromCustomersIo: ${errorText(error)}`);
          }
        }
      }
      await services.checkAndRefreshLoggedInUser();
      await services.setUser({});
      // Comes after the refresh and setUser on purpose. If one of them throws, the verification is
      // still open and the kept Firebase user lets the next tap resume.
      this.finish(credential);
      // Read after setUser, so the event and the tracking call carry the new account and not the
      // one being left.
      const signedIn = services.currentUser();
      this.authStateStream.next(new AuthenticatedState(signedIn));
      // For "Temp" and "resendCode" the event is all that happens, and its listeners decide what
      // to show. The navigation is not awaited; a failure there is logged.
      if (type === "sendCode" || type === "mainLogin") {
        context.navigator
          .pushNamedAndRemoveUntil(RouteNames.home)
          .catch((error: unknown) => log(errorText(error)));
      }
      services.track("SESSION_START", {
        username: signedIn?.username ?? "",
        sessionTime: localDateTimeText(),
      });
    } catch (error) {
      this.showCredentialFailure(error);
    }
  }

  /** Links the phone to the anonymous or temporary user where it may, else signs in with it. */
  private async firebaseSignIn(
    auth: PhoneAuth,
    credential: PhoneCredential,
    phoneIsFree: boolean,
  ): Promise<AuthUser> {
    // Reused when the verification is the same and Firebase still has that user signed in. If
    // another user has taken over in the meantime, the credential is sent again.
    const earlier = this.signedInBy;
    if (
      earlier &&
      earlier.verificationId === credential.verificationId &&
      auth.currentUser()?.uid === earlier.user.uid
    ) {
      return earlier.user;
    }
    const firebaseUser = auth.currentUser();
    const me = accountServices().currentUser();
    let user: AuthUser | null = null;
    // Linking keeps the uid, so it is tried only for a number that no account holds and a user who
    // is anonymous or temporary. A full Firebase user signs in with the credential instead.
    if (phoneIsFree && firebaseUser && (firebaseUser.isAnonymous || me?.isTemporaryAccount === true)) {
      try {
        user = await auth.linkWithCredential(credential);
      } catch (error) {
        // A wrong code fails the sign-in below the same way; only other failures are news.
        if (authFailureCode(error) === "invalid-verification-code") throw error;
        // Reported but not thrown: user stays null, and the sign-in below tries the same
        // credential.
        CrashReportingHelper.logException(error);
      }
    }
    if (!user) user = await auth.signInWithCredential(credential);
    // Kept before the server steps that follow in handleCredentials, as those may fail after the
    // code has been spent.
    this.signedInBy = { verificationId: credential.verificationId, user };
    return user;
  }

  private finish(credential: PhoneCredential): void {
    // An empty id is stored as null, so it marks no verification as finished.
    this.finishedVerificationId = credential.verificationId || null;
    this.signedInBy = null;
  }

  private showCredentialFailure(error: unknown): void {
    const code = authFailureCode(error);
    let text: string;
    // From the most specific to the most general: a wrong code, another auth failure, an
    // application error with its own message, and last a general text for anything else.
    if (code === "invalid-verification-code") text = LoginTexts.codeInvalid;
    else if (code !== null) text = authFailureText(code, errorText(error));
    else if (error instanceof AppException) text = error.message;
    else text = LoginTexts.verifyFailed;
    log(`credentials: ${errorText(error)}`);
    // Called after awaits, where the action that started the flow no longer covers the write.
    runInAction(() => {
      this.codeError = text;
    });
  }

  private navigateToSignUp(type: LoginCallType, context: BuildContext): void {
    // Sent for every call type, before any navigation. "Temp" and "resendCode" stop here, so a
    // sheet listening to the stream can carry on by itself.
    this.authStateStream.next(new UserVerifiedState());
    if (type === "sendCode" || type === "mainLogin") {
      context.navigator
        .pushNamedAndRemoveUntil(RouteNames.signup, {
          login_data: { phoneNumber: this.phoneNumber ?? "" },
          incomingType: IncomingType.DEFAULT,
        })
        .catch((error: unknown) => log(errorText(error)));
    }
  }
}

let loginStore: LoginStore | null = null;

/** The app-wide store, made on the first call. */
export function getLoginStore(): LoginStore {
  // Made on demand rather than at import, so loading this module does not build a store.
  if (!loginStore) loginStore = new LoginStore();
  return loginStore;
}

/** Tests start from a fresh store. */
export function resetLoginStore(store: LoginStore | null = null): void {
  // Passing a store installs it for later getLoginStore calls; with null the next call makes a new
  // one.
  loginStore = store;
}
