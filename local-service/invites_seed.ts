// The state the invitation paths keep in the seed.

/** One record of the collection "invites", as the stand-in keeps it in place of Cloud Firestore. */
export interface InviteDocument {
  id: string;
  createdBy: string;
  createdByUsername: string | null;
  recipientPhone: string | null;
  type: string;
  /** The store's own time of creation, epoch milliseconds. */
  created: number;
  url?: unknown;
}

export interface InviteServiceState {
  documents: InviteDocument[];
  /** Short links made, with the address each opens. */
  shortLinks: { shortLink: string; link: string }[];
}

export function defaultInviteServiceState(): InviteServiceState {
  return { documents: [], shortLinks: [] };
}
