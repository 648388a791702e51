/** What a store needs of the pager of period pages that a view hands it. */
export interface PageController {
  /** False once no pager view shows these pages (the view closed). */
  readonly isAttached: boolean;
  animateToPage(page: number, options: { durationMs: number; curve: "easeIn" }): void;
}

/** Moves the pager to `page` over 200 ms when a shown view owns it; otherwise does nothing. */
export function animatePager(controller: PageController | null, page: number): void {
  if (controller?.isAttached) controller.animateToPage(page, { durationMs: 200, curve: "easeIn" });
}
