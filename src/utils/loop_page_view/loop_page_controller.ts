/** The shifted page that shows item 0 when a pager starts: far from both ends of the pager. */
export const MIDDLE_PAGE = 1_000_000;

/** The remainder that is always in 0..n-1, also for a negative x. */
export function mod(x: number, n: number): number {
  return ((x % n) + n) % n;
}

/**
 * What the controller drives of the pager a view shows, in shifted pages. Moves report their page
 * change to the view themselves; the controller only says where to go.
 */
export interface LoopPager {
  /**
   * Shows `shiftedPage` at once. A jump asked for by the pager's owner reports its page change,
   * even to the same item; the jump back to the middle window does not.
   */
  jumpTo(shiftedPage: number, reportPageChange: boolean): void;
  /** Moves to `shiftedPage` over `durationMs` with an ease-in-out curve; completes once it is shown. */
  animateTo(shiftedPage: number, durationMs: number): Promise<void>;
  /** The shifted page shown now, as a real number while the pager moves. */
  currentPage(): number;
}

/**
 * The controller of an endless pager: page M (one million) shows item 0, page M + k item k mod n,
 * so the pager pages on in both directions without copies of its items. It remembers which
 * shifted page is shown, moves by real index the shorter way round, and after every scroll end
 * jumps back to the same item's copy in the window M .. M + n - 1.
 */
export class LoopPageController {
  private _currentShiftedPage = MIDDLE_PAGE;
  private _itemCount = 0;
  private _indexShift = 0;
  private readonly _initialPage: number;
  private pager: LoopPager | null = null;

  constructor({ initialPage = 0 }: { initialPage?: number } = {}) {
    this._initialPage = initialPage;
    this._currentShiftedPage = initialPage + MIDDLE_PAGE;
  }

  /** The real index the pager starts on. */
  get initialPage(): number {
    return this._initialPage;
  }

  /** The shifted page the controller believes is shown. */
  get currentShiftedPage(): number {
    return this._currentShiftedPage;
  }

  get itemCount(): number {
    return this._itemCount;
  }

  /** Whether a pager on screen uses this controller. */
  get hasClients(): boolean {
    return this.pager !== null;
  }

  /** Called by the view that shows this controller's pager. */
  attach(pager: LoopPager): void {
    this.pager = pager;
  }

  detach(pager: LoopPager): void {
    if (this.pager === pager) this.pager = null;
  }

  /** The real index shown by shifted page `p`; without items the raw offset from the middle. */
  realIndexOf(p: number): number {
    const n = this._itemCount;
    if (n < 1) {
      const r = p - this._indexShift;
      return r < 0 ? r + n : r;
    }
    const r = mod(p, n) - this._indexShift;
    return r < 0 ? r + n : r;
  }

  /** Shows real index `page` without animation; nothing when that page is already recorded. */
  jumpToPage(page: number): void {
    const target = page + MIDDLE_PAGE;
    if (target === this._currentShiftedPage) return;
    this._currentShiftedPage = target;
    this.pager?.jumpTo(target, true);
  }

  /** Moves to real index `page` the shorter way round; completes at once when it is recorded. */
  animateToPage(page: number, durationMs: number): Promise<void> {
    const target = this._shiftPage(page);
    if (target === this._currentShiftedPage) return Promise.resolve();
    this._currentShiftedPage = target;
    return this.pager?.animateTo(target, durationMs) ?? Promise.resolve();
  }

  /** The view tells the item count on creation and when it changes; the pager is not moved. */
  _updateItemCount(count: number): void {
    this._itemCount = count;
    this._indexShift = count >= 1 ? MIDDLE_PAGE % count : MIDDLE_PAGE;
    this._currentShiftedPage = this._initialPage + MIDDLE_PAGE;
  }

  /** Reads back the page the pager shows, after a scroll has ended. */
  _updateCurrentShiftedPage(): void {
    if (this.pager) this._currentShiftedPage = Math.round(this.pager.currentPage());
  }

  /** The shifted page that shows real index `page`, along the shorter way round the ring. */
  _shiftPage(page: number): number {
    const n = this._itemCount;
    const cur = this._currentShiftedPage;
    const t = n >= 1 ? mod(page, n) : page;
    const c = this.realIndexOf(cur);
    if (t === c) return cur;
    const d = t - c;
    const a = d > 0 ? d - n : d + n;
    // A tie (an even count, the target opposite) goes the direct way.
    return Math.abs(a) < Math.abs(d) ? cur + a : cur + d;
  }

  /** Jumps to the copy of the shown item in the middle window; the item shown stays the same. */
  _modJump(): void {
    const target = MIDDLE_PAGE + this.realIndexOf(this._currentShiftedPage);
    if (target === this._currentShiftedPage) return;
    this._currentShiftedPage = target;
    this.pager?.jumpTo(target, false);
  }
}
