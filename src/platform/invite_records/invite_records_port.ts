/** One invitation record of the collection "invites", as far as the app reads it. */
export interface InviteRecord {
  readonly id: string;
  readonly createdBy: string;
  readonly type: string;
  /** The short invitation link; whatever the store holds, which may be missing or not text. */
  readonly url: unknown;
}

/** What the app writes when it makes a record; the store adds "created" with its own time. */
export interface NewInviteRecord {
  readonly createdBy: string;
  readonly createdByUsername: string | null;
  /** The first recipient's number as stored on the device; null for a batch invitation. */
  readonly recipientPhone: string | null;
  readonly type: string;
}

/** The invitation records (Cloud Firestore's "invites", or the stand-in's side of them). */
export interface InviteRecordsPort {
  /** The records whose "createdBy" is `uid` and "type" is `type`, in the store's order. */
  findByCreator(uid: string, type: string): Promise<InviteRecord[]>;
  /** Adds `record` with "created" set to the store's time; resolves the new record's id. */
  add(record: NewInviteRecord): Promise<string>;
  /** Writes `url` as the "url" of record `id`. */
  updateUrl(id: string, url: string): Promise<void>;
}
