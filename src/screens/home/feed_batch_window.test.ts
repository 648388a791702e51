/*
 * Checks the arithmetic that decides which rows of a long list are built and which are asked for
 * ahead of time. The tables call batchWindow once with a given window and scroll offset and
 * compare the result. The sweeps replay a whole scroll through batchWindow and nextRows, carrying
 * the window from step to step, to see when it moves and whether new rows were asked for earlier.
 * Windows are inclusive at both ends, and row sizes are fixed so that each expected number can be
 * worked out by hand.
 */
import { batchWindow, nextRows, type Cells } from "./feed_batch_window";

// 200 rows of 50 px in a 500 px view, three screens kept on either side.
const COUNT = 200;
/**
 * Row 40 starts at 2000 px and ends at 2050; all 200 rows make 10000 px.
 */
const frameOf = (index: number) => ({ offset: 50 * index, length: 50 });
const view = (offset: number) => ({ offset, visibleLength: 500 });

// A window holds while at least one screen, 500 px, is built on each side or the list ends there.
// At offset 1100 the view ends at 1600 and the rows at 2050, so 450 px is too little. The new
// window reaches 1500 px past the view: down to 3100, which is row 62, and up to the list's start.
test.each([
  ["the built rows reach a screen below the view", { first: 0, last: 40 }, 0, { first: 0, last: 40 }],
  ["less than a screen is built below", { first: 0, last: 40 }, 1100, { first: 0, last: 62 }],
  ["a screen is built on either side", { first: 20, last: 60 }, 1600, { first: 20, last: 60 }],
  ["less than a screen is built above", { first: 20, last: 60 }, 1400, { first: 0, last: 68 }],
  ["a jump far below the built rows", { first: 20, last: 60 }, 8000, { first: 130, last: 199 }],
  ["the view at the end, the last row built", { first: 130, last: 199 }, 9500, { first: 130, last: 199 }],
  ["rows of a longer list than this one", { first: 0, last: 250 }, 0, { first: 0, last: 40 }],
])("%s", (_case, cells, offset, expected) => {
  expect(batchWindow(cells, COUNT, frameOf, view(offset), 3)).toEqual(expected);
});

// The last argument says how many screens must remain. At offset 600 the view ends at 1100,
// leaving 950 px built below: enough for one screen, too little for two. The window then runs to
// 2600 px, row 52.
test.each([
  ["two screens built below, at the tick", { first: 0, last: 40 }, 500, 2, { first: 0, last: 40 }],
  ["less than two built below, between ticks", { first: 0, last: 40 }, 600, 1, { first: 0, last: 40 }],
  ["less than two built below, at the tick", { first: 0, last: 40 }, 600, 2, { first: 0, last: 52 }],
  ["less than two built above, at the tick", { first: 20, last: 60 }, 1900, 2, { first: 8, last: 78 }],
])("%s", (_case, cells, offset, within, expected) => {
  expect(batchWindow(cells, COUNT, frameOf, view(offset), 3, within)).toEqual(expected);
});

// With a direction, the six spare screens are split one behind and five ahead. Scrolling down at
// 600, the window starts at 100 px, row 2, and ends at 1100 + 2500 = 3600 px, row 72. Scrolling up
// mirrors this.
test.each([
  [
    "scrolling down, at the tick: a screen above, five below",
    { first: 0, last: 40 },
    600,
    1,
    { first: 2, last: 72 },
  ],
  [
    "scrolling up, at the tick: five above, one below",
    { first: 100, last: 160 },
    5300,
    -1,
    { first: 56, last: 126 },
  ],
  [
    "leaning down, a screen above and four below hold",
    { first: 2, last: 72 },
    600,
    1,
    { first: 2, last: 72 },
  ],
])("%s", (_case, cells, offset, way, expected) => {
  expect(batchWindow(cells, COUNT, frameOf, view(offset), 3, 4, way)).toEqual(expected);
});

test.each([
  ["a screen", 20],
  ["three screens", 60],
])("leaning the way it scrolls, %s a second, the window moves at ticks only", (_speed, tickEvery) => {
  // Ticks 60 steps apart are 1500 px apart. A tick leaves at least four screens, 2000 px, ahead;
  // 59 steps later 525 px remain, still over the one screen that forces a move between ticks.
  const changes = sweep(steps(0, 9000, 25), { first: 0, last: 9 }, { tickEvery, within: 4, lean: true });
  expect(changes.length).toBeGreaterThan(4);
  expect(changes.filter(({ tick }) => !tick)).toEqual([]);
});

// A last row of -1 is how an inclusive window says that it holds no rows.
test("an empty list keeps its window", () => {
  expect(batchWindow({ first: 0, last: -1 }, 0, frameOf, view(0), 3)).toEqual({ first: 0, last: -1 });
});

/** How the list moves its window: at ticks `within` screens early, leaning the way the view moves. */
interface Moves {
  /**
   * Counted in steps of the sweep and not in time; 0 means there are no ticks.
   */
  tickEvery?: number;
  within?: number;
  lean?: boolean;
}

