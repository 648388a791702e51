/*
 * Holds the editable copy of the signed-in user's profile and carries each change to the server,
 * then on to the user object once the server has accepted it. Setters fill and check the fields,
 * updateProfile and updateUserName send them, and the picture methods pick a file, upload it and
 * discard the local copy. Each request first notes the current account with sameAccount and checks
 * it again before writing to the user, so an answer that arrives after a sign-out is dropped. A
 * subclass supplies the user, its repository and the reload, and must call accountChanged whenever
 * the account changes.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";

import { snackBarController } from "../components/snack_bar/snack_bar_controller";
import { AppModule } from "../di/app_module";
import { errorText } from "../model/app_exception";
import { UpdateUserRequest } from "../model/update_user_request";
import { port } from "../platform/ports";
import type { CommonRepo } from "../repo/common_repo";
import type { UserRepo } from "../user/user_repo";
import type { UserStore } from "../user/user_store";
import { ZelvoImagesPicker, type LocalImage } from "../user/zelvo_images_picker";
import { bioError, linkError } from "../utils/profile_validation";
import { logDebug } from "../utils/logger";

export const ProfileEditTexts = {
  nameRequired: "Please enter your name",
  usernameRequired: "Username is required.",
  usernameUnchanged: "Please change your username first.",
  deleteImageFailed: "Something went wrong, please try again.",
} as const;

/**
 * The preference under this key holds text, and only the exact word "true" is read as true.
 */
export const IS_UPDATED_USER_NAME_KEY = "isUpdatedUserName";
export const MESSAGE_FOR_USER_NAME_KEY = "messageForUserName";
export const UPLOAD_IMAGE_PATH = "/v1/upload-image";

/**
 * The value goes to the server unchanged as the upload's "type" field, so these spellings are part
 * of the request format.
 */
export type ImageKind = "profiles" | "backgroundImages" | "featureImage";

function log(text: string): void {
  logDebug(`PROFILE_EDIT:: ${text}`);
}

/** What profile editing needs of its surroundings; tests replace single entries. */
export interface ProfileEditingDeps {
  picker?: ZelvoImagesPicker;
  /**
   * A function rather than a repository, so it is looked up at each upload and a module built
   * later is the one used.
   */
  commonRepo?: () => Pick<CommonRepo, "uploadFile">;
  /** Marks the loaded home feed's user as e-mail verified. */
  markEmailVerified?: () => void;
  showError?: (message: string) => void;
}

// The home feed registers itself here: it is built on the current-user store, which is built on
// this one, so this file cannot import it.
let emailVerifiedListener: () => void = () => undefined;

/** Told when the signed-in user's e-mail address has been verified. */
export function setEmailVerifiedListener(listener: () => void): void {
  // There is one slot: a second registration replaces the first, and until the first one the call
  // does nothing.
  emailVerifiedListener = listener;
}

/**
 * Editing of the signed-in user's own profile: the text fields and their save, the three
 * pictures, the username change and e-mail verification. The current-user store is built on it.
 */
export abstract class MeProfileEditing {
  name: string | null = "";
  bio = "";
  link = "";
  address: string | null = "";
  bioError: string | null = null;
  linkError: string | null = null;
  nameError: string | null = null;
  saveLoading = false;
  /** The picture being uploaded; the editor shows it meanwhile. */
  profilePicture: LocalImage | null = null;
  backgroundImage: LocalImage | null = null;
  isUploadLoading = false;
  isUploadingBackgroundImage = false;
  isUploadingFeatureImage = false;
  isVerifyingEmail = false;
  newUserName: string | null = null;
  userNameError: string | null = null;
  isUpdatingUserName: boolean | null = false;

  /**
   * These members belong to the subclass. The constructor below does not make them observable, so
   * the subclass has to do that itself.
   */
  abstract user: UserStore | null;
  abstract isUpdatedUserName: boolean | null;
  abstract message: string | null;
  abstract get userRepo(): UserRepo;
  /**
   * Called after a profile picture upload to reload the user; it may put another object in user,
   * so user is read again afterwards.
   */
  abstract setUser(options?: {
    shouldFetchFromAPI?: boolean;
    shouldRefreshStats?: boolean;
  }): Promise<unknown>;
  abstract isEligibleForUpdate(): Promise<void>;

