/*
 * Turns user, follow, tag, notification and broadcast operations into HTTP calls and their answers
 * into app models. Most calls use the client of one injected RestClient; their bodies are checked
 * for shape, often unwrapped through ApiResponse, and remote users are mapped to UserStore
 * objects. Account deletion and download links go through bare axios with form bodies and text
 * answers, and the device-token and push-event calls use a second RestClient. The class keeps no
 * state beyond its constructor arguments, so its calls need no particular order. Depending on the
 * call, a refusal by the server surfaces as an exception, a false or a returned text.
 */
import axios, { AxiosResponse } from "axios";

import { AppConstants } from "../constants/app_constants";
import { UserRemoteEntityToStoreMapper } from "../mapper/user_remote_entity_to_store_mapper";
import { ApiResponse, isJsonMap, JsonMap } from "../model/api_response";
import { AppException } from "../model/app_exception";
import { DeleteBroadcastRequest, SendBroadcastDownloadRequest } from "../model/broadcast_requests";
import { DeleteAccountRequest } from "../model/delete_account_request";
import {
  NotificationCountResponse,
  NotificationPreferenceResponse,
  NotificationPreferences,
  UpdateNotificationPreferenceRequest,
} from "../model/notification_preferences";
import { GetNotificationListRequest, GetNotificationListResponse } from "../model/notification_data";
import { tagsDataFromResponse } from "../datastore/tag_remote_ds";
import { TagsData } from "../model/tag_model";
import { UpdateUserRequest } from "../model/update_user_request";
import { UserRemoteEntity } from "../model/user_remote_entity";
import { UserStationData, UserStationModel } from "../model/user_station";
import { pathSegment as segment } from "../rest/path_segment";
import { RestClient } from "../rest/rest_client";
import {
  CheckContactResponse,
  EligibleForUpdate,
  GetFollowerFollowingRequest,
  GetOnboardingUsersResponse,
  OnboardingUsers,
  ToggleFollowRequest,
  UserStationResponse,
  UsersData,
  UsersResponse,
} from "./user_response_models";
import type { UserStore } from "./user_store";
import { logDebug } from "../utils/logger";

/**
 * Covers both a request that fails and an answer without a true "success"; deleteAccount throws it
 * in either case.
 */
export const DELETE_ACCOUNT_FAILED = "Couldn't delete the account, Please try again.";
export const DOWNLOAD_LINK_FAILED = "Couldn't send download link, Please try again.";
export const VERIFY_EMAIL_FAILED = "Couldn't verify email, Please try again.";
export const TRIGGER_EMAIL_VERIFICATION_FAILED = "Couldn't trigger email verification, Please try again.";
export const DELETE_STREAM_FAILED = "Couldn't delete the stream, Please try again.";

/** Account and broadcast deletion may take long on the server. */
export const LONG_CALL_TIMEOUT_MS = 300_000;
/**
 * Milliseconds, so 30 seconds: a tenth of the limit that deleteAccount uses.
 */
export const DELETE_STREAM_TIMEOUT_MS = 30_000;

export type MobileOs = "ios" | "android";

/**
 * Text of the AppException that singleUser throws when the mapped user has no id.
 */
export const USER_WITHOUT_ID = "The server's answer names no user, please try again.";

/**
 * Lets callers read keys without checking the body again. It expects data that axios has already
 * parsed; raw text goes through decodedBody instead.
 */
function bodyMap(response: AxiosResponse): JsonMap {
  if (!isJsonMap(response.data)) throw new TypeError("The answer is not a JSON object");
  return response.data;
}

/** The body of a plain-HTTP answer: JSON, with an empty object for an empty body. */
function decodedBody(response: AxiosResponse<string>): JsonMap {
  // Anything but a string is treated as an empty body, so the calls that use this function must
  // keep axios from parsing the answer first.
  const text = typeof response.data === "string" ? response.data : "";
  // JSON.parse would throw a SyntaxError on blank text. With an empty object the caller finds no
  // "success" and throws its own readable message.
  if (text.trim() === "") return {};
  const decoded: unknown = JSON.parse(text);
  // A body holding just the JSON literal null counts as empty too.
  if (decoded === null || decoded === undefined) return {};
  if (!isJsonMap(decoded)) throw new TypeError("The answer is not a JSON object");
  return decoded;
}

