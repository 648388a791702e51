export class DeleteAccountRequest {
  /** The current Firebase ID token; absent when there is none. */
  constructor(readonly idToken?: string | null) {}
}
