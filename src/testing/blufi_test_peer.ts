// Tests only: the device side of a BluFi link, built from the protocol's byte layout.
import { Subject } from "rxjs";

import { bytesToBigInt, decrypt, DhKeyPair, encrypt } from "../platform/device_link/blufi/blufi_crypto";
import {
  DataSubtype,
  decodeFrame,
  encodeFrame,
  FrameCtrl,
  FrameKind,
  frameChecksum,
  Reassembler,
} from "../platform/device_link/blufi/blufi_frames";

/**
 * A repeatable byte source in place of a random one: byte i is (seed * 31 + i * 17) modulo 256, so
 * seed 9 yields 23, 40, 57 and so on.
 */
export const seeded = (seed: number) => (n: number) =>
  Uint8Array.from({ length: n }, (_, i) => (seed * 31 + i * 17) & 0xff);

/** The device side, built from the protocol's byte layout: reads our frames, answers with its own. */
export class TestPeer {
  readonly notifications = new Subject<Uint8Array>();
  readonly received: { kind: number; subtype: number; plain: Uint8Array; encrypted: boolean }[] = [];
  /**
   * Null until negotiation; once set, send encrypts by default.
   */
  key: Uint8Array | null = null;
  sequence = 0;
  private expected = 0;
  private readonly reassembler = new Reassembler();
  private negotiation: Uint8Array[] = [];

  /**
   * A failed expectation in onWrite rejects the promise of write, so it reaches the code that sent
   * the frame.
   */
  transport = (maxFrameBytes = 20) => ({
    write: async (bytes: Uint8Array) => this.onWrite(bytes),
    notifications: this.notifications,
    maxFrameBytes,
  });

  send(
    subtype: number,
    plain: Uint8Array,
    options: { encrypt?: boolean; sequence?: number; corrupt?: boolean } = {},
  ) {
    // An explicit sequence leaves the counter untouched, so a test can repeat or skip a number
    // without shifting later frames.
    const sequence = options.sequence ?? this.sequence++;
    const secure = options.encrypt ?? this.key !== null;
    let ctrl = FrameCtrl.FROM_DEVICE;
    let data = plain;
    let checksum: number | null = null;
    if (secure) {
      ctrl |= FrameCtrl.ENCRYPTED | FrameCtrl.CHECKSUM;
      // Computed over the plain bytes, before encryption. Corrupting flips its lowest bit, which
      // has an effect on secure frames only, as plain ones carry no checksum.
      checksum = frameChecksum(sequence, plain) ^ (options.corrupt ? 1 : 0);
      data = encrypt(this.key!, sequence, plain);
    }
    this.notifications.next(encodeFrame({ kind: FrameKind.DATA, subtype, ctrl, sequence, data, checksum }));
  }

  private onWrite(bytes: Uint8Array) {
    const frame = decodeFrame(bytes);
    // Each frame, fragments included, must carry the next number, starting at 0.
    expect(frame.sequence).toBe(this.expected++);
    expect(frame.ctrl & FrameCtrl.FROM_DEVICE).toBe(0);
    const encrypted = (frame.ctrl & FrameCtrl.ENCRYPTED) !== 0;
    const plainBody = encrypted ? decrypt(this.key!, frame.sequence, frame.data) : frame.data;
    if (frame.checksum !== null) expect(frame.checksum).toBe(frameChecksum(frame.sequence, plainBody));
    // Fragments are decrypted and checked one by one, then joined; nothing is recorded until the
    // last has come.
    const whole = this.reassembler.push(plainBody, (frame.ctrl & FrameCtrl.FRAGMENT) !== 0);
    if (!whole) return;
    this.received.push({ kind: frame.kind, subtype: frame.subtype, plain: whole, encrypted });
    if (frame.kind === FrameKind.DATA && frame.subtype === DataSubtype.NEGOTIATION) this.onNegotiation(whole);
  }

  private onNegotiation(payload: Uint8Array) {
    this.negotiation.push(payload);
    if (payload[0] !== 0x01) return;
    // [1][p length][p][g length][g][key length][key], lengths 2 bytes big-endian
    let at = 1;
    const read = () => {
      // Bytes 0x01 0x02 give 258. With a 128-byte first part, at moves from 1 to 131, where the
      // next length starts.
      const length = (payload[at] << 8) | payload[at + 1];
      const part = payload.slice(at + 2, at + 2 + length);
      at += 2 + length;
      return part;
    };
    const p = bytesToBigInt(read());
    const g = bytesToBigInt(read());
    const phonePublic = read();
    // Using the p and g just received lets both sides arrive at the same shared key.
    const mine = DhKeyPair.generate(seeded(9), p, g);
    this.key = mine.sharedKey(phonePublic);
    // The key is already set here, so encryption must be switched off explicitly: the other side
    // needs this public key before it can decrypt anything.
    this.send(DataSubtype.NEGOTIATION, mine.publicKey, { encrypt: false });
  }
}