/**
 * Reads a yes/no field. Absent or null means false, but a value such as "true" or 1 throws, so an
 * answer in another format is not mistaken for a no.
 */
function optionalFlag(body: JsonMap, key: string): boolean {
  const value = body[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== "boolean") throw new TypeError(`"${key}" must be a flag`);
  return value;
}

/**
 * Date.now() gives milliseconds; the division and floor drop the fraction, so 1700000000999
 * becomes 1700000000.
 */
function nowInSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/**
 * Zero is kept, because just undefined and null count as absent. Values such as 1.5 or "3" throw
 * instead of being rounded or converted.
 */
function optionalInt(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isInteger(value))
    throw new TypeError(`"${key}" must be an integer`);
  return value;
}

/** The client side of every user-related call. */
export class UserRemoteSource {
  /**
   * The two base URLs serve the bare axios calls and are joined to paths that begin with a slash,
   * so they should come without a trailing one.
   */
  constructor(
    private readonly streamsBaseUrl: string,
    private readonly apiBaseUrl: string,
    private readonly restClient: RestClient,
    private readonly customersIoClient: RestClient,
  ) {}

  /**
   * Looked up on each use instead of being stored, so a client replaced inside restClient takes
   * effect with the next request.
   */
  private get http() {
    return this.restClient.client;
  }

  /**
   * Shared by the lookups by id and by username. The envelope's "data" must be an object; it is
   * parsed into a remote entity, mapped, and accepted only if the result has an id.
   */
  private singleUser(response: AxiosResponse): UserStore {
    const envelope = ApiResponse.fromJson(bodyMap(response), (data) => {
      if (!isJsonMap(data)) throw new TypeError('The answer\'s "data" is not a user object');
      return UserRemoteEntity.fromJson(data);
    });
    const user = new UserRemoteEntityToStoreMapper().map(envelope.data as UserRemoteEntity);
    // Without its Firebase id the answer names nobody: a failed load, not a user.
    if (!user.id) throw new AppException(USER_WITHOUT_ID);
    return user;
  }

  /**
   * An envelope without "data" gives an empty array, not an error. Elements that are not objects
   * are skipped while UsersResponse parses the list, so the result can be shorter than what the
   * server sent.
   */
  private userList(response: AxiosResponse): UserStore[] {
    const envelope = ApiResponse.fromJson(bodyMap(response), (data) => UsersResponse.fromJson(data));
    const mapper = new UserRemoteEntityToStoreMapper();
    return (envelope.data?.users ?? []).map((entity) => mapper.map(entity));
  }

  /**
   * UserRepo waits for a UserNotFoundException from here to build its placeholder. Neither this
   * method nor singleUser throws one itself, so it has to come from the client or the envelope
   * parsing.
   */
  async getUserById(id: string): Promise<UserStore> {
    return this.singleUser(await this.http.get(`/v1/user-by-id/${segment(id)}`));
  }

  async getUserByUsername(username: string): Promise<UserStore> {
    return this.singleUser(await this.http.get(`/v1/users/${segment(username)}`));
  }

  /**
   * The page size is fixed at 20. Because unreadable entries are dropped, fewer than 20 users does
   * not prove that the last page was reached.
   */
  async searchUsers(query: string, index: number): Promise<UsersData> {
    const response = await this.http.get("/v2/users", { params: { query, count: 20, index } });
    return new UsersData(this.userList(response));
  }

  async getFollowers(request: GetFollowerFollowingRequest): Promise<UsersData> {
    const params: JsonMap = { index: request.index, count: request.count };
    // An empty search is left out of the query here, while getFollowings sends it as an empty
    // parameter. Axios by itself leaves out null and undefined parameters, not empty strings.
    if (request.search !== "") params.search = request.search;
    const response = await this.http.get(AppConstants.getFollowersEndPoint(request.userId), { params });
    return new UsersData(this.userList(response));
  }

