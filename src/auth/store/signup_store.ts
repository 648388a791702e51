/*
 * Holds the state of the two sign-up screens and carries a new user from typed fields to a
 * finished profile. Setters and availability checks keep the field errors current; signup then
 * validates again, asks the server, and either converts the temporary account or registers a new
 * one before opening the profile screen. There getStarted uploads the chosen pictures, saves bio
 * and link and moves on to onboarding. Accepted values, a half-done conversion and finished
 * uploads are remembered between calls, so a retry repeats only what is needed. The app shares one
 * store through getSignupStore.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";

import { WriteSignal } from "../../base/write_signal";
import { AppModule } from "../../di/app_module";
import { SessionModule } from "../../di/session_module";
import { UserModule } from "../../di/user_module";
import { AnalyticsHelper } from "../../helper/analytics_helper";
import { Event } from "../../helper/event";
import { errorText, UserNotFoundException } from "../../model/app_exception";
import { UpdateUserRequest } from "../../model/update_user_request";
import type { BuildContext } from "../../route/build_context";
import { RouteNames } from "../../route/route_table";
import { RouteUtils } from "../../route/route_utils";
import type { CommonRepo } from "../../repo/common_repo";
import type { SessionRepo } from "../../session/session_repo";
import type { UserRepo } from "../../user/user_repo";
import type { UserStore } from "../../user/user_store";
import { ZelvoImagesPicker, type LocalImage } from "../../user/zelvo_images_picker";
import { AppUtils } from "../../utils/app_utils";
import { localDateTimeText } from "../../utils/date_format";
import { bioError, isValidEmail, linkError } from "../../utils/profile_validation";
import { accountServices, configureAccountServices } from "../account_services";
import {
  CheckUserRequest,
  CompleteTemporaryAccountRequest,
  RegisterRequest,
  UpdateTemporaryAccountRequest,
} from "../model/auth_requests";
import { AuthRepo } from "../repo/auth_repo";
import type { LoginData } from "../ui/login_types";
import { logDebug } from "../../utils/logger";

/**
 * An invalid address has two texts: checkEmail and checkAndSetEmailError use emailInvalid, signup
 * uses emailInvalidOnSignup. getStartedFailed ends in a colon and a space because the error's text
 * is appended to it.
 */
export const SignupTexts = {
  nameRequired: "Name is required.",
  usernameRequired: "Username is required.",
  emailRequired: "Email is required.",
  emailInvalid: "Please enter a valid email address",
  emailInvalidOnSignup: "Invalid email.",
  checkFailed: "Something went wrong, please try again.",
  signupFailed: "Something went wrong, Please try again.",
  couldNotSignUp: "Couldn't sign up, please try again.",
  getStartedFailed: "Something went wrong, Please try again!: ",
} as const;

export const UPLOAD_PATH = "/v1/upload-image";

/**
 * Narrowed to the four calls used here, so a replacement needs to provide no more than these.
 */
type SignupAuthRepo = Pick<
  AuthRepo,
  "checkUser" | "completeTemporaryAccount" | "updateTemporaryAccount" | "register"
>;

/**
 * Each part is optional and has a default. The repositories are passed as functions and looked up
 * on use, so building the store does not yet need them; the picker is taken or made at once.
 */
export interface SignupStoreDeps {
  authRepo?: () => SignupAuthRepo;
  userRepo?: () => Pick<UserRepo, "updateUser">;
  commonRepo?: () => Pick<CommonRepo, "uploadFile">;
  sessionRepo?: () => Pick<SessionRepo, "getSessionUser" | "setSessionUser">;
  picker?: ZelvoImagesPicker;
  showError?: (message: string) => void;
}

function log(text: string): void {
  logDebug(`SIGNUP:: ${text}`);
}

