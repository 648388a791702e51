import { readFileSync } from "fs";

/**
 * MP3 audio made at start-up with a JS encoder: a chunk of tone is encoded once and repeated.
 * Each chunk starts a fresh encoder, so its first frame needs nothing of the frames before it and
 * chunks can follow each other in any number.
 */
export const SAMPLE_RATE = 16000;
export const KBPS = 24;
export const CHUNK_SECONDS = 2;

interface Encoder {
  encodeBuffer(left: Int16Array): Uint8Array;
  flush(): Uint8Array;
}

let encoderClass: (new (channels: number, rate: number, kbps: number) => Encoder) | null = null;

/** The package's script build; loaded by hand because its CommonJS entry exports nothing. */
function Mp3Encoder(): new (channels: number, rate: number, kbps: number) => Encoder {
  if (!encoderClass) {
    const source = readFileSync(require.resolve("@breezystack/lamejs"), "utf8");
    const lib = new Function(`${source}\nreturn lamejs;`)() as { Mp3Encoder: typeof encoderClass };
    encoderClass = lib.Mp3Encoder;
  }
  return encoderClass!;
}

export interface ToneFormat {
  sampleRate: number;
  kbps: number;
}

/** Recordings: small files. */
export const RECORDING_FORMAT: ToneFormat = { sampleRate: SAMPLE_RATE, kbps: KBPS };
/** Live streams: a broadcast's usual rate, so the first burst is enough for a browser to start. */
export const LIVE_FORMAT: ToneFormat = { sampleRate: 44100, kbps: 128 };

/** `seconds` of a soft sine tone at `frequency` Hz as MP3 bytes. */
export function encodeTone(
  seconds: number,
  frequency: number,
  format: ToneFormat = RECORDING_FORMAT,
): Buffer {
  const Encoder = Mp3Encoder();
  const encoder = new Encoder(1, format.sampleRate, format.kbps);
  const samples = new Int16Array(Math.round(seconds * format.sampleRate));
  for (let i = 0; i < samples.length; i++) {
    samples[i] = Math.round(3000 * Math.sin((2 * Math.PI * frequency * i) / format.sampleRate));
  }
  const parts: Buffer[] = [];
  const block = 1152 * 10;
  for (let at = 0; at < samples.length; at += block) {
    parts.push(Buffer.from(encoder.encodeBuffer(samples.subarray(at, at + block))));
  }
  parts.push(Buffer.from(encoder.flush()));
  return Buffer.concat(parts);
}

const chunks = new Map<string, Buffer>();

/** One chunk of tone; recordings and live streams are made of these. */
export function toneChunk(frequency = 440, format: ToneFormat = RECORDING_FORMAT): Buffer {
  const key = `${frequency}:${format.sampleRate}:${format.kbps}`;
  let chunk = chunks.get(key);
  if (!chunk) {
    chunk = encodeTone(CHUNK_SECONDS, frequency, format);
    chunks.set(key, chunk);
  }
  return chunk;
}

/** How long a chunk plays: a constant bit rate makes its length follow from its size. */
export function chunkSeconds(chunk: Buffer = toneChunk(), format: ToneFormat = RECORDING_FORMAT): number {
  return (chunk.length * 8) / (format.kbps * 1000);
}

/** A recording of about `seconds`, whole chunks of tone. */
export function recording(seconds: number, frequency = 440): Buffer {
  const count = Math.max(1, Math.round(seconds / chunkSeconds(toneChunk(frequency))));
  return Buffer.concat(Array.from({ length: count }, () => toneChunk(frequency)));
}
