/*
 * Checks that each path builder puts its identifier in the right place, encodes it, and throws for
 * one that could not be a segment of its own.
 */
import { InvalidIdentifierException } from "../rest/path_segment";
import { AppConstants } from "./app_constants";

test.each([
  [AppConstants.getTagsByNameEndpoint, "/v1/tags/by-name/jazz"],
  [AppConstants.getCustomersIoCustomerEndPoint, "/api/v1/customers/jazz/devices"],
  [AppConstants.getFollowingEndPoint, "/v2/users/jazz/following"],
  [AppConstants.getFollowersEndPoint, "/v2/users/jazz/follower"],
  [AppConstants.getUserTagsEndPoint, "/v1/users/jazz/tags"],
  [AppConstants.getUserStationEndPoint, "/v1/station/jazz/streams"],
])("%p builds its path", (build, path) => {
  expect(build("jazz")).toBe(path);
});

test("an identifier stays one path segment, whatever it holds", () => {
  expect(AppConstants.getFollowersEndPoint("../admin?x=1#y")).toBe(
    "/v2/users/..%2Fadmin%3Fx%3D1%23y/follower",
  );
  expect(AppConstants.getTagsByNameEndpoint("hip hop")).toBe("/v1/tags/by-name/hip%20hop");
});

// U+FF0E is the fullwidth full stop, which compatibility normalisation turns into a plain dot, so
// these spellings are refused along with "." and "..".
test.each(["", ".", "..", "\uff0e", "\uff0e\uff0e", ".\uff0e"])(
  "%p cannot stand as a segment and is refused",
  (id) => {
    expect(() => AppConstants.getFollowersEndPoint(id)).toThrow(InvalidIdentifierException);
  },
);