/** The full sign-up after phone verification: the account fields, then the profile basics. */
export class SignupStore {
  email = "";
  username = "";
  name = "";
  bio = "";
  link = "";
  image: LocalImage | null = null;
  /**
   * Serves both as the busy state of the first screen and as the guard that keeps a second signup
   * from starting.
   */
  isLoadingScreen1 = false;
  isLoadingScreen3 = false;
  userNameError: string | null = null;
  emailError: string | null = null;
  nameError: string | null = null;
  linkError: string | null = null;
  bioError: string | null = null;
  isSearchingUsername = false;
  isSearchingEmail = false;
  /** Local path of the chosen background image; empty when none. */
  backgroundImage = "";

  private readonly hideKeyboardSignal = new WriteSignal("_SignupStore.hideKeyboard");
  /**
   * The picked file behind backgroundImage, needed for uploading and discarding. The two must be
   * set and cleared together, or the screen would show a different picture from the one sent.
   */
  private backgroundFile: LocalImage | null = null;
  // Values the server already accepted: leaving the field again does not ask again (and does not
  // disable "Next" under the finger that is about to tap it).
  private acceptedEmail: string | null = null;
  /**
   * Kept in trimmed form and compared with the trimmed field, so added spaces alone do not cause a
   * new request.
   */
  private acceptedUsername: string | null = null;
  /**
   * A conversion whose first step went through (the account holds this e-mail and number) and
   * whose second did not: "Next" goes on from the second step for the same user and address.
   */
  private halfConverted: { uid: string; email: string; phone: string } | null = null;
  // Files already uploaded in this sign-up, so a retried "Get started" does not send them twice.
  private readonly uploaded = new Map<string, string | null>();

  private readonly authRepoSource: () => SignupAuthRepo;
  private readonly userRepoSource: () => Pick<UserRepo, "updateUser">;
  private readonly commonRepoSource: () => Pick<CommonRepo, "uploadFile">;
  private readonly sessionRepoSource: () => Pick<SessionRepo, "getSessionUser" | "setSessionUser">;
  private readonly showError: (message: string) => void;
  private authRepoInstance: SignupAuthRepo | null = null;
  readonly picker: ZelvoImagesPicker;

  constructor(deps: SignupStoreDeps = {}) {
    // The default makes one AuthRepo on first use and keeps it for the life of this store.
    this.authRepoSource = deps.authRepo ?? (() => (this.authRepoInstance ??= new AuthRepo()));
    this.userRepoSource = deps.userRepo ?? (() => new UserModule().getUserRepo());
    this.commonRepoSource = deps.commonRepo ?? (() => AppModule.get().getCommonRepo());
    this.sessionRepoSource = deps.sessionRepo ?? (() => new SessionModule().getSessionRepo());
    this.picker = deps.picker ?? new ZelvoImagesPicker();
    this.showError = deps.showError ?? ((message) => AppUtils.showGetErrorSnackBar(message));
    // The second type argument lets the private backgroundFile be listed, here as not observed.
    // For async methods, action covers only the part before the first await, so later writes to
    // observed fields are wrapped in runInAction.
    makeObservable<SignupStore, "backgroundFile">(
      this,
      {
        email: observable,
        username: observable,
        name: observable,
        bio: observable,
        link: observable,
        image: observableRef,
        isLoadingScreen1: observable,
        isLoadingScreen3: observable,
        userNameError: observable,
        emailError: observable,
        nameError: observable,
        linkError: observable,
        bioError: observable,
        isSearchingUsername: observable,
        isSearchingEmail: observable,
        backgroundImage: observable,
        backgroundFile: false,
        isValidDataForEdit: computed,
        setName: action,
        setUsername: action,
        setEmail: action,
        checkName: action,
        checkEmail: action,
        checkUsername: action,
        setBio: action,
        setLink: action,
        chooseFile: action,
        setIsLoadingScreen1: action,
        setIsLoadingScreen3: action,
        setHideKeyboard: action,
        resetScreen1Flags: action,
        resetScreen3Flags: action,
        signup: action,
        getStarted: action,
        uploadFile: action,
      },
      { name: "_SignupStore" },
    );
  }

