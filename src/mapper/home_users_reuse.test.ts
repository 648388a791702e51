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
  expect(second[0]).toBe(first[2]);
  expect(second[2]).toBe(first[1]);
  expect(second[1]).not.toBe(first[0]);
  expect(second[1].isOnAir).toBe(true);
});

test.each([
  ["an entry that is not an object is left out", [api("a"), 42, api("b")], ["uid-a", "uid-b"]],
  ["an absent list gives none", null, []],
])("%s", (_case, data, ids) => {
  expect(new HomeUsersReuse().parse(data).map((u) => u.id)).toEqual(ids);
});
