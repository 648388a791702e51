/*
 * Checks that a tag's id and title survive JSON and that malformed stored tags are refused.
 */
import { TagModel } from "./tag_model";

test("the JSON form carries id and title only and reads back with both flags off", () => {
  // Both flags start as true, so the comparison below fails if either one travels.
  const tag = new TagModel("jazz", "t1", true, true);
  expect(tag.toJson()).toEqual({ id: "t1", title: "jazz" });
  expect(TagModel.fromJson(JSON.parse(JSON.stringify(tag.toJson())))).toEqual(new TagModel("jazz", "t1"));
  expect(String(tag)).toBe("TagModel[id: t1, title: jazz]");
});

// Each case sits in its own array because test.each spreads a row into arguments.
test.each([[{ title: "jazz" }], [{ id: "t1", title: null }], [{ id: 1, title: "jazz" }], [null]])(
  "a stored tag %j without a text id and title is refused",
  (json) => expect(() => TagModel.fromJson(json)).toThrow(TypeError),
);
