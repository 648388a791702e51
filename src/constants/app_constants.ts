/*
 * Builds host-less API paths around a raw name or user id. Each builder passes it through the
 * segment helper, so an empty or dot-only identifier throws InvalidIdentifierException instead of
 * yielding a path.
 */
import { pathSegment as segment } from "../rest/path_segment";

/** Paths that carry an identifier, each kept to exactly one path segment. */

export const AppConstants = {
  getTagsByNameEndpoint: (name: string) => `/v1/tags/by-name/${segment(name)}`,
  getCustomersIoCustomerEndPoint: (customerId: string) => `/api/v1/customers/${segment(customerId)}/devices`,
  getFollowingEndPoint: (userId: string) => `/v2/users/${segment(userId)}/following`,
  getFollowersEndPoint: (userId: string) => `/v2/users/${segment(userId)}/follower`,
  getUserTagsEndPoint: (userId: string) => `/v1/users/${segment(userId)}/tags`,
  getUserStationEndPoint: (userId: string) => `/v1/station/${segment(userId)}/streams`,
};