  protected readonly picker: ZelvoImagesPicker;
  /** Bumped whenever the signed-in account changes: work begun for one never writes to the next. */
  private accountEpoch = 0;
  private readonly commonRepoSource: () => Pick<CommonRepo, "uploadFile">;
  private readonly markEmailVerified: () => void;
  private readonly showError: (message: string) => void;

  constructor(deps: ProfileEditingDeps = {}) {
    this.picker = deps.picker ?? new ZelvoImagesPicker();
    this.commonRepoSource = deps.commonRepo ?? (() => AppModule.get().getCommonRepo());
    // The wrapper reads the listener when it is called, not when the store is built, so a home
    // feed that registers later is still told.
    this.markEmailVerified = deps.markEmailVerified ?? (() => emailVerifiedListener());
    // The bar itself, not AppUtils: that one brings the dialogs, and this store loads with the user.
    this.showError = deps.showError ?? ((message) => snackBarController.showScreenBar(message, true));
    // An async method marked as an action is covered only up to its first await. That is why later
    // writes in this class sit inside runInAction, while those before the await are plain
    // assignments. The picked images are observed by reference: replacing one is noticed, changing
    // its insides is not.
    makeObservable(
      this,
      {
        name: observable,
        bio: observable,
        link: observable,
        address: observable,
        bioError: observable,
        linkError: observable,
        nameError: observable,
        saveLoading: observable,
        profilePicture: observableRef,
        backgroundImage: observableRef,
        isUploadLoading: observable,
        isUploadingBackgroundImage: observable,
        isUploadingFeatureImage: observable,
        isVerifyingEmail: observable,
        newUserName: observable,
        userNameError: observable,
        isUpdatingUserName: observable,
        isValidDataForEdit: computed,
        setName: action,
        setBio: action,
        setLink: action,
        setAddress: action,
        setNewUsername: action,
        setIsUploadLoading: action,
        updateUserName: action,
        verifyEmail: action,
        setBackgroundImage: action,
        setFeatureImage: action,
        deleteBackgroundImage: action,
        deleteFeatureImage: action,
        setProfilePicture: action,
        uploadFile: action,
        updateProfile: action,
      },
      { name: "_MeStore" },
    );
  }

  /** The signed-in account is another from now on (a sign-out, or another user loaded). */
  protected accountChanged(): void {
    // Every check handed out earlier turns false at once: one made at epoch 3 compares 3 with 4
    // from here on, and no later change can make it true again.
    this.accountEpoch++;
  }

  /** Whether the account of the moment this was called is still the signed-in one. */
  protected sameAccount(): () => boolean {
    // The number is copied now and the field is read again at each call of the returned function.
    // Call this before the first await of the work it guards, or it would note the wrong account.
    const epoch = this.accountEpoch;
    return () => epoch === this.accountEpoch;
  }

  /** Saving is allowed: no field has an error. */
  get isValidDataForEdit(): boolean {
    // Errors are set by the setters, so a field nobody has touched has none and an untouched form
    // passes. updateProfile does not look at this; its caller has to.
    return !this.bioError && !this.linkError && !this.nameError;
  }

  // Fields.

  /** A name of blanks is no name. */
  setName(name: string | null): void {
    this.name = name;
    // The text is kept as typed, blanks included, and is trimmed only when it is sent.
    this.nameError = !name || name.trim() === "" ? ProfileEditTexts.nameRequired : null;
  }

  setBio(bio: string | null): void {
    // The check sees the value as given, null included, while the field stores "" for null so that
    // the save can trim it.
    this.bioError = bioError(bio);
    this.bio = bio ?? "";
  }

  setLink(link: string | null): void {
    this.linkError = linkError(link);
    this.link = link ?? "";
  }

  setAddress(address: string | null): void {
    this.address = address;
  }

  setNewUsername(text: string | null): void {
    this.newUserName = text;
  }

  setIsUploadLoading(value: boolean): void {
    this.isUploadLoading = value;
  }