  async getFollowings(request: GetFollowerFollowingRequest): Promise<UsersData> {
    const params = { index: request.index, count: request.count, search: request.search };
    const response = await this.http.get(AppConstants.getFollowingEndPoint(request.userId), { params });
    return new UsersData(this.userList(response));
  }

  async getOnboardingUsers(): Promise<OnboardingUsers> {
    const response = await this.http.get("/v2/users/onboard-users");
    const envelope = ApiResponse.fromJson(bodyMap(response), (data) =>
      GetOnboardingUsersResponse.fromJson(data),
    );
    const mapper = new UserRemoteEntityToStoreMapper();
    return new OnboardingUsers((envelope.data?.users ?? []).map((entity) => mapper.map(entity)));
  }

  /** Only contacts that exist and carry a user are kept, in the server's order. */
  async getUsersByPhoneNumbers(phones: string[]): Promise<CheckContactResponse> {
    const response = await this.http.post("/v1/users/check-contact-exist", { phones });
    // This list sits under "phones" at the top of the body, not under "data", so ApiResponse is
    // not involved.
    const all = CheckContactResponse.fromJson(bodyMap(response).phones);
    // The strict comparison treats a missing "exist" as no. Of three contacts, one with true and a
    // user, one with true and no user, and one with a user but no flag, the first alone remains.
    return new CheckContactResponse(all.contacts.filter((contact) => contact.exist === true && contact.user));
  }

  /**
   * The body of the answer is not read: true means that the request did not reject. The same holds
   * for the other methods here that post or delete and then simply return true.
   */
  async updateUser(request: UpdateUserRequest): Promise<boolean> {
    await this.http.post("/v1/me", request.toJson());
    return true;
  }

  /** "Success", or the server's reason why the name was refused. */
  async updateUserName(username: string): Promise<string> {
    const response = await this.http.put("/v1/users/username", { username });
    const body = bodyMap(response);
    logDebug("USER_NAME:: ", JSON.stringify(body));
    // A refused name resolves normally, so callers must compare the text with "Success" instead of
    // relying on a rejection.
    if (body.data === true) return "Success";
    // An answer with neither a true "data" nor a text in "errors" gives no reason to show, so it
    // is an error and not a refusal.
    if (typeof body.errors !== "string") throw new TypeError('The answer\'s "errors" is not a text');
    return body.errors;
  }

  async isEligibleForUpdate(): Promise<EligibleForUpdate> {
    const response = await this.http.get("/v1/me/check-username-eligibility");
    // The fields are read from the top level of the body, without an envelope.
    return EligibleForUpdate.fromJson(bodyMap(response));
  }

  async toggleFollow(request: ToggleFollowRequest): Promise<boolean> {
    await this.http.post("/v1/users/toggle-follow", request.toJson());
    return true;
  }

  async checkIfMuted(userId: string): Promise<boolean> {
    const response = await this.http.get("/v1/me/is-muted", { params: { userId } });
    // An answer without "data" reads as not muted.
    return optionalFlag(bodyMap(response), "data");
  }

  /**
   * Unlike toggleFollow, this returns the flag from the answer, so false can come from a request
   * that went through.
   */
  async toggleMute(userId: string): Promise<boolean> {
    const response = await this.http.post("/v1/users/toggle-mute", { userId });
    return optionalFlag(bodyMap(response), "data");
  }

  async getUserTags(userId: string): Promise<TagsData> {
    const response = await this.http.get(AppConstants.getUserTagsEndPoint(userId));
    return tagsDataFromResponse(bodyMap(response));
  }

  async addTag(tagId: string): Promise<boolean> {
    await this.http.post("/v1/me/tags", { tagId });
    return true;
  }

  async removeTag(tagId: string): Promise<boolean> {
    // axios.delete takes its config as the second argument, so the body has to be passed under
    // "data"; a bare object there would be read as config and the tag id would not be sent.
    await this.http.delete("/v1/me/tags", { data: { tagId } });
    return true;
  }

