/*
 * Pins how cells pass from row to row: first the window arithmetic that holds back drops, then the
 * pool that hands freed cells to entering rows. Both serve one end, since a cell dropped while no
 * row enters is taken down with nothing to reuse it. The pool cases call `assign` several times on
 * one pool, so a call's result depends on those before it.
 */
import { CellPool, keepCellsToHandOn } from "./feed_cells";

describe("keepCellsToHandOn", () => {
  // In the first case 0-20 moves to 8-24: four rows are added and eight would go, so four may go
  // and the window starts at 4. With nothing added, as in the shrinking case, none may go.
  test.each([
    [
      "scrolling down drops at most what it adds",
      { first: 0, last: 20 },
      { first: 8, last: 24 },
      { first: 4, last: 24 },
    ],
    [
      "scrolling up drops at most what it adds",
      { first: 30, last: 50 },
      { first: 27, last: 40 },
      { first: 27, last: 47 },
    ],
    [
      "as many added as dropped is left alone",
      { first: 0, last: 20 },
      { first: 5, last: 25 },
      { first: 5, last: 25 },
    ],
    [
      "a window that only grows is left alone",
      { first: 10, last: 20 },
      { first: 5, last: 30 },
      { first: 5, last: 30 },
    ],
    [
      "a window that only shrinks keeps its cells",
      { first: 0, last: 20 },
      { first: 5, last: 15 },
      { first: 0, last: 20 },
    ],
    [
      "a jump past the window is left alone",
      { first: 0, last: 20 },
      { first: 40, last: 60 },
      { first: 40, last: 60 },
    ],
  ])("%s", (_case, prev, next, kept) => {
    expect(keepCellsToHandOn(prev, next)).toEqual(kept);
  });
});

describe("CellPool", () => {
  const rows = (...keys: string[]) => keys.map((key) => ({ key, kind: "row" }));

  test("a row entering takes the cell of the first row that left, and a staying row keeps its own", () => {
    const pool = new CellPool();
    pool.assign(rows("a", "b", "c"));
    const [a, b, c] = ["a", "b", "c"].map((key) => pool.cellOf(key));
    expect(new Set([a, b, c]).size).toBe(3);
    // Frees the cells of a and b in the order they were given out, so d takes a's and e takes b's.
    pool.assign(rows("c", "d", "e"));
    expect(pool.cellOf("c")).toBe(c);
    expect(pool.cellOf("d")).toBe(a);
    expect(pool.cellOf("e")).toBe(b);
    expect(pool.cellOf("a")).toBeUndefined();
  });

  test("cells are handed on only within a kind, and new ones are made when none is free", () => {
    const pool = new CellPool();
    pool.assign([
      { key: "row-1", kind: "row" },
      { key: "card-1", kind: "card" },
    ]);
    const card = pool.cellOf("card-1");
    // Two cells are freed, but one is a card's, so row-3 needs a new one.
    pool.assign([
      { key: "row-2", kind: "row" },
      { key: "row-3", kind: "row" },
    ]);
    const handed = [pool.cellOf("row-2"), pool.cellOf("row-3")];
    expect(handed).not.toContain(card);
    expect(new Set(handed).size).toBe(2);
    // The card's cell has lain free since the call before.
    pool.assign([{ key: "card-2", kind: "card" }]);
    expect(pool.cellOf("card-2")).toBe(card);
  });
});