  /** Written true whenever the keyboard should close; every write notifies. */
  get hideKeyboard(): boolean {
    return this.hideKeyboardSignal.value;
  }

  set hideKeyboard(value: boolean) {
    this.hideKeyboardSignal.value = value;
  }

  /** "Get started" may be tapped: the bio and the link pass. */
  get isValidDataForEdit(): boolean {
    // Both errors start as null, so untouched fields pass. getStarted does not consult this value;
    // the screen has to do so before calling it.
    return !this.bioError && !this.linkError;
  }

  private get authRepo(): SignupAuthRepo {
    return this.authRepoSource();
  }

  // Fields.

  setName(text: string): void {
    this.name = text;
  }

  /**
   * Changes the text alone: an error from an earlier check stays on the field until checkUsername,
   * signup or the screen's reset replaces it.
   */
  setUsername(text: string): void {
    this.username = text;
  }

  /**
   * With shouldValidate the format is judged at once, without asking the server.
   */
  setEmail(text: string, options: { shouldValidate?: boolean } = {}): void {
    this.email = text;
    if (options.shouldValidate) this.checkAndSetEmailError();
  }

  checkAndSetEmailError(): void {
    // This method is not registered as an action and is also called from outside through the
    // account services, so it wraps its own write. Only the format is judged, so a well-formed
    // address clears whatever error was there.
    runInAction(() => {
      this.emailError = isValidEmail(this.email.trim()) ? null : SignupTexts.emailInvalid;
    });
  }

  checkName(): void {
    this.nameError = this.name.trim() === "" ? SignupTexts.nameRequired : null;
  }

  setBio(text: string): void {
    // The text is stored even when it fails, so the user can go on editing it; the error is what
    // blocks "Get started".
    this.bioError = bioError(text);
    this.bio = text;
  }

  setLink(text: string): void {
    this.linkError = linkError(text);
    this.link = text;
  }

  setIsLoadingScreen1(value: boolean): void {
    // Raising the flag also closes the keyboard; lowering it leaves the keyboard alone.
    if (value) this.hideKeyboard = true;
    this.isLoadingScreen1 = value;
  }

  setIsLoadingScreen3(value: boolean): void {
    if (value) this.hideKeyboard = true;
    this.isLoadingScreen3 = value;
  }

  /** A tap outside the fields. */
  setHideKeyboard(): void {
    this.hideKeyboard = true;
  }

  /**
   * Forgetting the accepted values makes the next check ask the server again, even for the same
   * text. A half-done conversion is kept, since it describes the account on the server and is
   * compared with user, address and number before use.
   */
  resetScreen1Flags(): void {
    this.acceptedEmail = null;
    this.acceptedUsername = null;
    this.email = "";
    this.username = "";
    this.userNameError = null;
    this.emailError = null;
    this.setIsLoadingScreen1(false);
  }

  resetScreen3Flags(): void {
    // The files are handed over before the fields below are cleared, otherwise nothing would be
    // left to discard. Nobody waits for the deletion.
    void this.picker.discard(this.image);
    void this.picker.discard(this.backgroundFile);
    // Upload results belong to the pictures being dropped, so they go with them.
    this.uploaded.clear();
    this.bio = "";
    this.link = "";
    this.bioError = null;
    this.linkError = null;
    this.backgroundImage = "";
    this.backgroundFile = null;
    this.image = null;
    this.setIsLoadingScreen3(false);
  }

  // Availability checks: never fail; every failure ends as the field's error.

