/** A promise that start-up settles once, when a step has been reached. */
export class StartupGate {
  private release: () => void = () => undefined;
  private readonly reached = new Promise<void>((resolve) => (this.release = resolve));

  wait(): Promise<void> {
    return this.reached;
  }

  open(): void {
    this.release();
  }
}

/**
 * Start-up has loaded the signed-in user and asked for the feature flags (each may have failed):
 * an invitation link that opened the app is read against them, not against the blank state before.
 */
export const userAndFlagsKnown = new StartupGate();
