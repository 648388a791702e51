/** The progress of one request: a loading state has only `isLoading`, a failed one only `isError`. */
abstract class RequestProgress {
  constructor(
    readonly isLoading: boolean,
    readonly isError: boolean,
    readonly isSuccess: boolean,
    readonly error?: unknown,
  ) {}

  static loading<T>(this: new (...args: [boolean, boolean, boolean, unknown?]) => T): T {
    return new this(true, false, false);
  }

  static failed<T>(this: new (...args: [boolean, boolean, boolean, unknown?]) => T, error?: unknown): T {
    return new this(false, true, false, error);
  }

  static success<T>(this: new (...args: [boolean, boolean, boolean, unknown?]) => T): T {
    return new this(false, false, true);
  }

  /** Nothing in progress and nothing to say (the payout account's page was opened). */
  static idle<T>(this: new (...args: [boolean, boolean, boolean, unknown?]) => T): T {
    return new this(false, false, false);
  }
}

/** Progress of connecting the payout account. */
export class StripeConnectState extends RequestProgress {}

/** Progress of a payout request. */
export class RequestPayoutState extends RequestProgress {}
