import { makeAutoObservable } from "mobx";

import { firstScreenDrawn } from "./platform/deferred_sdk";
import { port } from "./platform/ports";
import { logDebug } from "./utils/logger";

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

  constructor() {
    makeAutoObservable<AppShell, "splashHidden">(this, { splashHidden: false }, { name: "AppShell" });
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

  /** The first screen (or the failure screen) has drawn: the launch screen can go. */
  firstScreenDrawn(): void {
    if (this.splashHidden) return;
    this.splashHidden = true;
    // The outside services' code loads now, behind the first screen.
    firstScreenDrawn();
    void port("splash")
      .hide()
      .catch((error: unknown) => logDebug(`STARTUP:: hiding the launch screen failed: ${String(error)}`));
  }

  /** For tests: back to the state before start-up. */
  reset(): void {
    this.started = false;
    this.retry = null;
    this.splashHidden = false;
  }
}

export const appShell = new AppShell();
