/*
 * Checks that lenient reads drop wrong-typed values and note them instead of throwing. Cases build
 * their own readers and issue lists, so notes cannot leak from one case into another. The first
 * group covers lists; the second compares reading a single field by its key with reading a value
 * handed in by the caller.
 */
import { JsonIssues, LenientReader } from "./json_issues";

describe("lenient reads of lists", () => {
  // A wrong-typed item leaves a note, but a value that is no list at all reads as undefined
  // silently, just as null does.
  test.each([
    ["a list of texts", ["a", "b"], ["a", "b"], []],
    [
      "wrong-typed items dropped and noted by index",
      ["a", 3, null, "d"],
      ["a", "d"],
      ["user u1.tags[1] expected a text, got an integer", "user u1.tags[2] expected a text, got null"],
    ],
    ["a wrong-typed first item", [7, "b"], ["b"], ["user u1.tags[0] expected a text, got an integer"]],
    ["an empty list", [], [], []],
    ["not a list", { a: 1 }, undefined, []],
    ["null", null, undefined, []],
  ])("texts: %s", (_case, value, expected, notes) => {
    const issues = new JsonIssues();
    const read = new LenientReader({ tags: value }, issues, "user u1").texts("tags");
    expect(read).toEqual(expected);
    expect(issues.notes).toEqual(notes);
  });

  test("texts gives a list of its own, not the JSON's", () => {
    const tags = ["a"];
    const read = new LenientReader({ tags }, new JsonIssues(), "user").texts("tags");
    // Equality alone would not catch this: a list of texts only is returned by a separate short
    // path, which must still copy it.
    expect(read).not.toBe(tags);
  });

  test("list keeps the items its reader gives, each with its index", () => {
    const seen: number[] = [];
    const read = new LenientReader({ n: [1, 2, 3] }, new JsonIssues(), "user").list("n", (v, i) => {
      seen.push(i);
      // Undefined drops the 2 without a note while the index still advances, so 1 and 3 give 10
      // and 30 but all three indexes are seen.
      return v === 2 ? undefined : Number(v) * 10;
    });
    expect(read).toEqual([10, 30]);
    expect(seen).toEqual([0, 1, 2]);
  });
});

describe("lenient reads given the field's value", () => {
  test.each([
    ["text", "a", "a", []],
    ["text", 4, undefined, ["user u1.f expected a text, got an integer"]],
    ["flag", true, true, []],
    ["flag", "yes", undefined, ["user u1.f expected a flag, got a text"]],
    ["int", 7, 7, []],
    ["int", 7.5, undefined, ["user u1.f expected an integer, got a decimal number"]],
    ["has", null, false, []],
    ["has", 0, true, []],
  ] as const)("%s of %j reads as by its key", (kind, value, expected, notes) => {
    const byKey = new JsonIssues();
    const byValue = new JsonIssues();
    // The field holds a different text from the value passed in, so a read that fell back to the
    // key would, for instance, return "not this" where "a" is expected.
    const other = new LenientReader({ f: "not this" }, byValue, "user u1");
    expect(new LenientReader({ f: value }, byKey, "user u1")[kind]("f")).toEqual(expected);
    expect(other[kind]("f", value)).toEqual(expected);
    expect(byKey.notes).toEqual(notes);
    expect(byValue.notes).toEqual(notes);
  });
});
