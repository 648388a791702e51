/*
 * Turns payloads into frames written through a transport, and notified bytes back into typed
 * events. Outgoing calls meet in `send`, which fragments, numbers, checksums and encrypts;
 * incoming bytes meet in `receive`, which checks and undoes those steps and passes whole data
 * payloads to `handleData`. Both directions share `key`, null until the peer's public key has been
 * accepted, but each keeps its own sequence counter. `negotiateSecurity` has to succeed before
 * `configure` or `postCustomData`, which throw while there is no key.
 */
import { Observable, Subject } from "rxjs";

import { decrypt, DhKeyPair, encrypt } from "./blufi_crypto";
import {
  CtrlSubtype,
  DataSubtype,
  decodeFrame,
  encodeFrame,
  FrameCtrl,
  FrameKind,
  fragmentPayload,
  frameChecksum,
  parseWifiList,
  Reassembler,
  utf8,
} from "./blufi_frames";

/** The GATT side BluFi runs over: one characteristic to write, one that notifies. */
export interface BlufiTransport {
  write(bytes: Uint8Array): Promise<void>;
  readonly notifications: Observable<Uint8Array>;
  /** Largest frame the link carries in one write (MTU less the ATT header). */
  readonly maxFrameBytes: number;
}

export type BlufiEvent =
  | { type: "status"; text: string }
  | { type: "message"; text: string }
  | { type: "wifi"; ssid: string; rssi: number }
  | { type: "error"; error: Error };

/** The text the set-up listens for once the device has joined the network. */
export const STATION_CONNECTED = "Station connect Wi-Fi now";

const NEG_TOTAL_LENGTH = 0x00;
const NEG_ALL_DATA = 0x01;
/** Data frames encrypted and checksummed; control frames plain (they carry no secrets). */
const SECURITY_MODE_DATA_ENCRYPT_CHECKSUM = 0x03;
const NEGOTIATION_TIMEOUT_MS = 10_000;

/**
 * One BluFi session: negotiates the key, then sends Wi-Fi credentials and custom data encrypted.
 * Nothing secret leaves before the session is encrypted.
 */
export class BlufiClient {
  /**
   * Next number to send, 0 to 255 and then 0 again. It also seeds the IV of an encrypted frame, so
   * the two sides must agree on it.
   */
  private sendSequence = 0;
  private receiveSequence = 0;
  private key: Uint8Array | null = null;
  private readonly reassembler = new Reassembler();
  private readonly eventsSubject = new Subject<BlufiEvent>();
  /**
   * Set only while `negotiateSecurity` is running; it lets `handleData` settle that call when the
   * device's public key comes in.
   */
  private negotiation: { keyPair: DhKeyPair; resolve: () => void; reject: (e: Error) => void } | null = null;
  private readonly subscription;

  /**
   * A plain Subject replays nothing, so subscribe before starting the negotiation to see its
   * events.
   */
  readonly events: Observable<BlufiEvent> = this.eventsSubject.asObservable();

  constructor(
    private readonly transport: BlufiTransport,
    private readonly randomBytes: (n: number) => Uint8Array,
  ) {
    // Listening starts in the constructor, before anything is written, so no answer can come ahead
    // of the subscription.
    this.subscription = transport.notifications.subscribe({
      next: (bytes) => this.receive(bytes),
      error: (error: unknown) => this.eventsSubject.next({ type: "error", error: asError(error) }),
    });
  }

  get isEncrypted(): boolean {
    return this.key !== null;
  }

