/*
 * Pins how strictly the API envelope is parsed and what text the app's exceptions give. The parse
 * tests hand `ApiResponse.fromJson` a small list parser, so both the envelope's own checks and the
 * parser's refusal are seen from outside.
 */
import { ApiResponse } from "./api_response";
import {
  AppException,
  NoInternetException,
  ServerConnectionException,
  UserNotFoundException,
} from "./app_exception";

/** A list parser in the style of the feature responses: nothing means an empty list. */
const listOf = (data: unknown): number[] => {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new TypeError("not a list");
  return data as number[];
};

describe("ApiResponse.fromJson", () => {
  test.each([
    ["null data", { data: null }, [], undefined, undefined],
    ["no data at all", {}, [], undefined, undefined],
    ["a whole count", { data: [1, 2], count: 7 }, [1, 2], undefined, 7],
    ["a list and an error text", { data: [1], error: "Partial failure" }, [1], "Partial failure", undefined],
    ["null error and count", { data: [], error: null, count: null }, [], null, null],
  ])("%s parses", (_case, json, data, error, count) => {
    // Null and undefined are kept apart: an absent `error` or `count` stays undefined, a null one
    // stays null, and `toBe` tells them apart.
    const response = ApiResponse.fromJson(json, listOf);
    expect(response.data).toEqual(data);
    expect(response.error).toBe(error);
    expect(response.count).toBe(count);
  });

  test.each([
    ["a count sent as text", { data: [], count: "7" }],
    ["a real-number count", { data: [], count: 2.5 }],
    ["an error that is not a text", { data: [], error: { code: 1 } }],
    ["a body that is a list", [1, 2]],
    ["a body that is text", "oops"],
    ["data the item parser refuses", { data: "not a list" }],
  ])("%s fails the parse", (_case, json) => {
    // The last case has a well-formed envelope; its TypeError is thrown by `listOf` and passes
    // through `fromJson` unchanged.
    expect(() => ApiResponse.fromJson(json, listOf)).toThrow(TypeError);
  });

  test("the item parser is called also when data is absent", () => {
    const seen: unknown[] = [];
    ApiResponse.fromJson({}, (data) => seen.push(data));
    expect(seen).toEqual([undefined]);
  });

  test("toJson writes the payload's own JSON form", () => {
    const payload = { toJson: () => ({ users: [] }) };
    // The payload's own `toJson` is called; data without one would be written as it is.
    expect(new ApiResponse(payload, "e", 3).toJson()).toEqual({ data: { users: [] }, error: "e", count: 3 });
  });
});

describe("AppException family", () => {
  test.each([
    [new NoInternetException(), "No internet connection found!"],
    [new ServerConnectionException(), "Couldn't connect with server. Please try again."],
    [new UserNotFoundException("User not found"), "User not found"],
    [new AppException("Something went wrong, please try again!"), "Something went wrong, please try again!"],
  ])("toString() of %p is exactly the message", (error, text) => {
    expect(error.toString()).toBe(text);
    // The template literal goes through the overridden `toString`; the one inherited from Error
    // would put the class name before the message.
    expect(`${error}`).toBe(text);
    expect(error).toBeInstanceOf(AppException);
    expect(error).toBeInstanceOf(Error);
  });
});
