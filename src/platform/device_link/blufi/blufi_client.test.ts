import { Subject } from "rxjs";

import { BlufiClient, STATION_CONNECTED, type BlufiEvent } from "./blufi_client";
import { bytesToBigInt, decrypt, DhKeyPair, encrypt } from "./blufi_crypto";
import {
  crc16,
  CtrlSubtype,
  DataSubtype,
  decodeFrame,
  encodeFrame,
  FrameCtrl,
  FrameKind,
  fragmentPayload,
  frameChecksum,
  Reassembler,
  utf8,
} from "./blufi_frames";

const seeded = (seed: number) => (n: number) =>
  Uint8Array.from({ length: n }, (_, i) => (seed * 31 + i * 17) & 0xff);

/** The device side, built from the protocol's byte layout: reads our frames, answers with its own. */
class TestPeer {
  readonly notifications = new Subject<Uint8Array>();
  readonly received: { kind: number; subtype: number; plain: Uint8Array; encrypted: boolean }[] = [];
  key: Uint8Array | null = null;
  sequence = 0;
  private expected = 0;
  private readonly reassembler = new Reassembler();
  private negotiation: Uint8Array[] = [];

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
    const sequence = options.sequence ?? this.sequence++;
    const secure = options.encrypt ?? this.key !== null;
    let ctrl = FrameCtrl.FROM_DEVICE;
    let data = plain;
    let checksum: number | null = null;
    if (secure) {
      ctrl |= FrameCtrl.ENCRYPTED | FrameCtrl.CHECKSUM;
      checksum = frameChecksum(sequence, plain) ^ (options.corrupt ? 1 : 0);
      data = encrypt(this.key!, sequence, plain);
    }
    this.notifications.next(encodeFrame({ kind: FrameKind.DATA, subtype, ctrl, sequence, data, checksum }));
  }

  private onWrite(bytes: Uint8Array) {
    const frame = decodeFrame(bytes);
    expect(frame.sequence).toBe(this.expected++);
    expect(frame.ctrl & FrameCtrl.FROM_DEVICE).toBe(0);
    const encrypted = (frame.ctrl & FrameCtrl.ENCRYPTED) !== 0;
    const plainBody = encrypted ? decrypt(this.key!, frame.sequence, frame.data) : frame.data;
    if (frame.checksum !== null) expect(frame.checksum).toBe(frameChecksum(frame.sequence, plainBody));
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
      const length = (payload[at] << 8) | payload[at + 1];
      const part = payload.slice(at + 2, at + 2 + length);
      at += 2 + length;
      return part;
    };
    const p = bytesToBigInt(read());
    const g = bytesToBigInt(read());
    const phonePublic = read();
    const mine = DhKeyPair.generate(seeded(9), p, g);
    this.key = mine.sharedKey(phonePublic);
    this.send(DataSubtype.NEGOTIATION, mine.publicKey, { encrypt: false });
  }
}

async function connectedPair(maxFrameBytes = 20) {
  const peer = new TestPeer();
  const client = new BlufiClient(peer.transport(maxFrameBytes), seeded(3));
  const events: BlufiEvent[] = [];
  client.events.subscribe((e) => events.push(e));
  await client.negotiateSecurity();
  return { peer, client, events };
}

describe("BluFi frames", () => {
  test.each([
    ["the check text", utf8.encode("123456789"), 0xd64e],
    ["no bytes", new Uint8Array(0), 0x0000],
  ])("CRC-16 of %s", (_name, bytes, crc) => {
    expect(crc16(0, bytes)).toBe(crc);
  });

  test("a frame encodes type, control, sequence, length, data and a little-endian checksum", () => {
    const data = Uint8Array.of(0x41, 0x42);
    const bytes = encodeFrame({
      kind: FrameKind.DATA,
      subtype: 0x13,
      ctrl: FrameCtrl.CHECKSUM,
      sequence: 7,
      data,
      checksum: 0xbeef,
    });
    expect([...bytes]).toEqual([0x4d, 0x02, 7, 2, 0x41, 0x42, 0xef, 0xbe]);
    expect(decodeFrame(bytes)).toMatchObject({
      kind: FrameKind.DATA,
      subtype: 0x13,
      sequence: 7,
      checksum: 0xbeef,
    });
  });

  test.each([1, 13, 14, 15, 40, 300])("a payload of %i bytes survives fragmentation", (size) => {
    const payload = Uint8Array.from({ length: size }, (_, i) => i & 0xff);
    const parts = fragmentPayload(payload, 14);
    const r = new Reassembler();
    const results = parts.map((p) => r.push(p.body, p.more));
    expect(parts.every((p) => p.body.length <= 14)).toBe(true);
    expect(results.slice(0, -1).every((x) => x === null)).toBe(true);
    expect([...results[results.length - 1]!]).toEqual([...payload]);
    // each fragment starts with the bytes still to come
    if (parts.length > 1) expect(parts[0].body[0] | (parts[0].body[1] << 8)).toBe(size);
  });

  test("UTF-8 round trip keeps accents and emoji", () => {
    expect(utf8.decode(utf8.encode("Café 📡 ü"))).toBe("Café 📡 ü");
  });
});