  /** Runs the key negotiation and switches data frames to encrypted and checksummed. */
  async negotiateSecurity(): Promise<void> {
    // The pending negotiation is stored before the first write, because the device's answer may
    // arrive while a write is still being awaited.
    const keyPair = DhKeyPair.generate(this.randomBytes);
    const done = new Promise<void>((resolve, reject) => {
      this.negotiation = { keyPair, resolve, reject };
    });
    const p = hexBytes(keyPair.p);
    const g = hexBytes(keyPair.g);
    // With the default group this is 1 + 2 + 128 + 2 + 1 + 2 + 128 = 264 bytes: a marker, then p,
    // g and the public key, each behind its big-endian length.
    const body = concat(
      Uint8Array.of(NEG_ALL_DATA),
      u16be(p.length),
      p,
      u16be(g.length),
      g,
      u16be(keyPair.publicKey.length),
      keyPair.publicKey,
    );
    // The total goes first in a message of its own: for 264 bytes the payload is 00 01 08.
    await this.send(
      FrameKind.DATA,
      DataSubtype.NEGOTIATION,
      concat(Uint8Array.of(NEG_TOTAL_LENGTH), u16be(body.length)),
    );
    await this.send(FrameKind.DATA, DataSubtype.NEGOTIATION, body);
    // The timeout starts once both writes are done, so it measures the wait for the answer and not
    // the time spent sending.
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        done,
        new Promise<never>((_, reject) => {
          timer = setTimeout(
            () => reject(new Error("The device did not answer the key negotiation")),
            NEGOTIATION_TIMEOUT_MS,
          );
        }),
      ]);
    } finally {
      // Without this the timer would stay pending after success. Clearing `negotiation` makes
      // `handleData` ignore an answer that comes too late.
      clearTimeout(timer);
      this.negotiation = null;
    }
    // The key is already set here, yet this frame goes out plain because `send` encrypts data
    // frames only.
    await this.send(
      FrameKind.CONTROL,
      CtrlSubtype.SET_SECURITY_MODE,
      Uint8Array.of(SECURITY_MODE_DATA_ENCRYPT_CHECKSUM),
    );
  }

  async requestWifiList(): Promise<void> {
    await this.send(FrameKind.CONTROL, CtrlSubtype.GET_WIFI_LIST, new Uint8Array(0));
  }

  /**
   * The order matters: the mode and both credentials are sent before the command to connect, and
   * each write is awaited before the next begins.
   */
  async configure(ssid: string, password: string): Promise<void> {
    this.requireEncrypted();
    await this.send(FrameKind.CONTROL, CtrlSubtype.SET_OP_MODE, Uint8Array.of(0x01));
    await this.send(FrameKind.DATA, DataSubtype.STA_SSID, utf8.encode(ssid));
    await this.send(FrameKind.DATA, DataSubtype.STA_PASSWORD, utf8.encode(password));
    await this.send(FrameKind.CONTROL, CtrlSubtype.CONNECT_WIFI, new Uint8Array(0));
  }

  async postCustomData(text: string): Promise<void> {
    this.requireEncrypted();
    await this.send(FrameKind.DATA, DataSubtype.CUSTOM_DATA, utf8.encode(text));
  }

  /**
   * Rejecting the pending negotiation ends its wait at once instead of leaving it to the timeout.
   * Completing the subject comes last, after which no further event is delivered.
   */
  close(): void {
    this.subscription.unsubscribe();
    this.negotiation?.reject(new Error("The link closed"));
    this.eventsSubject.complete();
  }

  private requireEncrypted(): void {
    if (!this.key) throw new Error("Refusing to send before the BluFi session is encrypted");
  }

  /**
   * Fragments first, then protects each fragment by itself, so the 2-byte remaining-length prefix
   * is checksummed and encrypted with the data. With 182-byte frames `maxData` is 176: a 264-byte
   * payload becomes 174 bytes plus prefix, then the last 90. The cap of 255 comes from the
   * one-byte length field.
   */
  private async send(kind: FrameKind, subtype: number, payload: Uint8Array): Promise<void> {
    const secure = kind === FrameKind.DATA && this.key !== null;
    // 4 header bytes and 2 checksum bytes around every frame's data.
    const maxData = Math.min(255, this.transport.maxFrameBytes - 6);
    for (const part of fragmentPayload(payload, maxData)) {
      const sequence = this.sendSequence;
      this.sendSequence = (this.sendSequence + 1) & 0xff;
      let ctrl = part.more ? FrameCtrl.FRAGMENT : 0;
      let data = part.body;
      let checksum: number | null = null;
      if (secure) {
        ctrl |= FrameCtrl.ENCRYPTED | FrameCtrl.CHECKSUM;
        // Taken over the plain bytes, before encryption; `receive` checks in the same way, after
        // decrypting.
        checksum = frameChecksum(sequence, part.body);
        data = encrypt(this.key!, sequence, part.body);
      }
      await this.transport.write(encodeFrame({ kind, subtype, ctrl, sequence, data, checksum }));
    }
  }

  /**
   * Whatever throws in here becomes an error event, so one bad frame does not end the notification
   * subscription.
   */
  private receive(bytes: Uint8Array): void {
    try {
      const frame = decodeFrame(bytes);
      if ((frame.ctrl & FrameCtrl.FROM_DEVICE) === 0)
        throw new Error("A frame without the device's direction flag");
      if (frame.sequence !== this.receiveSequence) {
        throw new Error(`BluFi sequence ${frame.sequence}, expected ${this.receiveSequence}`);
      }
      // Advanced before decryption and the checksum, so a frame that fails either still uses up
      // its number and the next one is accepted. A frame with the wrong number leaves the counter
      // alone.
      this.receiveSequence = (this.receiveSequence + 1) & 0xff;
      let body = frame.data;
      if (frame.ctrl & FrameCtrl.ENCRYPTED) {
        if (!this.key) throw new Error("An encrypted frame before the key was agreed");
        body = decrypt(this.key, frame.sequence, body);
      }
      if (frame.checksum !== null && frame.checksum !== frameChecksum(frame.sequence, body)) {
        throw new Error("BluFi checksum mismatch");
      }
      // Null means more fragments are due. Control frames pass through the same checks, but their
      // payload is dropped.
      const payload = this.reassembler.push(body, (frame.ctrl & FrameCtrl.FRAGMENT) !== 0);
      if (payload && frame.kind === FrameKind.DATA) this.handleData(frame.subtype, payload);
    } catch (error) {
      this.eventsSubject.next({ type: "error", error: asError(error) });
    }
  }

  private handleData(subtype: number, payload: Uint8Array): void {
    switch (subtype) {
      case DataSubtype.NEGOTIATION: {
        const negotiation = this.negotiation;
        if (!negotiation) return;
        // `sharedKey` throws for a public key outside its allowed range; the waiting call then
        // fails and `key` keeps its former value.
        try {
          this.key = negotiation.keyPair.sharedKey(payload);
          negotiation.resolve();
        } catch (error) {
          negotiation.reject(asError(error));
        }
        return;
      }
      case DataSubtype.WIFI_STATE:
        // [op mode, station state (0 = connected), soft-AP station count, …]
        if (payload.length >= 2 && payload[1] === 0)
          this.eventsSubject.next({ type: "status", text: STATION_CONNECTED });
        return;
      case DataSubtype.WIFI_LIST:
        // The whole list is parsed before the first event, so a malformed one yields a single
        // error event and no partial entries.
        for (const entry of parseWifiList(payload)) this.eventsSubject.next({ type: "wifi", ...entry });
        return;
      case DataSubtype.CUSTOM_DATA:
        this.eventsSubject.next({ type: "message", text: utf8.decode(payload) });
        return;
      case DataSubtype.ERROR:
        // An empty payload is reported as -1.
        this.eventsSubject.next({
          type: "error",
          error: new Error(`The device reported error ${payload[0] ?? -1}`),
        });
        return;
    }
  }
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * Big-endian, unlike the little-endian fragment prefix and checksum: 264 gives 01 08. Values above
 * 65535 lose their upper bits.
 */
function u16be(n: number): Uint8Array {
  return Uint8Array.of((n >> 8) & 0xff, n & 0xff);
}

/**
 * Shortest big-endian form, padded to whole bytes: 2 becomes "2", then "02", then one byte.
 */
function hexBytes(value: bigint): Uint8Array {
  let hex = value.toString(16);
  if (hex.length % 2) hex = "0" + hex;
  return Uint8Array.from(hex.match(/../g)!.map((h) => parseInt(h, 16)));
}

export function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
