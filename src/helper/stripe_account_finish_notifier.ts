import { Subject } from "rxjs";

/** One step of finishing the payout account after its onboarding; exactly one flag is set. */
export class StripeConnectData {
  constructor(
    readonly isInProgress: boolean,
    readonly isFinished: boolean,
    readonly isFailed: boolean,
    readonly error?: unknown,
  ) {}

  static inProgress(): StripeConnectData {
    return new StripeConnectData(true, false, false);
  }

  static finished(): StripeConnectData {
    return new StripeConnectData(false, true, false);
  }

  static failed(error?: unknown): StripeConnectData {
    return new StripeConnectData(false, false, true, error);
  }
}

/**
 * Where the payouts return link tells the tips store how finishing the account goes. A publish
 * subject: only listeners present when a step is posted hear it.
 */
export class StripeAccountFinishNotifier {
  private static instance: StripeAccountFinishNotifier | undefined;
  readonly subject!: Subject<StripeConnectData>;

  constructor() {
    if (StripeAccountFinishNotifier.instance) return StripeAccountFinishNotifier.instance;
    this.subject = new Subject<StripeConnectData>();
    StripeAccountFinishNotifier.instance = this;
  }
}
