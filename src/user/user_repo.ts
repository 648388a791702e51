/*
 * Offers the user operations to the rest of the app and hands most of them unchanged to a
 * UserRemoteSource. Its own logic sits in a few places: lookups refuse empty keys, an unknown id
 * becomes a placeholder user, image deletions fill in the kind, and a profile update is mirrored
 * into the stored session. That update reads the session both before and after the request,
 * because the account may change while it waits. Apart from the unknown id, errors of the remote
 * source reach the caller as they are.
 */
import { settings } from "../constants/settings";
import { AppModule } from "../di/app_module";
import { SessionModule } from "../di/session_module";
import { JsonMap } from "../model/api_response";
import { UserNotFoundException } from "../model/app_exception";
import { DeleteBroadcastRequest, SendBroadcastDownloadRequest } from "../model/broadcast_requests";
import { DeleteAccountRequest } from "../model/delete_account_request";
import {
  NotificationCountResponse,
  NotificationPreferences,
  UpdateNotificationPreferenceRequest,
} from "../model/notification_preferences";
import { GetNotificationListRequest, GetNotificationListResponse } from "../model/notification_data";
import { TagsData } from "../model/tag_model";
import { UpdateUserRequest } from "../model/update_user_request";
import { UserStationData } from "../model/user_station";
import { MobileOs, UserRemoteSource } from "./user_remote_source";
import {
  CheckContactResponse,
  EligibleForUpdate,
  GetFollowerFollowingRequest,
  OnboardingUsers,
  ToggleFollowRequest,
  UsersData,
} from "./user_response_models";
import { UserStore } from "./user_store";

/** The profile fields that the stored session follows, in the order they are applied. */
const SESSION_PROFILE_KEYS = ["link", "bio", "address", "name"] as const;

/**
 * Gives undefined for an absent or null field and throws for anything else that is not a text. An
 * empty string passes through; updateUser skips it later.
 */
function profileText(data: JsonMap, key: string): string | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new TypeError(`"${key}" of a profile update must be a text`);
  return value;
}

/** The one door to the user calls; adds placeholders, image kinds and the session refresh. */
export class UserRepo {
  private readonly remote: UserRemoteSource;

  constructor(remote?: UserRemoteSource) {
    // Runs even when a remote is passed in, so AppModule must be able to supply its root in that
    // case too.
    const root = AppModule.get();
    // The URLs and clients are read once, at construction; later changes to the settings do not
    // reach an existing repo.
    this.remote =
      remote ??
      new UserRemoteSource(
        settings().streamingApiUrl,
        settings().mainApiUrl,
        root.restClient,
        root.customersIoClient,
      );
  }

  /** A user the server does not know comes back as an anonymous placeholder with that id. */
  async getUserById(id: string): Promise<UserStore> {
    // Stops an empty id before any request. The method is async, so callers see a rejected promise
    // and not a synchronous throw.
    if (!id) throw new TypeError("A user id is required");
    try {
      // The await matters: returning the bare promise would leave the try block before it settles,
      // and the catch below would miss the rejection.
      return await this.remote.getUserById(id);
    } catch (error) {
      // Just this error means that the user does not exist. A network failure, or the AppException
      // for an answer without an id, is rethrown so that it is not shown as an anonymous user.
      if (error instanceof UserNotFoundException) return new UserStore({ id }, { isAnonymous: true });
      throw error;
    }
  }

  /**
   * Identical to getUserById, placeholder included, so a resolved promise does not prove that the
   * user exists.
   */
  getFullUserById(id: string): Promise<UserStore> {
    return this.getUserById(id);
  }

  /** Fails with `UserNotFoundException` for a name nobody has: there is no id to stand in with. */
  async getUserByUserName(username: string): Promise<UserStore> {
    if (!username) throw new TypeError("A username is required");
    return this.remote.getUserByUsername(username);
  }

  /**
   * Like the other one-line methods below, this passes on the remote's promise, so results and
   * rejections arrive unchanged.
   */
  searchUsers(query: string, index: number): Promise<UsersData> {
    return this.remote.searchUsers(query, index);
  }

  getFollowers(request: GetFollowerFollowingRequest): Promise<UsersData> {
    return this.remote.getFollowers(request);
  }

  getFollowings(request: GetFollowerFollowingRequest): Promise<UsersData> {
    return this.remote.getFollowings(request);
  }

  getOnboardingUsers(): Promise<OnboardingUsers> {
    return this.remote.getOnboardingUsers();
  }

  getUsersByPhoneNumbers(phones: string[]): Promise<CheckContactResponse> {
    return this.remote.getUsersByPhoneNumbers(phones);
  }