describe("BluFi session", () => {
  test("both sides agree on a key; the security mode frame follows the negotiation", async () => {
    const { peer, client } = await connectedPair();
    expect(client.isEncrypted).toBe(true);
    const kinds = peer.received.map((r) => [r.kind, r.subtype]);
    expect(kinds).toEqual([
      [FrameKind.DATA, DataSubtype.NEGOTIATION],
      [FrameKind.DATA, DataSubtype.NEGOTIATION],
      [FrameKind.CONTROL, CtrlSubtype.SET_SECURITY_MODE],
    ]);
    expect([...peer.received[2].plain]).toEqual([0x03]);
  });

  test("Wi-Fi credentials and custom data go out encrypted, fragmented and checksummed", async () => {
    const { peer, client } = await connectedPair();
    await client.configure("Home Network", "correct horse battery staple");
    await client.postCustomData("TOKE::secret-token");
    const sent = peer.received
      .slice(3)
      .map((r) => ({ kind: r.kind, subtype: r.subtype, text: utf8.decode(r.plain), encrypted: r.encrypted }));
    expect(sent).toEqual([
      { kind: FrameKind.CONTROL, subtype: CtrlSubtype.SET_OP_MODE, text: "\u0001", encrypted: false },
      { kind: FrameKind.DATA, subtype: DataSubtype.STA_SSID, text: "Home Network", encrypted: true },
      {
        kind: FrameKind.DATA,
        subtype: DataSubtype.STA_PASSWORD,
        text: "correct horse battery staple",
        encrypted: true,
      },
      { kind: FrameKind.CONTROL, subtype: CtrlSubtype.CONNECT_WIFI, text: "", encrypted: false },
      { kind: FrameKind.DATA, subtype: DataSubtype.CUSTOM_DATA, text: "TOKE::secret-token", encrypted: true },
    ]);
  });

  test("the device's messages, Wi-Fi list and join report arrive as events", async () => {
    const { peer, events } = await connectedPair();
    peer.send(DataSubtype.CUSTOM_DATA, utf8.encode("VERFW::2.1.0"));
    const name = utf8.encode("Cafe, Upstairs");
    peer.send(DataSubtype.WIFI_LIST, Uint8Array.of(name.length + 1, 0xbd, ...name));
    peer.send(DataSubtype.WIFI_STATE, Uint8Array.of(0x01, 0x00, 0x00));
    expect(events).toEqual([
      { type: "message", text: "VERFW::2.1.0" },
      { type: "wifi", ssid: "Cafe, Upstairs", rssi: -67 },
      { type: "status", text: STATION_CONNECTED },
    ]);
  });

  test.each([
    ["a skipped sequence number", { sequence: 5 }, /sequence/],
    ["a checksum that does not match", { corrupt: true }, /checksum/],
  ])("%s is reported as an error", async (_name, options, message) => {
    const { peer, events } = await connectedPair();
    peer.send(DataSubtype.CUSTOM_DATA, utf8.encode("HAUS::OK"), options);
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({
      type: "error",
      error: expect.objectContaining({ message: expect.stringMatching(message) }),
    });
  });

  test("nothing secret is sent before the key is agreed", async () => {
    const peer = new TestPeer();
    const client = new BlufiClient(peer.transport(), seeded(1));
    await expect(client.configure("Home", "pw")).rejects.toThrow(/encrypted/);
    await expect(client.postCustomData("TOKE::x")).rejects.toThrow(/encrypted/);
    expect(peer.received).toEqual([]);
  });

  test("a public key of 1 from the device is refused", () => {
    const mine = DhKeyPair.generate(seeded(2));
    expect(() => mine.sharedKey(Uint8Array.of(1))).toThrow(/not valid/);
  });
});
