/** The progress of an incoming listen-together invitation: loading, failed with a message, or ready. */
export class ListenTogetherInviteState {
  constructor(
    readonly isLoading: boolean,
    readonly isError: boolean,
    readonly isSuccess: boolean,
    readonly message: string | null = null,
  ) {}

  static loading(): ListenTogetherInviteState {
    return new ListenTogetherInviteState(true, false, false);
  }

  static error(message: string): ListenTogetherInviteState {
    return new ListenTogetherInviteState(false, true, false, message);
  }

  static success(): ListenTogetherInviteState {
    return new ListenTogetherInviteState(false, false, true);
  }
}
