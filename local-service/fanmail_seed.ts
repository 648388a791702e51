// The fan mails of the stand-in: a seeded broadcaster's mailbox with mails in every section.
import type { Seed } from "./seed";
import { SEED_STREAM_IDS, SEED_USER_UUIDS } from "./user_seed";

/** A tip as a fan mail carries it. */
export interface FanMailTip {
  amount: number | string;
  currencyCode?: string;
  streamId?: string | null;
  createdAt?: number;
  platformFee?: number | string;
  otherFees?: number | string;
}

/** One mail as the service keeps it; the parties are users' server ids ("id"). */
export interface StoredFanMail {
  id: string;
  broadcasterId: string;
  fanId: string;
  fanMessage: string;
  broadcasterMessage: string | null;
  /** Epoch seconds or milliseconds, as the service's records have both. */
  createdAt: number;
  tip: FanMailTip | null;
  fanCoverPicture: string | null;
  broadcasterMessageCreatedAt: number | null;
  isReadByBroadcaster: boolean;
  isReadByFan: boolean;
  broadcasterReadAt: number | null;
}

export interface FanMailServiceState {
  mails: StoredFanMail[];
  /** Broadcaster's server id -> the fans' server ids it muted. */
  mutes: Record<string, string[]>;
}

/** Ids of the seeded mails, for tests. */
export const SEED_FAN_MAIL_IDS = {
  /** Unread by the broadcaster, tipped on the live stream. */
  unreadTipped: "fm-101",
  /** Unread, without a tip, from the muted fan. */
  unreadMuted: "fm-102",
  /** Read by the broadcaster, not answered. */
  awaiting: "fm-107",
  /** Answered, and the fan has not seen the answer yet. */
  repliedUnseen: "fm-110",
  /** Answered and seen, without a tip. */
  repliedUntipped: "fm-111",
  /** Sent by the same fan to another broadcaster, not answered. */
  sentElsewhere: "fm-112",
} as const;

export function mail(
  fields: Partial<StoredFanMail> & Pick<StoredFanMail, "id" | "fanId" | "fanMessage">,
): StoredFanMail {
  return {
    broadcasterId: SEED_USER_UUIDS.casterLive,
    broadcasterMessage: null,
    createdAt: Math.floor(Date.now() / 1000),
    tip: null,
    fanCoverPicture: null,
    broadcasterMessageCreatedAt: null,
    isReadByBroadcaster: false,
    isReadByFan: true,
    broadcasterReadAt: null,
    ...fields,
  };
}

/** The seeded mailbox, by default the live broadcaster's; a test may hand it to another user. */
export function defaultFanMailServiceState(
  now = Date.now(),
  broadcasterId: string = SEED_USER_UUIDS.casterLive,
): FanMailServiceState {
  const U = SEED_USER_UUIDS;
  const to = (fields: Omit<Parameters<typeof mail>[0], "broadcasterId">) =>
    mail({ broadcasterId, ...fields });
  const minutes = (n: number) => Math.floor((now - n * 60_000) / 1000);
  const millis = (n: number) => now - n * 60_000;
  const tip = (amount: number, streamId: string | null = SEED_STREAM_IDS.live): FanMailTip => ({
    amount,
    currencyCode: "usd",
    streamId,
    createdAt: minutes(1),
    platformFee: 0.5,
    otherFees: 0.3,
  });
  const replied = (text: string, ago: number) => ({
    broadcasterMessage: text,
    broadcasterMessageCreatedAt: millis(ago),
    isReadByBroadcaster: true,
  });
  const F = SEED_FAN_MAIL_IDS;
  return {
    mails: [
      to({
        id: F.unreadTipped,
        fanId: U.listenerAnn,
        fanMessage: "Your jazz hour got me through the week!",
        createdAt: minutes(5),
        tip: tip(5),
      }),
      to({
        id: F.unreadMuted,
        fanId: U.listenerBen,
        fanMessage: "Play more Coltrane please",
        createdAt: millis(12),
      }),
      to({
        id: "fm-103",
        fanId: U.fullFay,
        fanMessage: "Loved the interview tonight.",
        createdAt: minutes(30),
        tip: tip(2.5),
      }),
      to({
        id: "fm-104",
        fanId: U.casterIdle,
        fanMessage: "Fellow broadcaster here: great set!",
        createdAt: millis(55),
        tip: tip(10),
      }),
      to({
        id: "fm-105",
        fanId: U.listenerAnn,
        fanMessage: "Happy birthday to the show!",
        createdAt: minutes(90),
        tip: tip(1, null),
      }),
      to({
        id: "fm-106",
        fanId: U.fullFay,
        fanMessage: "That closing track, what was it?",
        createdAt: millis(150),
        tip: tip(3),
      }),
      to({
        id: F.awaiting,
        fanId: U.listenerBen,
        fanMessage: "Any chance of a Sunday show?",
        createdAt: minutes(60 * 26),
        isReadByBroadcaster: true,
        broadcasterReadAt: millis(60 * 25),
      }),
      to({
        id: "fm-108",
        fanId: U.fullFay,
        fanMessage: "Sending good vibes from Porto",
        createdAt: millis(60 * 30),
        tip: tip(4),
        isReadByBroadcaster: true,
      }),
      to({
        id: "fm-109",
        fanId: U.listenerAnn,
        fanMessage: "First time caller, long time listener",
        createdAt: minutes(60 * 72),
        tip: tip(6),
        ...replied("Thanks Ann, see you tonight!", 60 * 70),
      }),
      to({
        id: F.repliedUnseen,
        fanId: U.listenerAnn,
        fanMessage: "Can you say hi to my mum on air?",
        createdAt: millis(60 * 48),
        tip: tip(7.5),
        ...replied("Hi to your mum, she has great taste!", 60 * 40),
        isReadByFan: false,
      }),
      to({
        id: F.repliedUntipped,
        fanId: U.fullFay,
        fanMessage: "Just wanted to say thanks.",
        createdAt: minutes(60 * 96),
        ...replied("Thank you for listening, Fay!", 60 * 90),
      }),
      mail({
        id: F.sentElsewhere,
        broadcasterId: U.casterIdle,
        fanId: U.listenerAnn,
        fanMessage: "Your mornings are my coffee.",
        createdAt: millis(60 * 5),
        tip: tip(4, SEED_STREAM_IDS.idleRecentNew),
      }),
    ],
    mutes: { [broadcasterId]: [U.listenerBen] },
  };
}

/** The fan-mail state of a seed, made on first use. */
export function fanMailState(seed: Seed): FanMailServiceState {
  seed.fanMail ??= defaultFanMailServiceState();
  return seed.fanMail;
}

function replied(mail: StoredFanMail): boolean {
  return !!mail.broadcasterMessage;
}

export type FanMailSection = "unread" | "awaiting_your_reply" | "history";

/** Which section of `viewer`'s mailbox a mail is in, or null when it is not theirs. */
export function sectionOf(mail: StoredFanMail, viewer: string): FanMailSection | null {
  if (mail.broadcasterId === viewer) {
    if (!mail.isReadByBroadcaster) return "unread";
    return replied(mail) ? "history" : "awaiting_your_reply";
  }
  if (mail.fanId === viewer) return replied(mail) && !mail.isReadByFan ? "unread" : "history";
  return null;
}

/** How many of the user's mails wait to be read on their side. */
export function unreadFanMailCount(seed: Seed, viewer: string | undefined): number {
  if (!viewer) return 0;
  return fanMailState(seed).mails.filter((m) => sectionOf(m, viewer) === "unread").length;
}
