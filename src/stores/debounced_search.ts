import { runInAction } from "mobx";

import { snackBarController } from "../components/snack_bar/snack_bar_controller";
import { palette } from "../theme/style";

/** The calling screen's handle, as a React ref: `current` is null once that screen is gone. */
export interface ScaffoldKey {
  readonly current: unknown;
}

export const FAILED_TO_FETCH_TAGS = "Failed to fetch tags.";

/** The red of the search and tag stores' failure bars. */
// The brand red rather than a lighter one: white text on it stays readable.
const STORE_FAILURE_BAR_COLOR = palette.brand;

/** Shows a failure bar for the screen of `key`; nothing when that screen has closed. */
export function showStoreFailure(key: ScaffoldKey | null | undefined, message: string): void {
  if (key?.current === null || key?.current === undefined) return;
  snackBarController.showScreenBar(message, true, { color: STORE_FAILURE_BAR_COLOR });
}

/**
 * The debounce of a search field: each term runs `search` 500 ms after the last keystroke (at
 * once for the empty term). The loading flag goes up on the keystroke and down only when the
 * last term's search has ended, so an older search ending late cannot clear it.
 */
export class DebouncedSearch {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private generation = 0;

  constructor(
    private readonly search: () => Promise<unknown>,
    private readonly setLoading: (loading: boolean) => void,
    private readonly failureMessage: string,
  ) {}

  static delayFor(term: string): number {
    return term === "" ? 0 : 500;
  }

  /** Call inside the store's action that takes the new term. */
  type(term: string, scaffoldKey: ScaffoldKey | null | undefined): void {
    const generation = ++this.generation;
    this.setLoading(true);
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.search()
        .catch(() => showStoreFailure(scaffoldKey, this.failureMessage))
        .finally(() => {
          if (generation === this.generation) runInAction(() => this.setLoading(false));
        });
    }, DebouncedSearch.delayFor(term));
  }
}
