/**
 * BluFi frames: the provisioning protocol's byte layout. A frame is
 * [type][frame control][sequence][data length][data…][checksum, 2 bytes little-endian when flagged].
 * The type's low 2 bits are the kind (control or data), the high 6 bits the subtype.
 */

export enum FrameKind {
  CONTROL = 0,
  DATA = 1,
}

/** Control subtypes, phone to device. */
export const CtrlSubtype = {
  ACK: 0x00,
  SET_SECURITY_MODE: 0x01,
  SET_OP_MODE: 0x02,
  CONNECT_WIFI: 0x03,
  DISCONNECT_WIFI: 0x04,
  GET_WIFI_STATUS: 0x05,
  GET_VERSION: 0x07,
  CLOSE_CONNECTION: 0x08,
  GET_WIFI_LIST: 0x09,
} as const;

/** Data subtypes; the low ones go phone to device, 0x0f and up mostly device to phone. */
export const DataSubtype = {
  NEGOTIATION: 0x00,
  STA_SSID: 0x02,
  STA_PASSWORD: 0x03,
  WIFI_STATE: 0x0f,
  VERSION: 0x10,
  WIFI_LIST: 0x11,
  ERROR: 0x12,
  CUSTOM_DATA: 0x13,
} as const;

export const FrameCtrl = {
  ENCRYPTED: 0x01,
  CHECKSUM: 0x02,
  /** Set on frames the device sends. */
  FROM_DEVICE: 0x04,
  REQUIRE_ACK: 0x08,
  /** More fragments of this payload follow. */
  FRAGMENT: 0x10,
} as const;

export interface Frame {
  kind: FrameKind;
  subtype: number;
  ctrl: number;
  sequence: number;
  /** The frame's data as sent: ciphertext when encrypted. */
  data: Uint8Array;
  checksum: number | null;
}

const CRC_TABLE = (() => {
  const table = new Uint16Array(256);
  for (let i = 0; i < 256; i++) {
    let crc = i << 8;
    for (let bit = 0; bit < 8; bit++)
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    table[i] = crc;
  }
  return table;
})();

/** CRC-16/CCITT in the inverted form BluFi uses, continued from `crc`. */
export function crc16(crc: number, bytes: Uint8Array): number {
  let value = ~crc & 0xffff;
  for (const byte of bytes) value = (CRC_TABLE[((value >> 8) ^ byte) & 0xff] ^ (value << 8)) & 0xffff;
  return ~value & 0xffff;
}

/** The checksum covers the sequence, the data length and the plain data. */
export function frameChecksum(sequence: number, plain: Uint8Array): number {
  return crc16(crc16(0, Uint8Array.of(sequence & 0xff, plain.length & 0xff)), plain);
}

export function typeByte(kind: FrameKind, subtype: number): number {
  return ((subtype & 0x3f) << 2) | (kind & 0x03);
}

export function encodeFrame(frame: Omit<Frame, "checksum"> & { checksum?: number | null }): Uint8Array {
  if (frame.data.length > 255) throw new RangeError("A BluFi frame carries at most 255 bytes");
  const hasChecksum = (frame.ctrl & FrameCtrl.CHECKSUM) !== 0;
  const out = new Uint8Array(4 + frame.data.length + (hasChecksum ? 2 : 0));
  out[0] = typeByte(frame.kind, frame.subtype);
  out[1] = frame.ctrl & 0xff;
  out[2] = frame.sequence & 0xff;
  out[3] = frame.data.length;
  out.set(frame.data, 4);
  if (hasChecksum) {
    const checksum = frame.checksum ?? 0;
    out[4 + frame.data.length] = checksum & 0xff;
    out[5 + frame.data.length] = (checksum >> 8) & 0xff;
  }
  return out;
}

