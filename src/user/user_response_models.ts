/*
 * Defines typed shapes for user-related answers and requests, together with the hand-written
 * checks that turn raw JSON into them. In general an absent or null field becomes undefined, false
 * or an empty list, while a wrong type throws a TypeError. Lists of plain users are more tolerant:
 * their problems are collected and reported together. Some classes keep remote entities for the
 * remote source to map, whereas contacts are mapped to UserStore while they are parsed. Simple
 * holders such as UsersData then carry the mapped results to callers.
 */
import { UserRemoteEntityToStoreMapper } from "../mapper/user_remote_entity_to_store_mapper";
import { isJsonMap, JsonMap } from "../model/api_response";
import { BaseUiState } from "../model/base_ui_state";
import { JsonIssues } from "../model/json_issues";
import { Serializable } from "../model/serializable";
import { StreamRemoteEntity } from "../model/stream_remote_entity";
import { UserRemoteEntity } from "../model/user_remote_entity";
import type { UserStore } from "./user_store";

/**
 * A list of users from the API. An element that is not an object, or a wrong-typed field of one
 * user, is skipped and reported once for the whole list instead of failing the call.
 */
function readUsers(list: unknown, context: string): UserRemoteEntity[] {
  // No list means no users, but any other non-list value throws below, because then the answer as
  // a whole is unreadable.
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError("The users must be a list");
  const issues = new JsonIssues();
  const users: UserRemoteEntity[] = [];
  list.forEach((item, index) => {
    if (!isJsonMap(item)) {
      // The index is the position in the server's list, not in the result: for an object, the
      // number 5 and another object, two users are returned and users[1] is reported.
      issues.add(`users[${index}] is not an object`);
      return;
    }
    // Passing the collector along puts field problems inside a user into the same report as the
    // skipped elements.
    users.push(UserRemoteEntity.fromJson(item, issues));
  });
  // Placed after the loop so that one report covers the whole list.
  issues.report(context);
  return users;
}

export class UsersResponse implements Serializable {
  constructor(readonly users: UserRemoteEntity[]) {}

  static fromJson(list: unknown): UsersResponse {
    return new UsersResponse(readUsers(list, "Users JSON"));
  }

  /**
   * Serializable requires this method. The empty object carries none of the users, so an answer
   * cannot be restored from it; the other response classes here do the same.
   */
  toJson(): JsonMap {
    return {};
  }
}

/**
 * Parsed exactly like UsersResponse; the separate context text tells the two lists apart in
 * reports.
 */
export class GetOnboardingUsersResponse implements Serializable {
  constructor(readonly users: UserRemoteEntity[]) {}

  static fromJson(list: unknown): GetOnboardingUsersResponse {
    return new GetOnboardingUsersResponse(readUsers(list, "Onboarding users JSON"));
  }

  toJson(): JsonMap {
    return {};
  }
}

/** The result of every user-list call. */
export class UsersData {
  constructor(
    readonly users: UserStore[] = [],
    /** The server's clock when it answered (its Date header, epoch ms), when known. */
    readonly serverTime: number | null = null,
  ) {}
}

export class OnboardingUsers {
  constructor(readonly users: UserStore[] = []) {}
}

export class CheckContactEntity {
  constructor(
    readonly exist?: boolean,
    readonly phone?: string,
    readonly user?: UserStore,
  ) {}

  /**
   * Strict, unlike readUsers: one field of the wrong type throws, and CheckContactResponse lets
   * that fail the whole list.
   */
  static fromJson(json: unknown): CheckContactEntity {
    if (!isJsonMap(json)) throw new TypeError("A contact must be a JSON object");
    const { exist, phone, user } = json;
    if (exist !== undefined && exist !== null && typeof exist !== "boolean") {
      throw new TypeError('A contact\'s "exist" must be a flag');
    }
    if (phone !== undefined && phone !== null && typeof phone !== "string") {
      throw new TypeError('A contact\'s "phone" must be a text');
    }
    let store: UserStore | undefined;
    if (user !== undefined && user !== null) {
      // Mapped right here, so contacts already hold a UserStore and the remote source just filters
      // them. The id check made for single users is not applied.
      store = new UserRemoteEntityToStoreMapper().map(UserRemoteEntity.fromJson(user));
    }
    // Turns null into undefined so that absence has a single form; a false "exist" survives,
    // because ?? replaces only null and undefined.
    return new CheckContactEntity(exist ?? undefined, phone ?? undefined, store);
  }
}

export class CheckContactResponse {
  constructor(readonly contacts: CheckContactEntity[] = []) {}

