import { snackBarController } from "../components/snack_bar/snack_bar_controller";

/** The calling screen's handle, as a React ref: `current` is null once that screen is gone. */
export interface ScaffoldKey {
  readonly current: unknown;
}

export const FAILED_TO_FETCH_TAGS = "Failed to fetch tags.";

/** The red of the search and tag stores' failure bars. */
export const STORE_FAILURE_BAR_COLOR = "#F41709";

/** Shows a failure bar for the screen of `key`; nothing when that screen has closed. */
export function showStoreFailure(key: ScaffoldKey | null | undefined, message: string): void {
  if (key?.current === null || key?.current === undefined) return;
  snackBarController.showScreenBar(message, true, STORE_FAILURE_BAR_COLOR);
}

/** A cancellable one-shot timer: the debounce of the search fields. */
export class Debounce {
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** 500 ms for a term, at once (0 ms) for the empty one. */
  static delayFor(term: string): number {
    return term === "" ? 0 : 500;
  }

  run(delayMs: number, task: () => void): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      task();
    }, delayMs);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
