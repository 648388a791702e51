/*
 * Checks which user models survive from one parse to the next, by object identity, since equal
 * fields alone would not show reuse. The reuse cases parse twice on one HomeUsersReuse, because
 * the second call compares its entries with those the first call kept.
 */
import { HomeUsersReuse } from "./home_users_reuse";

const api = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  firebaseId: `uid-${id}`,
  username: id,
  ...fields,
});

test("an entry that comes again unchanged keeps its user model; a changed or new one gets a new model", () => {
  const reuse = new HomeUsersReuse();
  const first = reuse.parse([api("a"), api("b"), api("c")]);
  const second = reuse.parse([api("c"), api("a", { isOnAir: true }), api("b"), api("d")]);
  expect(second.map((u) => u.id)).toEqual(["uid-c", "uid-a", "uid-b", "uid-d"]);
  // The second push is c, a, b, d: c at 0 must be the object from position 2 of the first, and b
  // at 2 the one from position 1.
  expect(second[0]).toBe(first[2]);
  expect(second[2]).toBe(first[1]);
  expect(second[1]).not.toBe(first[0]);
  expect(second[1].isOnAir).toBe(true);
});

// The 42 gets no model, so b must still be paired with the second model built.
test.each([
  ["an entry that is not an object is left out", [api("a"), 42, api("b")], ["uid-a", "uid-b"]],
  ["an absent list gives none", null, []],
])("%s", (_case, data, ids) => {
  expect(new HomeUsersReuse().parse(data).map((u) => u.id)).toEqual(ids);
});

const recordings = (fields: Record<string, unknown> = {}) => [
  { id: "r1", startTime: 1_800_000_000, duration: 60, listeners: 5, ...fields },
];
const withRecording = (fields: Record<string, unknown> = {}): Record<string, unknown> =>
  api("a", { recentStreams: recordings(fields) });

/**
 * Two recordings against one: the differing lengths settle it before any element is compared.
 */
const recordingAdded = { ...withRecording(), recentStreams: [...recordings(), {}] };
test.each<[boolean, string, Record<string, unknown>]>([
  [true, "the same data", withRecording()],
  [
    true,
    "the same data, keys in another order",
    { recentStreams: recordings(), username: "a", firebaseId: "uid-a", id: "a" },
  ],
  [false, "a recording's listeners changed", withRecording({ listeners: 6 })],
  [false, "a number now sent as text", withRecording({ listeners: "5" })],
  [false, "a field added to a recording", withRecording({ status: { published: false } })],
  [false, "a field set to null", withRecording({ duration: null })],
  [false, "a recording added", recordingAdded],
  [false, "a field left out", { id: "a", firebaseId: "uid-a", recentStreams: recordings() }],
])("model kept: %s, for an entry that comes again with %s", (kept, _case, again) => {
  const reuse = new HomeUsersReuse();
  // The helpers build new objects on each call, so a kept model shows that contents were compared,
  // not references.
  const [first] = reuse.parse([withRecording()]);
  const [second] = reuse.parse([again]);
  expect(second === first).toBe(kept);
});
