/** The state of a verification e-mail request: exactly one flag is true. */
export class LinkEmailState {
  constructor(
    readonly inProgress: boolean,
    readonly failed: boolean,
    readonly succeeded: boolean,
  ) {}

  static inProgress(): LinkEmailState {
    return new LinkEmailState(true, false, false);
  }

  static failed(): LinkEmailState {
    return new LinkEmailState(false, true, false);
  }

  static succeeded(): LinkEmailState {
    return new LinkEmailState(false, false, true);
  }
}