  /** `userId` is the user's API id. */
  async getProfileStation(userId: string): Promise<UserStationData> {
    const response = await this.http.get(AppConstants.getUserStationEndPoint(userId));
    // Parsed strictly: a body without a "data" list or an integer "count" throws instead of giving
    // an empty station.
    const station = UserStationResponse.fromJson(bodyMap(response));
    const mapper = new UserRemoteEntityToStoreMapper();
    // Keeps the server's order and pairs each mapped user with the stream of the same entry.
    return new UserStationData(
      station.data.map((entry) => new UserStationModel(mapper.map(entry.user), entry.stream)),
    );
  }

  async getNotificationCounts(): Promise<NotificationCountResponse> {
    const response = await this.http.get("/v1/me/notification-stats");
    // A null or missing body is parsed as an empty object; checking any other shape is left to
    // fromJson.
    return NotificationCountResponse.fromJson(response.data ?? {});
  }

  async getNotificationList(request: GetNotificationListRequest): Promise<GetNotificationListResponse> {
    const response = await this.http.get("/v1/notifications", { params: request.toQuery() });
    return GetNotificationListResponse.fromJson(response.data ?? {});
  }

  async markNotificationAsRead(id: string): Promise<boolean> {
    const response = await this.http.patch(`/v1/notifications/${segment(id)}/read`);
    // Compares the exact text. An empty or differently shaped body gives false instead of the
    // TypeError that bodyMap would throw.
    return isJsonMap(response.data) && response.data.message === "success";
  }

  async markAllNotificationAsRead(): Promise<boolean> {
    const response = await this.http.patch("/v1/notifications/read");
    return isJsonMap(response.data) && response.data.message === "success";
  }

  async getNotificationPreferences(): Promise<NotificationPreferences> {
    const response = await this.http.get("/v2/me/notification-preference");
    const envelope = ApiResponse.fromJson(bodyMap(response), (data) =>
      NotificationPreferenceResponse.fromJson(data),
    );
    // The spread makes a shallow copy, so the returned preferences do not share their top-level
    // object with the parsed response.
    return new NotificationPreferences({ ...(envelope.data as NotificationPreferenceResponse).values });
  }

  async updateNotificationPreference(request: UpdateNotificationPreferenceRequest): Promise<boolean> {
    await this.http.post("/v2/me/notification-preference", request.toJson());
    return true;
  }

  async saveFcmToken(token: string, os: MobileOs): Promise<boolean> {
    await this.http.post("/v1/me/token", { os, token });
    return true;
  }

  async logout(token: string, os: MobileOs): Promise<boolean> {
    await this.http.post("/v1/auth/logout", { os, token });
    return true;
  }

  async verifyEmail(userId: string, verificationCode: string): Promise<boolean> {
    const response = await this.http.post("/v1/users/verify-email", { userId, verificationCode });
    // A missing "success" counts as a failure. Callers get true or an exception and need no branch
    // for false.
    if (!optionalFlag(bodyMap(response), "success")) throw new Error(VERIFY_EMAIL_FAILED);
    return true;
  }

  async triggerEmailVerification(): Promise<boolean> {
    const response = await this.http.post("/v1/users/trigger-email-verification");
    // The flag sits under "data" here, while verifyEmail reads "success".
    if (!optionalFlag(bodyMap(response), "data")) throw new Error(TRIGGER_EMAIL_VERIFICATION_FAILED);
    return true;
  }

  async deleteUserImage(type: string, imageUrl: string): Promise<boolean> {
    await this.http.delete("/v1/upload-image", { data: { type, imageUrl } });
    return true;
  }

  async deleteBroadcast(request: DeleteBroadcastRequest): Promise<boolean> {
    const response = await this.http.delete(`/v1/streams/${segment(request.id)}`, {
      // The page is veiled while this runs: give up well before the user is locked out for minutes.
      timeout: DELETE_STREAM_TIMEOUT_MS,
    });
    // Read without bodyMap, so that an empty or non-object body ends in DELETE_STREAM_FAILED and
    // not in a message about JSON.
    const data = isJsonMap(response.data) ? response.data.data : undefined;
    if (data !== true) throw new Error(DELETE_STREAM_FAILED);
    return true;
  }

