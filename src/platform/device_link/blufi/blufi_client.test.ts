/*
 * Tests BluFi at two levels: first the frame functions alone, then a `BlufiClient` talking to a
 * `TestPeer`. `connectedPair` subscribes to the client's events and completes the key negotiation
 * before a test goes on. From there `peer.received` shows what the client sent, and frames passed
 * to `peer.send` turn up in `events`.
 */
import { BlufiClient, type BlufiEvent } from "./blufi_client";
import { DhKeyPair } from "./blufi_crypto";
import {
  crc16,
  CtrlSubtype,
  DataSubtype,
  decodeFrame,
  encodeFrame,
  FrameCtrl,
  FrameKind,
  fragmentPayload,
  Reassembler,
  utf8,
} from "./blufi_frames";
import { seeded, TestPeer } from "../../../testing/blufi_test_peer";

async function connectedPair(maxFrameBytes = 20) {
  const peer = new TestPeer();
  const client = new BlufiClient(peer.transport(maxFrameBytes), seeded(3));
  const events: BlufiEvent[] = [];
  // Subscribed before the negotiation, so an error event raised during it would also upset the
  // exact event lists below.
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
    // The first byte holds the subtype above the two-bit kind: 0x13 shifted left by two is 0x4c,
    // and kind 1 makes it 0x4d. The length of 2 counts the data alone, not the checksum that
    // follows it.
    expect([...bytes]).toEqual([0x4d, 0x02, 7, 2, 0x41, 0x42, 0xef, 0xbe]);
    expect(decodeFrame(bytes)).toMatchObject({
      kind: FrameKind.DATA,
      subtype: 0x13,
      sequence: 7,
      checksum: 0xbeef,
    });
  });

  // Sizes 13, 14 and 15 lie around the limit of 14, and 300 needs both bytes of the length prefix:
  // 0x2c, then 0x01.
  test.each([1, 13, 14, 15, 40, 300])("a payload of %i bytes survives fragmentation", (size) => {
    const payload = Uint8Array.from({ length: size }, (_, i) => i & 0xff);
    const parts = fragmentPayload(payload, 14);
    const r = new Reassembler();
    const results = parts.map((p) => r.push(p.body, p.more));
    // The limit includes the two-byte prefix, so a fragment with more to follow carries at most 12
    // bytes of the payload.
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
    // Skips the three negotiation frames that the test above checks.
    const sent = peer.received
      .slice(3)
      .map((r) => ({ kind: r.kind, subtype: r.subtype, text: utf8.decode(r.plain), encrypted: r.encrypted }));
    // The credentials go out before the connect command, since the device needs them in order to
    // join. Frames carrying the name, password or custom text are encrypted, the two control
    // frames are not. The password's 28 bytes exceed the 20-byte frame limit, so its whole text
    // also shows that the fragments were joined again.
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
    // An entry is a length, a signal strength and the name. The length covers the strength byte as
    // well, here 14 + 1 = 15. The strength is a signed byte: 0xbd is 189, and 189 - 256 = -67.
    peer.send(DataSubtype.WIFI_LIST, Uint8Array.of(name.length + 1, 0xbd, ...name));
    peer.send(DataSubtype.WIFI_STATE, Uint8Array.of(0x01, 0x00, 0x00));
    // Checked without waiting, so the client has to raise its events while `send` is still
    // running.
    expect(events).toEqual([
      { type: "message", text: "VERFW::2.1.0" },
      { type: "wifi", ssid: "Cafe, Upstairs", rssi: -67 },
      { type: "status", text: "Station connect Wi-Fi now" },
    ]);
  });

  test.each([
    ["a skipped sequence number", { sequence: 5 }, /sequence/],
    ["a checksum that does not match", { corrupt: true }, /checksum/],
  ])("%s is reported as an error", async (_name, options, message) => {
    const { peer, events } = await connectedPair();
    peer.send(DataSubtype.CUSTOM_DATA, utf8.encode("HAUS::OK"), options);
    // One event in total: a faulty frame must not also deliver its text as a message.
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({
      type: "error",
      error: expect.objectContaining({ message: expect.stringMatching(message) }),
    });
  });

  test("nothing secret is sent before the key is agreed", async () => {
    // Built by hand because `connectedPair` would already have negotiated a key.
    const peer = new TestPeer();
    const client = new BlufiClient(peer.transport(), seeded(1));
    await expect(client.configure("Home", "pw")).rejects.toThrow(/encrypted/);
    await expect(client.postCustomData("TOKE::x")).rejects.toThrow(/encrypted/);
    // `configure` normally starts with an unencrypted mode frame, so the empty list shows that the
    // key is checked before even that goes out.
    expect(peer.received).toEqual([]);
  });

  test("a public key of 1 from the device is refused", () => {
    const mine = DhKeyPair.generate(seeded(2));
    // One raised to any power is still one, so with this public key the shared secret would be
    // known whatever our private key is.
    expect(() => mine.sharedKey(Uint8Array.of(1))).toThrow(/not valid/);
  });
});