  /** Sends the four text fields, trimmed; the user takes them once the server has them. */
  async updateProfile(): Promise<void> {
    // The values are taken once, before the request. Typing during the save changes neither what
    // is sent nor what the user receives afterwards.
    const link = this.link.trim();
    const bio = this.bio.trim();
    const address = (this.address ?? "").trim();
    const name = (this.name ?? "").trim();
    const current = this.sameAccount();
    this.saveLoading = true;
    try {
      // There is no catch: a refusal lowers the flag in the finally block, goes on to the caller,
      // and the user keeps the old values.
      await this.userRepo.updateUser(
        new UpdateUserRequest({ link, bio, address, name, nameInLower: name.toLowerCase() }),
      );
    } finally {
      runInAction(() => (this.saveLoading = false));
    }
    const user = this.user;
    // The user is null after a sign-out, and the account check covers the case where somebody else
    // has signed in meanwhile.
    if (!user || !current()) return;
    // One action for all four, so observers do not see a new name beside an old bio.
    runInAction(() => {
      user.setBio(bio);
      user.setLink(link);
      user.setAddress(address);
      user.setName(name);
    });
  }

  // Pictures.

  /** The stored image's URL, or null. */
  uploadFile(file: LocalImage, type: ImageKind): Promise<string | null> {
    return this.commonRepoSource().uploadFile({
      path: UPLOAD_IMAGE_PATH,
      fields: { type },
      filePath: file.path,
      fileFieldName: "media",
    });
  }

  async setProfilePicture(): Promise<void> {
    const file = await this.picker.pickProfilePicture();
    // A cancelled pick ends here, before any busy flag is raised and with no file to discard.
    if (!file) return;
    // The flag and the preview change in one action, so the editor does not show one without the
    // other.
    runInAction(() => {
      this.isUploadLoading = true;
      this.profilePicture = file;
    });
    const current = this.sameAccount();
    try {
      const url = await this.uploadFile(file, "profiles");
      if (!current()) return;
      // The reload may replace the user and takes time of its own, so the user is read after it
      // and the account is checked a second time before the URL is written.
      await this.setUser();
      const user = this.user;
      if (url && user && current()) runInAction(() => user.setProfilePicture(url));
    } catch (error) {
      // The error stops here: callers see a resolved promise and can tell the outcome only by the
      // picture.
      logDebug(`//// Error while uploading profile pic: ${errorText(error)}`);
    } finally {
      // Runs after success, failure and the early return for a changed account alike, so the flag
      // cannot stay raised.
      runInAction(() => {
        this.isUploadLoading = false;
        // The picture now comes from the server, or the old one stays: the local copy goes.
        this.profilePicture = null;
      });
      // Not waited for: removing the temporary file need not hold up the caller.
      void this.picker.discard(file);
    }
  }

  async setBackgroundImage(): Promise<void> {
    const file = await this.picker.pickBackgroundImage();
    if (!file) return;
    runInAction(() => {
      this.isUploadingBackgroundImage = true;
      this.backgroundImage = file;
    });
    const current = this.sameAccount();
    try {
      const url = await this.uploadFile(file, "backgroundImages");
      // Read after the upload, so the URL goes to the object that is current now rather than one
      // replaced in the meantime.
      const user = this.user;
      if (url && user && current()) runInAction(() => user.setBackgroundImage(url));
    } catch (error) {
      log(`background image upload: ${errorText(error)}`);
    } finally {
      runInAction(() => {
        this.isUploadingBackgroundImage = false;
        this.backgroundImage = null;
      });
      void this.picker.discard(file);
    }
  }

  async setFeatureImage(): Promise<void> {
    const file = await this.picker.pickFeatureImage();
    if (!file) return;
    // This picture has no local preview field, so only the busy flag changes while it uploads.
    runInAction(() => (this.isUploadingFeatureImage = true));
    const current = this.sameAccount();
    try {
      const url = await this.uploadFile(file, "featureImage");
      const user = this.user;
      if (url && user && current()) runInAction(() => user.setFeatureImage(url));
    } catch (error) {
      log(`feature image upload: ${errorText(error)}`);
    } finally {
      runInAction(() => (this.isUploadingFeatureImage = false));
      void this.picker.discard(file);
    }
  }

  deleteBackgroundImage(): Promise<void> {
    return this.deleteImage("backgroundImage");
  }

  deleteFeatureImage(): Promise<void> {
    return this.deleteImage("featureImage");
  }

