/** Message bars: the screen's bar (one at a time, a new one replaces it) and the overlay's queue. */
export interface SnackBarEntry {
  readonly id: number;
  readonly message: string;
  readonly kind: "screen" | "overlay";
  readonly isError: boolean;
  /** Display time, after the entrance animation. */
  readonly durationMs: number;
  /** Set when the bar is on its way out (its exit animation runs). */
  readonly leaving: boolean;
  /** A colour of its own (a confirmation's green), else the kind's. */
  readonly color?: string;
  /** The text's colour on `color` (white unless given). */
  readonly textColor?: string;
}

export interface ScreenBarOptions {
  color?: string;
  textColor?: string;
  durationMs?: number;
}

export interface SnackBarState {
  readonly screen: SnackBarEntry | null;
  readonly overlay: SnackBarEntry | null;
  /** Height kept free at the bottom (a screen's main button), so bars never cover it. */
  readonly bottomClearance: number;
}

/** The toolkit's default display time of a screen message bar. */
export const SCREEN_SNACK_BAR_MS = 4000;
export const OVERLAY_SNACK_BAR_MS = 3000;
/** Entrance and exit slide of the overlay bar. */
export const OVERLAY_ANIMATION_MS = 1000;

export class SnackBarController {
  private state: SnackBarState = { screen: null, overlay: null, bottomClearance: 0 };
  private readonly listeners = new Set<() => void>();
  private readonly overlayQueue: SnackBarEntry[] = [];
  private screenTimer: ReturnType<typeof setTimeout> | null = null;
  private overlayTimer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;

  getState = (): SnackBarState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Hides the bar shown now at once and shows `message` in its place. */
  showScreenBar(message: string, isError = false, options: ScreenBarOptions = {}): void {
    this.clearScreenTimer();
    const durationMs = options.durationMs ?? SCREEN_SNACK_BAR_MS;
    const entry: SnackBarEntry = {
      id: this.nextId++,
      message,
      kind: "screen",
      isError,
      durationMs,
      leaving: false,
      color: options.color,
      textColor: options.textColor,
    };
    this.set({ screen: entry });
    this.screenTimer = setTimeout(() => this.hideScreenBar(), durationMs);
  }

  /** A screen keeps this much of its bottom free of bars while it is shown; 0 releases it. */
  setBottomClearance(height: number): void {
    if (height !== this.state.bottomClearance) this.set({ bottomClearance: Math.max(0, height) });
  }

  hideScreenBar(): void {
    this.clearScreenTimer();
    if (this.state.screen) this.set({ screen: null });
  }

  /** Queues a red overlay bar; each one shows for its display time, one after another. */
  showOverlayBar(message: string): void {
    const entry: SnackBarEntry = {
      id: this.nextId++,
      message,
      kind: "overlay",
      isError: true,
      durationMs: OVERLAY_SNACK_BAR_MS,
      leaving: false,
    };
    this.overlayQueue.push(entry);
    if (!this.state.overlay) this.showNextOverlay();
  }

  /** Starts the exit of the overlay bar shown now (a tap or swipe dismisses it). */
  dismissOverlayBar(): void {
    const current = this.state.overlay;
    if (!current || current.leaving) return;
    this.clearOverlayTimer();
    this.set({ overlay: { ...current, leaving: true } });
    this.overlayTimer = setTimeout(() => {
      this.overlayTimer = null;
      this.set({ overlay: null });
      this.showNextOverlay();
    }, OVERLAY_ANIMATION_MS);
  }

  /** Drops every bar at once (tests, sign-out). */
  reset(): void {
    this.clearScreenTimer();
    this.clearOverlayTimer();
    this.overlayQueue.length = 0;
    this.set({ screen: null, overlay: null, bottomClearance: 0 });
  }

  private showNextOverlay(): void {
    const next = this.overlayQueue.shift();
    if (!next) return;
    this.set({ overlay: next });
    this.overlayTimer = setTimeout(
      () => this.dismissOverlayBar(),
      OVERLAY_ANIMATION_MS + OVERLAY_SNACK_BAR_MS,
    );
  }

  private set(patch: Partial<SnackBarState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  private clearScreenTimer(): void {
    if (this.screenTimer) clearTimeout(this.screenTimer);
    this.screenTimer = null;
  }

  private clearOverlayTimer(): void {
    if (this.overlayTimer) clearTimeout(this.overlayTimer);
    this.overlayTimer = null;
  }
}

/** The app-wide message bars, drawn by `SnackBarHost`. */
export const snackBarController = new SnackBarController();
