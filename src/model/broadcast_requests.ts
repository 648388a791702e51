/** The broadcast to delete. */
export class DeleteBroadcastRequest {
  constructor(readonly id: string) {}
}

/** Asks the streaming service to e-mail a recording's download link. */
export class SendBroadcastDownloadRequest {
  constructor(
    readonly idToken: string,
    readonly streamId: string,
  ) {}

  toFields(): Record<string, string> {
    return { idToken: this.idToken, streamId: this.streamId };
  }
}