  private async deleteImage(kind: "backgroundImage" | "featureImage"): Promise<void> {
    // Removal and upload of the same picture share one flag, so the editor shows the same busy
    // state for both.
    const flag = kind === "backgroundImage" ? "isUploadingBackgroundImage" : "isUploadingFeatureImage";
    runInAction(() => (this[flag] = true));
    const current = this.sameAccount();
    try {
      // A user without this image sends an empty address; the request is made all the same.
      const url = this.user?.[kind] ?? "";
      const done =
        kind === "backgroundImage"
          ? await this.userRepo.deleteBackgroundImage(url)
          : await this.userRepo.deleteFeatureImage(url);
      const user = this.user;
      if (done && user && current()) {
        runInAction(() =>
          kind === "backgroundImage" ? user.setBackgroundImage(null) : user.setFeatureImage(null),
        );
      }
    } catch (error) {
      log(`deleting the ${kind}: ${errorText(error)}`);
      // The user is told here, whereas a failed upload is only written to the log.
      this.showError(ProfileEditTexts.deleteImageFailed);
    } finally {
      runInAction(() => (this[flag] = false));
    }
  }

  // The username.

  async isEligibleForUpdateUserName(): Promise<void> {
    const stored = await port("preferences").getString(IS_UPDATED_USER_NAME_KEY);
    // Three outcomes: nothing stored gives null, "true" gives true, and other text gives false.
    runInAction(() => (this.isUpdatedUserName = stored === null ? null : stored === "true"));
  }

  async getWarningMessage(): Promise<void> {
    const stored = await port("preferences").getString(MESSAGE_FOR_USER_NAME_KEY);
    runInAction(() => (this.message = stored));
  }

  /** True when changed, false when refused or failed, null when the input did not pass. */
  async updateUserName(): Promise<boolean | null> {
    const wanted = (this.newUserName ?? "").trim();
    if (wanted === "") {
      this.userNameError = ProfileEditTexts.usernameRequired;
      return null;
    }
    // Both sides are trimmed, so " ann " equals a current "ann". Letter case is not folded, so
    // "Ann" counts as a change.
    if (wanted === (this.user?.username ?? "").trim()) {
      this.userNameError = ProfileEditTexts.usernameUnchanged;
      return null;
    }
    // Cleared only after both checks have passed, so an earlier message does not stand beside a
    // running request.
    this.userNameError = null;
    this.isUpdatingUserName = true;
    const current = this.sameAccount();
    try {
      // The answer is text: "Success" for a change that was made, otherwise the reason for
      // refusal, which is shown as it comes.
      const answer = await this.userRepo.updateUserName(wanted);
      logDebug(`checkUserResponse : ${answer}`);
      // The account has changed, so the outcome is no longer this user's: nothing is written, and
      // false says only that no change took place here.
      if (!current()) return false;
      if (answer === "Success") {
        const user = this.user;
        if (user) runInAction(() => (user.username = wanted));
        return true;
      }
      runInAction(() => (this.userNameError = answer));
      return false;
    } catch (error) {
      log(`updateUserName: ${errorText(error)}`);
      // A failure of the request is shown in the same place as a refusal, but not to an account
      // that signed in since.
      if (current()) runInAction(() => (this.userNameError = errorText(error)));
      return false;
    } finally {
      runInAction(() => (this.isUpdatingUserName = false));
    }
  }

  // E-mail.

  async verifyEmail(code: string, onError: () => void, onSuccess: () => void): Promise<void> {
    this.isVerifyingEmail = true;
    const current = this.sameAccount();
    try {
      await this.userRepo.verifyEmail(this.user?.id ?? "", code);
      // After an account change neither callback runs; only the busy flag is lowered.
      if (!current()) return;
      // Marked before onSuccess, so whatever the callback opens already finds the address
      // verified.
      this.markEmailVerified();
      onSuccess();
    } catch (error) {
      logDebug(`//xxx: ${errorText(error)}`);
      onError();
    } finally {
      runInAction(() => (this.isVerifyingEmail = false));
    }
  }

  /** The edit state of the signed-in user; a new user starts with nothing of the old one's. */
  protected resetProfileEditing(): void {
    // The files are handed over before the action below drops the only references to them held
    // here.
    void this.picker.discard(this.profilePicture);
    void this.picker.discard(this.backgroundImage);
    // The busy flags are left out on purpose of order: work still running lowers its own flag in
    // its finally block. The account number is not raised here either; that is accountChanged's
    // part.
    runInAction(() => {
      this.name = "";
      this.bio = "";
      this.link = "";
      this.address = "";
      this.bioError = null;
      this.linkError = null;
      this.nameError = null;
      this.profilePicture = null;
      this.backgroundImage = null;
      this.newUserName = null;
      this.userNameError = null;
    });
  }
}