  async checkEmail(): Promise<void> {
    const email = this.email.trim();
    if (this.email.length === 0) {
      this.emailError = SignupTexts.emailRequired;
      return;
    }
    if (!isValidEmail(email)) {
      this.emailError = SignupTexts.emailInvalid;
      return;
    }
    // Acceptance alone is not enough: if an error has appeared on the field since, the server is
    // asked again so that the error can be settled.
    if (email === this.acceptedEmail && !this.emailError) return;
    this.isSearchingEmail = true;
    try {
      const answer = await this.authRepo.checkUser(new CheckUserRequest(email, ""));
      this.acceptedEmail = answer.success ? email : null;
      // A refusal with no text for this field leaves the error null, but the address is not
      // remembered as accepted, so the next check asks again.
      runInAction(() => (this.emailError = answer.success ? null : (answer.email ?? null)));
    } catch (error) {
      log(`checkEmail: ${errorText(error)}`);
      // A failed request says nothing about the address, so an earlier acceptance is dropped and
      // leaving the field again retries.
      this.acceptedEmail = null;
      runInAction(() => (this.emailError = SignupTexts.checkFailed));
    } finally {
      // Runs after an answer and after a failure alike, so the search indicator cannot stay on.
      runInAction(() => (this.isSearchingEmail = false));
    }
  }

  async checkUsername(): Promise<void> {
    const username = this.username.trim();
    // Trimming comes first, so a name made of blanks counts as missing and is never sent.
    if (username === "") {
      this.userNameError = SignupTexts.usernameRequired;
      return;
    }
    // The same rule as for the e-mail: skip the request only for an accepted name that shows no
    // error.
    if (username === this.acceptedUsername && !this.userNameError) return;
    this.isSearchingUsername = true;
    try {
      const answer = await this.authRepo.checkUser(new CheckUserRequest("", username));
      this.acceptedUsername = answer.success ? username : null;
      runInAction(() => (this.userNameError = answer.success ? null : (answer.username ?? null)));
    } catch (error) {
      log(`checkUsername: ${errorText(error)}`);
      this.acceptedUsername = null;
      runInAction(() => (this.userNameError = SignupTexts.checkFailed));
    } finally {
      runInAction(() => (this.isSearchingUsername = false));
    }
  }

  // Pictures.

  async chooseFile(): Promise<void> {
    const file = await this.picker.pickProfilePicture();
    // No file means nothing was picked; the current picture stays and is not discarded.
    if (!file) return;
    // The old file is remembered, replaced and only then discarded, so the store does not point at
    // a file that is being deleted.
    const previous = this.image;
    runInAction(() => (this.image = file));
    void this.picker.discard(previous);
  }

  async chooseBackgroundImage(): Promise<void> {
    const file = await this.picker.pickBackgroundImage();
    if (!file) return;
    const previous = this.backgroundFile;
    // Both fields change in one action, so observers do not run between the two writes.
    runInAction(() => {
      this.backgroundFile = file;
      this.backgroundImage = file.path;
    });
    void this.picker.discard(previous);
  }

  /** The stored image's URL, or null when the answer has none. */
  uploadFile(type: string, path: string): Promise<string | null> {
    // The picture's kind travels as a form field next to the file, so profile and background
    // pictures share one endpoint.
    return this.commonRepoSource().uploadFile({
      path: UPLOAD_PATH,
      fields: { type },
      filePath: path,
      fileFieldName: "media",
    });
  }

  // The two steps.

