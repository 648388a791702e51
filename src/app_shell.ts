import { makeAutoObservable } from "mobx";

import { firstScreenDrawn, holdUntilContent } from "./platform/deferred_sdk";
import { port } from "./platform/ports";
import { logDebug } from "./utils/logger";

/** The longest the work behind the first screen waits for that screen's content. */
export const CONTENT_WAIT_MS = 3000;
/** How long after the content has drawn the deferred work starts: its pictures load and fade in. */
export const CONTENT_SETTLE_MS = 1000;

/**
 * Whether start-up has reached the point where the application runs. The root component is
 * registered at once (the phones require it) but draws nothing, leaving the launch screen up,
 * until then.
 */
class AppShell {
  started = false;
  /** Set when start-up cannot go on; the root shows a failure screen that calls it to retry. */
  retry: (() => void) | null = null;
  private splashHidden = false;
  private contentTimer: ReturnType<typeof setTimeout> | null = null;
  private settling = false;
  private releaseContent: (() => void) | null = null;

  constructor() {
    makeAutoObservable<
      AppShell,
      "splashHidden" | "contentTimer" | "settling" | "startDeferredWork" | "releaseContent"
    >(
      this,
      {
        splashHidden: false,
        contentTimer: false,
        settling: false,
        startDeferredWork: false,
        releaseContent: false,
      },
      { name: "AppShell" },
    );
  }

  start(): void {
    this.started = true;
  }

  fail(retry: () => void): void {
    this.retry = retry;
  }

  /** Runs the retry handed to `fail`, once. */
  tryAgain(): void {
    const retry = this.retry;
    this.retry = null;
    retry?.();
  }

  /**
   * The first screen (or the failure screen) has drawn: the launch screen can go. Where the
   * screen's content follows (the home feed's first rows), the outside services' code and the
   * database's open wait for it, so they do not hold the main thread while the feed loads; they
   * start at the latest `CONTENT_WAIT_MS` later. The socket connects after the screen, as ever.
   */
  firstScreenDrawn(contentFollows = false): void {
    if (this.splashHidden) return;
    this.splashHidden = true;
    if (contentFollows) {
      this.releaseContent = holdUntilContent();
      this.contentTimer = setTimeout(this.startDeferredWork, CONTENT_WAIT_MS);
    }
    firstScreenDrawn();
    void port("splash")
      .hide()
      .catch((error: unknown) => logDebug(`STARTUP:: hiding the launch screen failed: ${String(error)}`));
  }

  /**
   * The content the first screen waited for has drawn (or failed to load, and said so). Its
   * pictures are still loading and fading in: the deferred work starts `CONTENT_SETTLE_MS` later.
   */
  firstContentDrawn(): void {
    if (this.contentTimer === null || this.settling) return;
    clearTimeout(this.contentTimer);
    this.settling = true;
    this.contentTimer = setTimeout(this.startDeferredWork, CONTENT_SETTLE_MS);
  }

  private readonly startDeferredWork = (): void => {
    this.contentTimer = null;
    this.releaseContent?.();
    this.releaseContent = null;
  };

  /** For tests: back to the state before start-up. */
  reset(): void {
    this.started = false;
    this.retry = null;
    this.splashHidden = false;
    if (this.contentTimer !== null) clearTimeout(this.contentTimer);
    this.contentTimer = null;
    this.settling = false;
    this.releaseContent = null;
  }
}

export const appShell = new AppShell();
