/** A request of the profile page: none until it runs, then started, then succeeded or failed. */
export class ProfileRequestState {
  constructor(
    readonly isLoading: boolean,
    readonly isError: boolean,
    readonly isSuccess: boolean,
    readonly error: unknown = null,
  ) {}
}

export class SendBroadcastLinkState extends ProfileRequestState {
  static started = () => new SendBroadcastLinkState(true, false, false);
  static succeeded = () => new SendBroadcastLinkState(false, false, true);
  static failed = (error: unknown) => new SendBroadcastLinkState(false, true, false, error);
}

export class DeleteBroadcastState extends ProfileRequestState {
  static started = () => new DeleteBroadcastState(true, false, false);
  static succeeded = () => new DeleteBroadcastState(false, false, true);
  static failed = (error: unknown) => new DeleteBroadcastState(false, true, false, error);
}

/** `data` is the publish status that was asked for. */
export class SetPublishStatusState extends ProfileRequestState {
  constructor(
    isLoading: boolean,
    isError: boolean,
    isSuccess: boolean,
    readonly data: boolean | null,
    error: unknown = null,
  ) {
    super(isLoading, isError, isSuccess, error);
  }

  static started = () => new SetPublishStatusState(true, false, false, null);
  static succeeded = (data: boolean) => new SetPublishStatusState(false, false, true, data);
  static failed = (data: boolean, error: unknown) =>
    new SetPublishStatusState(false, true, false, data, error);
}

/** What a broadcast row offers. */
export enum BroadcastAction {
  delete = "delete",
  download = "download",
  publish = "publish",
}
