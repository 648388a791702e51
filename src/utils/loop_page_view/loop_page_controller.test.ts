import { LoopPageController, type LoopPager } from "./loop_page_controller";

const M = 1_000_000;

/** A pager that records its moves and shows where it was last sent. */
class RecordingPager implements LoopPager {
  readonly moves: string[] = [];
  shown: number;
  constructor(start: number) {
    this.shown = start;
  }
  jumpTo(page: number, reported: boolean): void {
    this.moves.push(`jump ${page - M}${reported ? "" : " quietly"}`);
    this.shown = page;
  }
  async animateTo(page: number, durationMs: number): Promise<void> {
    this.moves.push(`animate ${page - M} in ${durationMs}`);
    this.shown = page;
  }
  currentPage(): number {
    return this.shown;
  }
}

function controllerWith(count: number, initialPage = 0) {
  const controller = new LoopPageController({ initialPage });
  controller._updateItemCount(count);
  const pager = new RecordingPager(controller.currentShiftedPage);
  controller.attach(pager);
  return { controller, pager };
}

describe("page numbers to items", () => {
  test.each([
    // count, shifted page (as an offset from one million), item shown
    [1, 0, 0],
    [1, -1, 0],
    [1, 7, 0],
    [3, 0, 0],
    [3, -1, 2],
    [3, 3, 0],
    [3, 1, 1],
    [3, -4, 2],
    [5, 4, 4],
    [5, 5, 0],
  ])("with %i items, the page %i after M shows item %i", (count, offset, item) => {
    const { controller } = controllerWith(count);
    expect(controller.realIndexOf(M + offset)).toBe(item);
  });

  test("without items nothing divides: the raw offset from the middle", () => {
    const { controller } = controllerWith(0);
    expect(controller.realIndexOf(M + 2)).toBe(2);
    expect(controller._shiftPage(3)).toBe(M + 3);
  });
});

describe("animated moves go the shorter way round", () => {
  test.each([
    // count, item shown, target, expected move (pages from the current one)
    [5, 0, 4, -1],
    [5, 4, 0, 1],
    [5, 1, 3, 2],
    [4, 0, 2, 2],
    [4, 3, 1, -2],
    [3, 0, 2, -1],
  ])("%i items, from item %i to %i: a move of %i pages", async (count, from, to, step) => {
    const { controller, pager } = controllerWith(count, from);
    await controller.animateToPage(to, 200);
    expect(pager.moves).toEqual([`animate ${from + step} in 200`]);
    expect(controller.currentShiftedPage).toBe(M + from + step);
    expect(controller.realIndexOf(controller.currentShiftedPage)).toBe(to);
  });

  test("a move to the recorded item is already complete and touches nothing, as is any move with one item", async () => {
    const { controller, pager } = controllerWith(5, 2);
    await controller.animateToPage(2, 200);
    await controller.animateToPage(7, 200);
    expect(pager.moves).toEqual([]);
    const single = controllerWith(1);
    await single.controller.animateToPage(3, 200);
    expect(single.pager.moves).toEqual([]);
  });
});

describe("jumps", () => {
  test("jumpToPage goes to M plus the index it is given, and does nothing on the recorded page", () => {
    const { controller, pager } = controllerWith(5);
    controller.jumpToPage(3);
    controller.jumpToPage(3);
    expect(pager.moves).toEqual(["jump 3"]);
  });

  test.each([
    // count, the page a swipe ended on (offset from M), the copy jumped to, item kept
    [3, -1, 2, 2],
    [3, 3, 0, 0],
    [5, 6, 1, 1],
  ])(
    "with %i items, a scroll ending %i pages after M jumps back to M + %i (item %i)",
    (count, ended, back, item) => {
      const { controller, pager } = controllerWith(count);
      pager.shown = M + ended;
      controller._updateCurrentShiftedPage();
      expect(controller.currentShiftedPage).toBe(M + ended);
      controller._modJump();
      expect(pager.moves).toEqual([`jump ${back} quietly`]);
      expect(controller.realIndexOf(pager.shown)).toBe(item);
    },
  );

  test("a scroll ending inside the middle window needs no jump", () => {
    const { controller, pager } = controllerWith(4);
    pager.shown = M + 2.0000001;
    controller._updateCurrentShiftedPage();
    controller._modJump();
    expect(pager.moves).toEqual([]);
  });

  test("after the count changes the recorded page is the initial one until a scroll end reads the pager back", () => {
    const { controller, pager } = controllerWith(5, 1);
    controller.jumpToPage(3);
    controller._updateItemCount(4);
    expect(controller.currentShiftedPage).toBe(M + 1);
    // The pager still shows M + 3; a jump to the initial page is taken as done.
    controller.jumpToPage(1);
    expect(pager.moves).toEqual(["jump 3"]);
    controller._updateCurrentShiftedPage();
    expect(controller.currentShiftedPage).toBe(M + 3);
  });
});

test("a controller without a pager records its moves and is told when one attaches", async () => {
  const controller = new LoopPageController({ initialPage: 2 });
  controller._updateItemCount(3);
  expect(controller.hasClients).toBe(false);
  await controller.animateToPage(0, 200);
  expect(controller.currentShiftedPage).toBe(M + 3);
  const pager = new RecordingPager(M);
  controller.attach(pager);
  expect(controller.hasClients).toBe(true);
  controller.detach(pager);
  expect(controller.hasClients).toBe(false);
});