export function decodeFrame(bytes: Uint8Array): Frame {
  if (bytes.length < 4) throw new RangeError("A BluFi frame is at least 4 bytes");
  const ctrl = bytes[1];
  const length = bytes[3];
  const hasChecksum = (ctrl & FrameCtrl.CHECKSUM) !== 0;
  if (bytes.length !== 4 + length + (hasChecksum ? 2 : 0))
    throw new RangeError("BluFi frame length mismatch");
  return {
    kind: (bytes[0] & 0x03) as FrameKind,
    subtype: bytes[0] >> 2,
    ctrl,
    sequence: bytes[2],
    data: bytes.slice(4, 4 + length),
    checksum: hasChecksum ? bytes[4 + length] | (bytes[5 + length] << 8) : null,
  };
}

/**
 * Cuts a payload into frame bodies of at most `maxData` bytes. Every fragment but the last is
 * flagged and starts with the payload bytes still to come (this fragment's included), 2 bytes
 * little-endian.
 */
export function fragmentPayload(payload: Uint8Array, maxData: number): { body: Uint8Array; more: boolean }[] {
  if (maxData < 3) throw new RangeError("Frames are too small to carry a fragment");
  if (payload.length <= maxData) return [{ body: payload, more: false }];
  const parts: { body: Uint8Array; more: boolean }[] = [];
  let offset = 0;
  while (payload.length - offset > maxData) {
    const remaining = payload.length - offset;
    const chunk = payload.slice(offset, offset + maxData - 2);
    const body = new Uint8Array(chunk.length + 2);
    body[0] = remaining & 0xff;
    body[1] = (remaining >> 8) & 0xff;
    body.set(chunk, 2);
    parts.push({ body, more: true });
    offset += chunk.length;
  }
  parts.push({ body: payload.slice(offset), more: false });
  return parts;
}

/** Puts fragmented payloads back together, one in progress at a time. */
export class Reassembler {
  private parts: Uint8Array[] = [];

  /** Returns the whole payload once its last fragment is in, else null. */
  push(body: Uint8Array, more: boolean): Uint8Array | null {
    if (more) {
      if (body.length < 2) throw new RangeError("A fragment lacks its length prefix");
      this.parts.push(body.slice(2));
      return null;
    }
    this.parts.push(body);
    const total = this.parts.reduce((sum, p) => sum + p.length, 0);
    const whole = new Uint8Array(total);
    let at = 0;
    for (const p of this.parts) {
      whole.set(p, at);
      at += p.length;
    }
    this.parts = [];
    return whole;
  }
}

// Hermes has TextEncoder but no TextDecoder, so both directions are written out here.
export const utf8 = {
  encode(text: string): Uint8Array {
    const out: number[] = [];
    for (const ch of text) {
      const c = ch.codePointAt(0)!;
      if (c < 0x80) out.push(c);
      else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 0x3f));
      else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f));
      else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 0x3f), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f));
    }
    return Uint8Array.from(out);
  },
  decode(bytes: Uint8Array): string {
    let text = "";
    for (let i = 0; i < bytes.length;) {
      const b = bytes[i];
      const extra = b >= 0xf0 ? 3 : b >= 0xe0 ? 2 : b >= 0xc0 ? 1 : 0;
      let c = extra === 0 ? b : b & (0x3f >> extra);
      for (let k = 1; k <= extra; k++) c = (c << 6) | ((bytes[i + k] ?? 0x80) & 0x3f);
      text += String.fromCodePoint(b >= 0x80 && extra === 0 ? 0xfffd : c);
      i += extra + 1;
    }
    return text;
  },
};

/** The device's Wi-Fi list payload: entries of [length = 1 + name bytes][rssi][name]. */
export function parseWifiList(payload: Uint8Array): { ssid: string; rssi: number }[] {
  const out: { ssid: string; rssi: number }[] = [];
  let at = 0;
  while (at < payload.length) {
    const length = payload[at];
    if (length < 1 || at + 1 + length > payload.length) throw new RangeError("Malformed Wi-Fi list");
    const rssi = (payload[at + 1] << 24) >> 24;
    out.push({ ssid: utf8.decode(payload.slice(at + 2, at + 1 + length)), rssi });
    at += 1 + length;
  }
  return out;
}