  /**
   * Sends the update, then copies its non-empty profile texts into the stored session user, only
   * while that session is still the one of the account that sent it.
   */
  async updateUser(request: UpdateUserRequest): Promise<boolean> {
    const sessionRepo = new SessionModule().getSessionRepo();
    // Remembers whose session it is before the request starts; null stands for no session or a
    // session user without an id.
    const owner = (await sessionRepo.getSessionUser())?.id ?? null;
    // If this rejects, the method ends here and the stored session stays as it was.
    const result = await this.remote.updateUser(request);
    // Read again, because the user may have logged out or switched accounts during the request;
    // writing back a user loaded earlier would undo that.
    const user = await sessionRepo.getSessionUser();
    // If account A sent the update and B is logged in when the answer arrives, the ids differ and
    // B's session is left alone. A null owner matches no user without an id either, since
    // undefined === null is false.
    if (user && user.id === owner) {
      // All four values are checked before the first setter runs, so a field of the wrong type
      // throws without leaving the user half changed.
      const values = SESSION_PROFILE_KEYS.map((key) => [key, profileText(request.data, key)] as const);
      for (const [key, value] of values) {
        // Skips absent and empty texts alike: with bio "" and name "Ann", just the name is set.
        if (!value) continue;
        if (key === "link") user.setLink(value);
        else if (key === "bio") user.setBio(value);
        else if (key === "address") user.setAddress(value);
        else user.setName(value);
      }
      // Also runs when no text was applied; the session user is then stored again without new
      // profile values.
      await sessionRepo.setSessionUser(user);
    }
    return result;
  }

  /**
   * Resolves with the server's reason when the name is refused, so the text must be compared with
   * "Success". Unlike updateUser, it leaves the stored session alone.
   */
  updateUserName(username: string): Promise<string> {
    return this.remote.updateUserName(username);
  }

  isEligibleForUpdate(): Promise<EligibleForUpdate> {
    return this.remote.isEligibleForUpdate();
  }

  toggleFollow(request: ToggleFollowRequest): Promise<boolean> {
    return this.remote.toggleFollow(request);
  }

  checkIfMuted(userId: string): Promise<boolean> {
    return this.remote.checkIfMuted(userId);
  }

  toggleMute(userId: string): Promise<boolean> {
    return this.remote.toggleMute(userId);
  }

  getUserTags(userId: string): Promise<TagsData> {
    return this.remote.getUserTags(userId);
  }

  addTag(tagId: string): Promise<boolean> {
    return this.remote.addTag(tagId);
  }

  removeTag(tagId: string): Promise<boolean> {
    return this.remote.removeTag(tagId);
  }

  getProfileStation(userId: string): Promise<UserStationData> {
    return this.remote.getProfileStation(userId);
  }

  getNotificationCounts(): Promise<NotificationCountResponse> {
    return this.remote.getNotificationCounts();
  }

  getNotificationList(request: GetNotificationListRequest): Promise<GetNotificationListResponse> {
    return this.remote.getNotificationList(request);
  }

  markNotificationAsRead(id: string): Promise<boolean> {
    return this.remote.markNotificationAsRead(id);
  }

  markAllNotificationAsRead(): Promise<boolean> {
    return this.remote.markAllNotificationAsRead();
  }

  getNotificationPreferences(): Promise<NotificationPreferences> {
    return this.remote.getNotificationPreferences();
  }

  updateNotificationPreference(request: UpdateNotificationPreferenceRequest): Promise<boolean> {
    return this.remote.updateNotificationPreference(request);
  }

  saveFcmToken(token: string, os: MobileOs): Promise<boolean> {
    return this.remote.saveFcmToken(token, os);
  }

  /**
   * Informs the server only; the stored session is not cleared here.
   */
  logout(token: string, os: MobileOs): Promise<boolean> {
    return this.remote.logout(token, os);
  }

  saveTokenToCustomersIo(deviceToken: string, platform: MobileOs, customerId: string): Promise<boolean> {
    return this.remote.saveTokenToCustomersIo(deviceToken, platform, customerId);
  }

  /**
   * Both arguments are strings, so the compiler does not notice when they are swapped: the device
   * token comes first.
   */
  deleteTokenFromCustomersIo(deviceToken: string, customerId: string): Promise<boolean> {
    return this.remote.deleteTokenFromCustomersIo(deviceToken, customerId);
  }

  trackCustomersIoOpened(deliveryId: string, deviceId: string): Promise<boolean> {
    return this.remote.trackCustomersIoOpened(deliveryId, deviceId);
  }

  verifyEmail(userId: string, verificationCode: string): Promise<boolean> {
    return this.remote.verifyEmail(userId, verificationCode);
  }

  triggerEmailVerification(): Promise<boolean> {
    return this.remote.triggerEmailVerification();
  }

  deleteBackgroundImage(imageUrl: string): Promise<boolean> {
    // The kind is plural here but singular in deleteFeatureImage. Both go to the server as they
    // stand, so neither can be derived from the other.
    return this.remote.deleteUserImage("backgroundImages", imageUrl);
  }

  deleteFeatureImage(imageUrl: string): Promise<boolean> {
    return this.remote.deleteUserImage("featureImage", imageUrl);
  }

  deleteBroadcast(request: DeleteBroadcastRequest): Promise<boolean> {
    return this.remote.deleteBroadcast(request);
  }

  sendBroadcastDownloadLink(request: SendBroadcastDownloadRequest): Promise<boolean> {
    return this.remote.sendBroadcastDownloadLink(request);
  }

  /**
   * Deletes the account on the server; the local session remains for the caller to handle.
   */
  deleteAccount(request: DeleteAccountRequest): Promise<boolean> {
    return this.remote.deleteAccount(request);
  }

  logBecomeBroadcaster(): Promise<{ lastClickedTime?: number; totalClickCount?: number }> {
    return this.remote.logBecomeBroadcaster();
  }
}