  static fromJson(list: unknown): CheckContactResponse {
    if (list === undefined || list === null) return new CheckContactResponse([]);
    if (!Array.isArray(list)) throw new TypeError('"phones" must be a list');
    return new CheckContactResponse(list.map((item) => CheckContactEntity.fromJson(item)));
  }
}

export class UserStationEntity {
  constructor(
    readonly stream: StreamRemoteEntity,
    readonly user: UserRemoteEntity,
  ) {}

  static fromJson(json: unknown): UserStationEntity {
    if (!isJsonMap(json)) throw new TypeError("A station entry must be a JSON object");
    // An entry without a user is parsed with an empty object in its place, so the user parser is
    // not handed null.
    const user = json.user === undefined || json.user === null ? {} : json.user;
    // The stream's fields lie at the top level of the entry, beside "user", which is why the whole
    // object goes to the stream parser.
    return new UserStationEntity(StreamRemoteEntity.fromJson(json), UserRemoteEntity.fromJson(user));
  }
}

export class UserStationResponse implements Serializable {
  constructor(readonly data: UserStationEntity[]) {}

  /** The whole body: "data" a list and "count" an integer, both required. */
  static fromJson(body: unknown): UserStationResponse {
    if (!isJsonMap(body)) throw new TypeError("The station answer is not a JSON object");
    const { data, count } = body;
    if (!Array.isArray(data)) throw new TypeError('The station answer needs a "data" list');
    // The count is checked but neither stored nor compared with the length of the list.
    if (typeof count !== "number" || !Number.isInteger(count)) {
      throw new TypeError('The station answer needs an integer "count"');
    }
    return new UserStationResponse(data.map((item) => UserStationEntity.fromJson(item)));
  }

  toJson(): JsonMap {
    return {};
  }
}

/** The answer of the user-existence check. */
export class CheckUserResponse implements Serializable {
  constructor(
    readonly success: boolean,
    readonly email?: string,
    readonly username?: string,
  ) {}

  static fromJson(json: unknown): CheckUserResponse {
    if (!isJsonMap(json)) throw new TypeError("The user check answer is not a JSON object");
    const success = json.success;
    if (success !== undefined && success !== null && typeof success !== "boolean") {
      throw new TypeError('"success" must be a flag');
    }
    // A missing "errors", or one that is not an object, means that there are no messages; it does
    // not fail the parse.
    const errors = isJsonMap(json.errors) ? json.errors : {};
    // The key serves the error message alone, so a bad email entry is named "errors.email".
    const text = (value: unknown, key: string) => {
      if (value === undefined || value === null) return undefined;
      if (typeof value !== "string") throw new TypeError(`"errors.${key}" must be a text`);
      return value;
    };
    // A missing "success" becomes false, so an incomplete answer does not pass as a successful
    // check.
    return new CheckUserResponse(
      success ?? false,
      text(errors.email, "email"),
      text(errors.username, "username"),
    );
  }

  toJson(): JsonMap {
    return {};
  }
}

export class EligibleForUpdate implements Serializable {
  constructor(
    readonly isUpdated?: boolean,
    readonly message?: string,
  ) {}

  static fromJson(json: unknown): EligibleForUpdate {
    if (!isJsonMap(json)) throw new TypeError("The eligibility answer is not a JSON object");
    const { isUpdated, message } = json;
    if (isUpdated !== undefined && isUpdated !== null && typeof isUpdated !== "boolean") {
      throw new TypeError('"isUpdated" must be a flag');
    }
    if (message !== undefined && message !== null && typeof message !== "string") {
      throw new TypeError('"message" must be a text');
    }
    // A missing flag stays undefined and does not become false, so callers can tell "not stated"
    // from a clear no.
    return new EligibleForUpdate(isUpdated ?? undefined, message ?? undefined);
  }

  toJson(): JsonMap {
    return {};
  }
}

export type FollowAction = "follow" | "unfollow";

/**
 * Despite its singular name, userId holds a list, so one request can name several users for the
 * same action.
 */
export class ToggleFollowRequest {
  constructor(
    readonly userId: string[],
    readonly action: FollowAction,
  ) {}

  toJson(): JsonMap {
    // Copies the list, so that changing the JSON afterwards does not alter the request.
    return { userId: [...this.userId], action: this.action };
  }
}

/** One page of followers or followings; `userId` carries the user's username. */
export class GetFollowerFollowingRequest {
  /**
   * The default empty search means no filter; getFollowers then leaves the parameter out of its
   * query.
   */
  constructor(
    readonly userId: string,
    readonly count: number,
    readonly index: number,
    readonly search: string = "",
  ) {}
}

/** The request state of loading one user (or the notification preferences). */
export class GetUserState<T> extends BaseUiState<T> {}
