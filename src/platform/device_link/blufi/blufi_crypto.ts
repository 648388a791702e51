import { cfb } from "@noble/ciphers/aes";
import { md5 } from "@noble/hashes/legacy";

/**
 * The BluFi key negotiation: Diffie-Hellman over a 1024-bit MODP group (the phone sends p and g,
 * so the device uses whatever group we pick; this is RFC 2409's second Oakley group), the shared
 * secret's MD5 as the AES-128 key, and AES-128-CFB with the frame's sequence number as the first
 * byte of an otherwise zero IV.
 */
export const DH_P = BigInt(
  "0x" +
    "FFFFFFFFFFFFFFFFC90FDAA22168C234C4C6628B80DC1CD129024E088A67CC74020BBEA63B139B22514A08798E3404DD" +
    "EF9519B3CD3A431B302B0A6DF25F14374FE1356D6D51C245E485B576625E7EC6F44C42E9A637ED6B0BFF5CB6F406B7ED" +
    "EE386BFB5A899FA5AE9F24117C4B1FE649286651ECE65381FFFFFFFFFFFFFFFF",
);
export const DH_G = BigInt(2);
export const DH_BYTES = 128;

export function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = BigInt(1);
  let b = base % modulus;
  let e = exponent;
  const zero = BigInt(0);
  const one = BigInt(1);
  while (e > zero) {
    if ((e & one) === one) result = (result * b) % modulus;
    b = (b * b) % modulus;
    e >>= one;
  }
  return result;
}

export function bigIntToBytes(value: bigint, length: number): Uint8Array {
  const out = new Uint8Array(length);
  let v = value;
  for (let i = length - 1; i >= 0; i--) {
    out[i] = Number(v & BigInt(0xff));
    v >>= BigInt(8);
  }
  return out;
}

export function bytesToBigInt(bytes: Uint8Array): bigint {
  let v = BigInt(0);
  for (const b of bytes) v = (v << BigInt(8)) | BigInt(b);
  return v;
}

export class DhKeyPair {
  readonly publicKey: Uint8Array;

  constructor(
    private readonly privateKey: bigint,
    readonly p: bigint = DH_P,
    readonly g: bigint = DH_G,
  ) {
    this.publicKey = bigIntToBytes(modPow(g, privateKey, p), DH_BYTES);
  }

  static generate(randomBytes: (n: number) => Uint8Array, p: bigint = DH_P, g: bigint = DH_G): DhKeyPair {
    // A 1024-bit private exponent, kept inside [2, p - 2].
    const secret = (bytesToBigInt(randomBytes(DH_BYTES)) % (p - BigInt(3))) + BigInt(2);
    return new DhKeyPair(secret, p, g);
  }

  /** The AES key both sides derive from the peer's public key. */
  sharedKey(peerPublic: Uint8Array): Uint8Array {
    const peer = bytesToBigInt(peerPublic);
    // A public key of 0, 1 or p - 1 would force a known secret.
    if (peer <= BigInt(1) || peer >= this.p - BigInt(1))
      throw new Error("The device's public key is not valid");
    const secret = modPow(peer, this.privateKey, this.p);
    return md5(bigIntToBytes(secret, DH_BYTES));
  }
}

function iv(sequence: number): Uint8Array {
  const out = new Uint8Array(16);
  out[0] = sequence & 0xff;
  return out;
}

export function encrypt(key: Uint8Array, sequence: number, plain: Uint8Array): Uint8Array {
  return cfb(key, iv(sequence)).encrypt(plain);
}

export function decrypt(key: Uint8Array, sequence: number, cipher: Uint8Array): Uint8Array {
  return cfb(key, iv(sequence)).decrypt(cipher);
}
