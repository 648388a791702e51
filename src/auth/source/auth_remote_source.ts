/*
 * Sends the account requests and turns the answers into user stores or plain booleans. Answers
 * pass through shared helpers that check the JSON shape first, so an unexpected body raises a
 * TypeError instead of yielding a half-filled user. Registration differs: its user sits one level
 * deeper, under data.user, and its absence is reported before the call fails. Nothing is stored
 * here; saving the session is left to AuthRepo.
 */
import type { AxiosResponse } from "axios";

import { settings } from "../../constants/settings";
import { CrashReportingHelper } from "../../helper/crash_reporting_helper";
import { UserRemoteEntityToStoreMapper } from "../../mapper/user_remote_entity_to_store_mapper";
import { ApiResponse, isJsonMap, type JsonMap } from "../../model/api_response";
import { AppException } from "../../model/app_exception";
import { UserRemoteEntity } from "../../model/user_remote_entity";
import type { RestClient } from "../../rest/rest_client";
import { UsersResponse } from "../../user/user_response_models";
import type { UserStore } from "../../user/user_store";
import type {
  CompleteTemporaryAccountRequest,
  CreateTemporaryAccountRequest,
  RegisterRequest,
  UpdateTemporaryAccountRequest,
  ValidateTemporaryAccountRequest,
} from "../model/auth_requests";

export const NO_USER_IN_SIGN_UP = "Didn't receive user object in response!";
export const SUGGESTIONS_LIMIT = 15;

function bodyOf(response: AxiosResponse): JsonMap {
  // Narrows the untyped body, so a text or an empty answer stops here and not later at some
  // property access.
  if (!isJsonMap(response.data)) throw new TypeError("The answer is not a JSON object");
  return response.data;
}

function mapUser(data: unknown): UserStore {
  if (!isJsonMap(data)) throw new TypeError('The answer\'s "data" is not a user object');
  return new UserRemoteEntityToStoreMapper().map(UserRemoteEntity.fromJson(data));
}

function envelopeUser(response: AxiosResponse): UserStore {
  const envelope = ApiResponse.fromJson(bodyOf(response), mapUser);
  return envelope.data as UserStore;
}

/**
 * Reads a boolean strictly. A non-null whenAbsent stands in for a missing or null value, while
 * null makes the key required: {} gives false for ("success", false) but throws for ("data",
 * null). The text "true" throws in both cases.
 */
function flag(body: JsonMap, key: string, whenAbsent: boolean | null): boolean {
  const value = body[key];
  if ((value === undefined || value === null) && whenAbsent !== null) return whenAbsent;
  if (typeof value !== "boolean") throw new TypeError(`"${key}" must be a flag`);
  return value;
}

/** The body for a report: without anything that could hold a token. */
function describeBody(body: unknown): string {
  try {
    if (isJsonMap(body)) {
      const { idToken: _dropped, ...rest } = body;
      return JSON.stringify(rest);
    }
    // JSON.stringify(undefined) returns undefined rather than text, so an absent body is written
    // as "null".
    return JSON.stringify(body ?? null);
  } catch {
    // Serialising throws on circular data, for example; the report then gets a rougher text
    // instead of failing itself.
    return String(body);
  }
}

/** Sign-in and sign-up calls: the main API, and the second host for follower suggestions. */
export class AuthRemoteSource {
  constructor(
    private readonly restClient: RestClient,
    private readonly aiClient: RestClient,
  ) {}

  async createTemporaryAccount(request: CreateTemporaryAccountRequest): Promise<UserStore> {
    return envelopeUser(await this.restClient.client.post("/v1/temporary-signup", request.toJson()));
  }

  /** True when neither the number nor the e-mail belongs to a full account. */
  async validateTemporaryAccount(request: ValidateTemporaryAccountRequest): Promise<boolean> {
    const response = await this.restClient.client.get("/v1/temporary-signup/validate-to-full", {
      params: request.toQuery(),
    });
    return flag(bodyOf(response), "success", false);
  }

  async completeTemporarySignup(request: CompleteTemporaryAccountRequest): Promise<UserStore> {
    return envelopeUser(await this.restClient.client.put("/v1/temporary-signup/to-full", request.toJson()));
  }

  async updateTemporaryAccount(request: UpdateTemporaryAccountRequest): Promise<UserStore> {
    return envelopeUser(
      await this.restClient.client.put("/v1/temporary-signup/to-full/step-2", request.toJson()),
    );
  }

  async register(request: RegisterRequest): Promise<UserStore> {
    const body = request.toJson();
    const response = await this.restClient.client.post("/v1/auth/signup", body);
    const answer: unknown = response.data;
    // A body that is no object, or one without a "data" object, becomes {}, so the single check on
    // data.user covers these cases too.
    const data = isJsonMap(answer) && isJsonMap(answer.data) ? answer.data : {};
    if (!isJsonMap(data.user)) {
      // The report is awaited but its own failure is swallowed, so the caller gets the sign-up
      // exception either way.
      await CrashReportingHelper.captureException(new AppException(`Sign up error: ${describeBody(body)}`), {
        stackTrace: `response: ${describeBody(answer)}`,
      }).catch(() => undefined);
      throw new AppException(NO_USER_IN_SIGN_UP);
    }
    return mapUser(data.user);
  }

  async checkIfUserExists(id: string): Promise<boolean> {
    const response = await this.restClient.client.get("/v1/users/user-exist", { params: { id } });
    // The null makes the answer mandatory: a body without "data" throws, so an unclear answer is
    // never taken for "does not exist".
    return flag(bodyOf(response), "data", null);
  }

  async getBroadcasterSuggestions(username?: string | null): Promise<UserStore[]> {
    const params: Record<string, string | number> = {
      apiKey: settings().secondApiKey,
      dataLimit: SUGGESTIONS_LIMIT,
    };
    // An empty name is left out like a missing one, so no blank username parameter is sent.
    if (username) params.username = username;
    const response = await this.aiClient.client.get("/v1/suggestions-followers", { params });
    // Missing data is read as an empty list, so the caller gets no suggestions rather than an
    // error.
    const envelope = ApiResponse.fromJson(bodyOf(response), (data) => UsersResponse.fromJson(data ?? []));
    const mapper = new UserRemoteEntityToStoreMapper();
    return (envelope.data?.users ?? []).map((entity) => mapper.map(entity));
  }
}