/**
 * The changes of the window while the view moves through `offsets`, and the rows asked for; with
 * `tickEvery`, each such step is a clock's tick, where the window moves `within` screens early.
 */
function sweep(offsets: number[], start: Cells, { tickEvery = 0, within = 2, lean = false }: Moves = {}) {
  let cells = start;
  const asked = new Set<number>();
  const changes: { offset: number; tick: boolean; cells: Cells; unasked: number[] }[] = [];
  // Taken from the first two offsets, so a leaning sweep needs at least two of them and must keep
  // one direction throughout.
  const way = lean ? Math.sign(offsets[1] - offsets[0]) : 0;
  // Rows are asked for one screen earlier than a tick would build them; without ticks that is two
  // screens against one.
  const ahead = tickEvery ? within + 1 : 2;
  for (const [step, offset] of offsets.entries()) {
    // Step 0 counts as a tick, so the first window is already built with the early limit.
    const tick = tickEvery > 0 && step % tickEvery === 0;
    const next = batchWindow(cells, COUNT, frameOf, view(offset), 3, tick ? within : 1, way);
    if (next.first !== cells.first || next.last !== cells.last) {
      const added: number[] = [];
      // Only rows outside the old window are new; the ones that stay built need no picture again.
      for (let index = next.first; index <= next.last; index++)
        if (index < cells.first || index > cells.last) added.push(index);
      changes.push({ offset, tick, cells: next, unasked: added.filter((index) => !asked.has(index)) });
      cells = next;
    }
    // Asked for after this frame's change, as the list does on the next scroll event.
    for (const index of nextRows(cells, COUNT, frameOf, view(offset), 3, ahead, way)) asked.add(index);
  }
  return changes;
}

/**
 * Includes both ends when the distance divides evenly: 0 to 9000 by 25 gives 361 offsets. The sign
 * of the distance lets the same helper run upwards.
 */
const steps = (from: number, to: number, by: number) =>
  Array.from(
    { length: Math.floor(Math.abs(to - from) / by) + 1 },
    (_, i) => from + Math.sign(to - from) * by * i,
  );

// At 1050 exactly 500 px remain below row 40, so the window holds; at 1075 only 475 remain and it
// moves to row 61.
test("scrolling down, the window moves about every two screens by about two screens of rows", () => {
  const changes = sweep(steps(0, 3500, 25), { first: 0, last: 9 });
  expect(changes.map(({ offset, cells }) => [offset, cells.first, cells.last])).toEqual([
    [0, 0, 40],
    [1075, 0, 61],
    [2125, 12, 82],
    [3175, 33, 103],
  ]);
});

// 24 steps of 25 px make the 600 px. At 1200 the view ends at 1700 and row 52 at 2650, so 950 px
// is under two screens and the window moves to row 64.
test("with a tick every 600 px, the window moves at ticks, still by about two screens", () => {
  const changes = sweep(steps(0, 3500, 25), { first: 0, last: 9 }, { tickEvery: 24 });
  expect(changes.map(({ offset, cells }) => [offset, cells.first, cells.last])).toEqual([
    [0, 0, 40],
    [600, 0, 52],
    [1200, 0, 64],
    [1800, 6, 76],
    [2400, 18, 88],
    [3000, 30, 100],
  ]);
});

test.each([
  ["down", steps(0, 9000, 40), { first: 0, last: 9 }, {}],
  ["up", steps(9000, 0, 40), { first: 180, last: 199 }, {}],
  ["down with ticks", steps(0, 9000, 40), { first: 0, last: 9 }, { tickEvery: 7 }],
  ["up with ticks", steps(9000, 0, 40), { first: 180, last: 199 }, { tickEvery: 7 }],
  ["down leaning", steps(0, 9000, 40), { first: 0, last: 9 }, { tickEvery: 37, within: 4, lean: true }],
  ["up leaning", steps(9000, 0, 40), { first: 180, last: 199 }, { tickEvery: 37, within: 4, lean: true }],
])(
  "scrolling %s, every row a change adds had its picture asked for before",
  (_way, offsets, start, moves) => {
    const changes = sweep(offsets, start, moves);
    // Makes sure that the window really moved, since the loop below would pass on an empty list of
    // changes.
    expect(changes.length).toBeGreaterThan(5);
    // The first change is the first pass's own, with nothing asked yet.
    for (const change of changes.slice(1)) expect(change.unasked).toEqual([]);
  },
);

// At 500, row 40 ends 1050 px below the view, and at 2000 exactly two screens are built above, so
// both ask for nothing. At 600 only 950 px remain, and the request runs from row 41 to row 62,
// which starts four screens below the view: one further than the window itself would reach.
test("nothing is asked for while two screens or more are built beyond the view", () => {
  expect(nextRows({ first: 0, last: 40 }, COUNT, frameOf, view(500), 3)).toEqual([]);
  expect(nextRows({ first: 20, last: 80 }, COUNT, frameOf, view(2000), 3)).toEqual([]);
  expect(nextRows({ first: 0, last: 40 }, COUNT, frameOf, view(600), 3)).toEqual(
    Array.from({ length: 22 }, (_, i) => 41 + i),
  );
});
