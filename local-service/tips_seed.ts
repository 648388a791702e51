// The state its routes keep in the seed, and what a fresh stand-in starts with.
import type { StoreSimulator } from "./store_simulator";
import { SEED_STREAM_IDS, SEED_USER_IDS, SEED_USERNAMES } from "./user_seed";

/** A tip as the API reports it. */
export interface ApiTip {
  createdAt?: number;
  currencyCode?: string;
  amount?: number | string;
  platformFee?: number | string;
  otherFees?: number | string;
  streamId?: string;
  status?: string;
  fromId?: string;
  toId?: string;
  fromUser?: Record<string, unknown>;
  toUser?: Record<string, unknown>;
  /** The message sent with the tip, if any. */
  fanMail?: string;
  /** The store transaction that paid for it (absent for credit tips and seeded ones). */
  transactionId?: string;
}

export interface ApiPayout {
  id?: string;
  createdAt?: number;
  currencyCode?: string;
  amount?: number;
}

/** One tip amount of the payments service: its store product id and face value. */
export interface TipProductSeed {
  id: string;
  faceValue: { value: number; currencyCode: string };
  /** What the store shows for it. */
  title: string;
  price: string;
  rawPrice: number;
}

export interface TipsServiceState {
  /** Tip history by the Firebase uid of its owner; the newest tip first. */
  history: Record<string, { sent: ApiTip[]; received: ApiTip[] }>;
  /** Payouts by uid, the newest first. */
  payouts?: Record<string, ApiPayout[]>;
  /** What each uid's next payout pays out (tips released from hold). */
  available?: Record<string, number>;
  /** The payments service's products, as the stores know them too. */
  products?: TipProductSeed[];
  /** Store transactions a tip was given for: each pays for one tip only. */
  tippedTransactions?: Record<string, true>;
  /** The simulated app store of the browser build, made on first use. */
  store?: StoreSimulator;
  /** Where the onboarding page sends the browser back to (the web app's payouts return). */
  payoutsReturnUrl?: string;
}

/** The tip amounts on sale; ids as the stores know them, "dollar" marking the amount. */
export function defaultTipProducts(): TipProductSeed[] {
  return [5, 2, 20, 10].map((value) => ({
    id: `${value}dollar`,
    faceValue: { value, currencyCode: "USD" },
    title: `$${value} Tip`,
    price: `$${value.toFixed(2)}`,
    rawPrice: value,
  }));
}

/** The same products as the store lists them. */
export function storeProducts(products: TipProductSeed[]) {
  return products.map((product) => ({
    id: product.id,
    title: product.title,
    description: "A tip for the broadcaster",
    price: product.price,
    rawPrice: product.rawPrice,
    currencyCode: product.faceValue.currencyCode,
  }));
}

/** The fees a tip of `paid` dollars carries: what the broadcaster receives is the rest. */
export function tipFees(paid: number): { amount: number; platformFee: number; otherFees: number } {
  const cents = (dollars: number) => Math.round(dollars * 100) / 100;
  const platformFee = cents(paid * 0.1);
  const otherFees = cents(paid * 0.03 + 0.3);
  return { amount: cents(paid - platformFee - otherFees), platformFee, otherFees };
}

const DAY = 24 * 3600;

/** A tip's party in the stored-user shape; the service fills in the user's pictures as it answers. */
function party(uid: string, username: string, name: string): Record<string, unknown> {
  return { id: uid, username, name };
}

const FAY = party(SEED_USER_IDS.fullFay, SEED_USERNAMES.fullFay, "Fay Full");
const ANN = party(SEED_USER_IDS.listenerAnn, SEED_USERNAMES.listenerAnn, "Ann Listener");
const BEN = party(SEED_USER_IDS.listenerBen, SEED_USERNAMES.listenerBen, "Ben Listener");
const LIVE = party(SEED_USER_IDS.casterLive, SEED_USERNAMES.casterLive, "Live Caster");

/**
 * Fay's history: 23 received tips (more than one page of 20), the newest of which was refunded,
 * three sent ones and two payouts; times run back from `now`.
 */
export function defaultTipsServiceState(now = Date.now()): TipsServiceState {
  const sec = Math.floor(now / 1000);
  const received: ApiTip[] = Array.from({ length: 23 }, (_, i) => {
    const paid = [5, 10, 2, 20][i % 4];
    return {
      createdAt: sec - 3600 - i * DAY,
      currencyCode: "usd",
      ...tipFees(paid),
      streamId: SEED_STREAM_IDS.liveRecent,
      fromId: i % 2 === 0 ? SEED_USER_IDS.listenerAnn : SEED_USER_IDS.listenerBen,
      toId: SEED_USER_IDS.fullFay,
      fromUser: i % 2 === 0 ? ANN : BEN,
      toUser: FAY,
      ...(i === 0 ? { status: "REFUNDED" } : { status: "COMPLETED" }),
    };
  });
  const sent: ApiTip[] = [10, 5, 2].map((paid, i) => ({
    createdAt: sec - 7200 - i * 3 * DAY,
    currencyCode: "usd",
    ...tipFees(paid),
    streamId: SEED_STREAM_IDS.live,
    fromId: SEED_USER_IDS.fullFay,
    toId: SEED_USER_IDS.casterLive,
    fromUser: FAY,
    toUser: LIVE,
    status: "COMPLETED",
  }));
  return {
    history: { [SEED_USER_IDS.fullFay]: { sent, received } },
    payouts: {
      [SEED_USER_IDS.fullFay]: [
        { id: "po_seed_2", createdAt: sec - 10 * DAY, currencyCode: "usd", amount: 25 },
        { id: "po_seed_1", createdAt: sec - 40 * DAY, currencyCode: "usd", amount: 12.5 },
      ],
    },
    available: { [SEED_USER_IDS.fullFay]: 25 },
    products: defaultTipProducts(),
    tippedTransactions: {},
  };
}
