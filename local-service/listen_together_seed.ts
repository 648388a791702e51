import { devSetting } from "./dev_env";

/** One invited person of one broadcast, as the listen-together paths keep it. */
export interface ListenTogetherRow {
  /** The row's own id. */
  id: string;
  /** Names the invitation in links and pushes: hard to guess, as it opens the invitation. */
  inviteeId: string;
  streamId: string;
  broadcasterFirebaseId: string | null;
  type: "LISTEN_TOGETHER";
  /** The inviter's Firebase uid. */
  createdBy: string;
  /** "zelvo": an app user invited by id; "anonymous": a phone number. */
  inviteeKind: "zelvo" | "anonymous";
  /** The invited app user, or the account that accepted a number's invitation as its own. */
  inviteeUid: string | null;
  /** A number's invitee: the server id, name and number it was invited under. */
  anonymousId: string | null;
  name: string | null;
  phoneNumber: string | null;
  /** Epoch seconds. */
  acceptedAt: number | null;
  createdAt: number;
}

export interface ListenTogetherServiceState {
  /** The key the look-up and the acceptance must carry. */
  apiKey: string;
  rows: ListenTogetherRow[];
  /** Rows made so far, for their ids. */
  made: number;
}

export function defaultListenTogetherServiceState(): ListenTogetherServiceState {
  return { apiKey: devSetting("EXPO_PUBLIC_LISTEN_TOGETHER_API_KEY"), rows: [], made: 0 };
}