  /** Creates the full account (converting the temporary one where it can), then "Profile basics". */
  async signup(context: BuildContext, loginData: LoginData): Promise<void> {
    // The trimmed copies are used for the whole attempt. What the user typed stays in the fields,
    // and edits made while requests are running do not change what is sent.
    const email = this.email.trim();
    const username = this.username.trim();
    const name = this.name.trim();
    // The three fields are judged together, so the user sees each problem after one tap instead of
    // one at a time.
    runInAction(() => {
      this.userNameError = username === "" ? SignupTexts.usernameRequired : null;
      this.nameError = name === "" ? SignupTexts.nameRequired : null;
      if (email === "") this.emailError = SignupTexts.emailRequired;
      else if (!isValidEmail(email)) this.emailError = SignupTexts.emailInvalidOnSignup;
      else this.emailError = null;
    });
    if (this.userNameError || this.nameError || this.emailError) return;
    // Stops a second tap while the first is at work. The flag is raised below before the first
    // await, so two calls cannot both get past this line.
    if (this.isLoadingScreen1) return;

    this.setIsLoadingScreen1(true);
    try {
      const services = accountServices();
      const firebaseUser = services.phoneAuth().currentUser();
      // Thrown inside the try, so it ends in the outer catch as a general message and the loading
      // flag is still lowered.
      if (!firebaseUser) throw new Error("No signed-in user after phone verification");
      const half = this.halfConverted;
      const resuming =
        half !== null &&
        half.uid === firebaseUser.uid &&
        half.email === email &&
        half.phone === loginData.phoneNumber;
      // A resumed conversion's address is the account's own: only the user name is checked.
      const answer = await this.authRepo.checkUser(new CheckUserRequest(resuming ? "" : email, username));
      // A refusal is shown on the fields and not as a message; returning from here still passes
      // through the finally block.
      if (!answer.success) {
        runInAction(() => {
          this.userNameError = answer.username ?? null;
          this.emailError = answer.email ?? null;
        });
        return;
      }
      // Clears errors that a field check may have set while this request was on its way.
      runInAction(() => {
        this.userNameError = null;
        this.emailError = null;
      });

      let converted = false;
      // With the flag off, converted stays false and the code goes straight to registration.
      if (services.temporaryAccountEnabled()) {
        try {
          if (!resuming) {
            await this.authRepo.completeTemporaryAccount(
              new CompleteTemporaryAccountRequest(email, loginData.phoneNumber),
            );
            // Recorded after the first step has succeeded and before the second begins, so a
            // failure in between leaves exactly the state a retry needs.
            this.halfConverted = { uid: firebaseUser.uid, email, phone: loginData.phoneNumber };
          }
          await this.authRepo.updateTemporaryAccount(new UpdateTemporaryAccountRequest(name, username));
          // Once the second step is through there is nothing to resume, and a stale record would
          // make a later attempt skip the first step.
          this.halfConverted = null;
          converted = true;
        } catch (error) {
          // The server has no account for this user: it is registered instead.
          if (!(error instanceof UserNotFoundException)) {
            // Any other failure stops here. Registering after it could try to create a second
            // account for a user the server already knows.
            log(`conversion: ${errorText(error)}`);
            this.showError(SignupTexts.couldNotSignUp);
            return;
          }
        }
      }
      if (!converted) {
        const registered = await this.authRepo.register(
          new RegisterRequest({
            firebaseId: firebaseUser.uid,
            email,
            phone: loginData.phoneNumber,
            username,
            name,
          }),
        );
        // A false result gets its own message here, while a thrown error goes to the outer catch
        // and shows a slightly different one.
        if (!registered) {
          this.showError(SignupTexts.couldNotSignUp);
          return;
        }
        // The second conversion step may have reported an unknown user after the first had been
        // recorded; registration makes that record obsolete.
        this.halfConverted = null;
        // Waited for, so the reload has ended before the next screen opens, but its failure does
        // not undo a finished sign-up.
        await services.setUser({ shouldFetchFromAPI: true }).catch((error: unknown) => {
          // The account exists on the server; the local copy catches up on the next load.
          log(`reloading the new user: ${errorText(error)}`);
        });
      }

      // Not awaited: the loading flag is lowered without waiting for the navigation, and a
      // navigation failure is logged instead of being reported as a failed sign-up.
      context.navigator
        .pushNamedAndRemoveUntil(RouteNames.signup3)
        .catch((error: unknown) => log(errorText(error)));
      // Both events are sent without waiting and their failures dropped, so tracking cannot delay
      // or fail the sign-up.
      void AnalyticsHelper.track(Event.SIGNUP_COMPLETED, {
        properties: { email, phone: loginData.phoneNumber },
      }).catch(() => undefined);
      void AnalyticsHelper.track(Event.SESSION_START, {
        properties: { username, sessionTime: localDateTimeText() },
      }).catch(() => undefined);
    } catch (error) {
      log(`signup: ${errorText(error)}`);
      this.showError(SignupTexts.signupFailed);
    } finally {
      this.setIsLoadingScreen1(false);
    }
  }

