import { JsonIssues, LenientReader } from "./json_issues";

describe("lenient reads of lists", () => {
  test.each([
    ["a list of texts", ["a", "b"], ["a", "b"], []],
    [
      "wrong-typed items dropped and noted by index",
      ["a", 3, null, "d"],
      ["a", "d"],
      ["user u1.tags[1] expected a text, got an integer", "user u1.tags[2] expected a text, got null"],
    ],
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
    expect(read).not.toBe(tags);
  });

  test("list keeps the items its reader gives, each with its index", () => {
    const seen: number[] = [];
    const read = new LenientReader({ n: [1, 2, 3] }, new JsonIssues(), "user").list("n", (v, i) => {
      seen.push(i);
      return v === 2 ? undefined : Number(v) * 10;
    });
    expect(read).toEqual([10, 30]);
    expect(seen).toEqual([0, 1, 2]);
  });
});