  async logBecomeBroadcaster(): Promise<{ lastClickedTime?: number; totalClickCount?: number }> {
    const response = await this.http.post("/v1/users/log-become-broadcaster");
    const body = bodyMap(response);
    // Missing "data" leads to a result with both fields undefined; "data" of another type throws
    // below.
    const data = body.data === undefined || body.data === null ? {} : body.data;
    if (!isJsonMap(data)) throw new TypeError('The answer\'s "data" is not an object');
    return {
      lastClickedTime: optionalInt(data, "lastClickedTime"),
      totalClickCount: optionalInt(data, "totalClickCount"),
    };
  }

  /** Plain HTTP: no interceptor, the ID token travels as a form field. */
  async deleteAccount(request: DeleteAccountRequest): Promise<boolean> {
    const form = new URLSearchParams();
    // The field is part of the form even when the request has no token; its value is then empty.
    form.set("idToken", request.idToken ?? "");
    // Whatever the status or the network, a deletion that did not succeed says so in the user's words.
    const response = await axios
      .request<string>({
        method: "DELETE",
        url: `${this.apiBaseUrl}/v1/users`,
        data: form.toString(),
        headers: { "content-type": "application/x-www-form-urlencoded" },
        timeout: LONG_CALL_TIMEOUT_MS,
        responseType: "text",
        // Replaces axios's default response transform so that decodedBody gets the raw text. A
        // body already parsed into an object would count as empty there, and a successful deletion
        // would be reported as failed.
        transformResponse: (data) => data,
      })
      .catch(() => {
        // Catches every rejection of the request, including a timeout or an error status, and
        // drops the original error. After a timeout the server may still complete the deletion.
        throw new Error(DELETE_ACCOUNT_FAILED);
      });
    // A good status is not enough: the answer itself must carry "success" set to true.
    if (decodedBody(response).success !== true) throw new Error(DELETE_ACCOUNT_FAILED);
    return true;
  }

  async sendBroadcastDownloadLink(request: SendBroadcastDownloadRequest): Promise<boolean> {
    // URLSearchParams encodes the fields, so characters such as "&" or "=" inside a value do not
    // split the form.
    const form = new URLSearchParams(request.toFields());
    const response = await axios.request<string>({
      method: "POST",
      url: `${this.streamsBaseUrl}/downloads/stream`,
      data: form.toString(),
      headers: { "content-type": "application/x-www-form-urlencoded" },
      responseType: "text",
      // Keeps the answer as text for decodedBody, as in deleteAccount.
      transformResponse: (data) => data,
    });
    // Stands for an answer that reports no success. A request that rejects is not caught here and
    // reaches the caller as axios raised it.
    if (decodedBody(response).success !== true) throw new Error(DOWNLOAD_LINK_FAILED);
    return true;
  }

  async saveTokenToCustomersIo(
    deviceToken: string,
    platform: MobileOs,
    customerId: string,
  ): Promise<boolean> {
    // Stores the device under the customer's endpoint. deleteTokenFromCustomersIo appends the
    // token to that same endpoint, so removing a device takes the customer id and token it was
    // saved with.
    await this.customersIoClient.client.put(AppConstants.getCustomersIoCustomerEndPoint(customerId), {
      device: { id: deviceToken, platform, last_used: nowInSeconds() },
    });
    return true;
  }

  async deleteTokenFromCustomersIo(deviceToken: string, customerId: string): Promise<boolean> {
    await this.customersIoClient.client.delete(
      `${AppConstants.getCustomersIoCustomerEndPoint(customerId)}/${segment(deviceToken)}`,
    );
    return true;
  }

  async trackCustomersIoOpened(deliveryId: string, deviceId: string): Promise<boolean> {
    // The timestamp is taken when this method runs, so an opening that is reported late carries
    // the later time.
    await this.customersIoClient.client.post("/push/events", {
      delivery_id: deliveryId,
      event: "opened",
      device_id: deviceId,
      timestamp: nowInSeconds(),
    });
    return true;
  }
}