  /** Uploads the chosen pictures, saves bio and link, then goes on into onboarding. */
  async getStarted(context: BuildContext): Promise<void> {
    if (this.isLoadingScreen3) return;
    this.setIsLoadingScreen3(true);
    try {
      // Pictures go first and the text is saved last, so a failed upload ends the attempt before
      // the save. A retry walks the same path but takes finished uploads from memory.
      if (this.image) {
        const url = await this.uploadOnce("profiles", this.image);
        // Without a URL the session user keeps its present picture, and the flow goes on.
        if (url) await this.updateSessionUser((user) => user.setProfilePicture(url));
      }
      if (this.backgroundFile) {
        const url = await this.uploadOnce("backgroundImages", this.backgroundFile);
        if (url) await this.updateSessionUser((user) => user.setBackgroundImage(url));
      }
      // Sent even when both are empty. Outer blanks are removed here, so " On air at night " is
      // saved as "On air at night".
      await this.userRepoSource().updateUser(
        new UpdateUserRequest({ link: this.link.trim(), bio: this.bio.trim() }),
      );
      // Uploaded and saved: the temporary files are no longer needed.
      void this.picker.discard(this.image);
      void this.picker.discard(this.backgroundFile);
      // Reached only after a successful save. On a failure the files and the remembered uploads
      // both survive, which is what lets "Get started" be tapped again.
      this.uploaded.clear();
      const routes = new RouteUtils();
      // The flag that lets signup try a conversion also decides which onboarding screen comes
      // next.
      if (accountServices().temporaryAccountEnabled())
        await routes.navigateToOnboardingStartListening(context);
      else
        await routes.navigateToBroadcastersSuggestions(context, { clearStack: true, isFromOnboarding: true });
    } catch (error) {
      log(`getStarted: ${errorText(error)}`);
      this.showError(`${SignupTexts.getStartedFailed}${errorText(error)}`);
    } finally {
      this.setIsLoadingScreen3(false);
    }
  }

  private async uploadOnce(type: string, file: LocalImage): Promise<string | null> {
    // The kind is part of the key, so one file used for both pictures is sent once for each; a
    // newly picked file with another path is a new upload.
    const key = `${type} ${file.path}`;
    // Asks has() and not the value, because null is a valid remembered result: an upload that
    // returned no URL is not repeated either.
    if (this.uploaded.has(key)) return this.uploaded.get(key) ?? null;
    const url = await this.uploadFile(type, file.path);
    // Stored only once the upload has resolved; a rejected one leaves no entry, so the retry sends
    // it again.
    this.uploaded.set(key, url);
    return url;
  }

  private async updateSessionUser(change: (user: UserStore) => void) {
    const repo = this.sessionRepoSource();
    const user = await repo.getSessionUser();
    // With no session user there is nothing to update, and the save in getStarted still goes
    // ahead.
    if (!user) return;
    runInAction(() => change(user));
    // The change is already visible in memory, so writing it out is not waited for, and a failure
    // is logged without stopping getStarted.
    repo.setSessionUser(user).catch((error: unknown) => log(`storing the session: ${errorText(error)}`));
  }
}

let signupStore: SignupStore | null = null;

/** The app-wide store, made on the first call. */
export function getSignupStore(): SignupStore {
  if (!signupStore) {
    // The callback below captures this constant and not the module variable, so it stays tied to
    // the store built here even if resetSignupStore later swaps the variable.
    const store = new SignupStore();
    signupStore = store;
    // Sending a code from the sign-up sheet checks the e-mail typed there.
    configureAccountServices({ refreshSignupEmailError: () => store.checkAndSetEmailError() });
  }
  return signupStore;
}

/** Tests start from a fresh store. */
export function resetSignupStore(store: SignupStore | null = null): void {
  // With null, the next getSignupStore call builds a new store and registers its e-mail callback.
  // A store passed in is returned as it is, without that registration.
  signupStore = store;
}
