import { crc32, deflateSync } from "zlib";

/**
 * Pictures made by the stand-in itself, as it makes its audio: every seeded user gets an avatar and
 * a header picture of their own, drawn from a hash of their id, so that screens show faces and
 * artwork rather than empty circles. Drawn on first request at the size asked for, then kept.
 */

/** Where the seeded users' pictures point until the service knows its own address. */
export const PICTURE_PLACEHOLDER = "https://img.zelvo.test/";

/** The seeded picture fields of a user with this id, sized as the app asks for them. */
export function seededPictures(id: string): Record<string, string> {
  return {
    profilePicture: `${PICTURE_PLACEHOLDER}${id}.png`,
    profilePicture200: `${PICTURE_PLACEHOLDER}${id}-200.png`,
    profilePicture400: `${PICTURE_PLACEHOLDER}${id}-400.png`,
    profilePicture800: `${PICTURE_PLACEHOLDER}${id}-800.png`,
    backgroundImage: `${PICTURE_PLACEHOLDER}${id}-header.png`,
  };
}

/**
 * A new profile picture replaces its sized copies too (the service makes them from it), so the
 * app's thumbnails show the new picture rather than the seeded one.
 */
export function setProfilePicture(user: Record<string, unknown>, url: unknown): void {
  for (const key of ["profilePicture", "profilePicture200", "profilePicture400", "profilePicture800"])
    user[key] = url;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/** An RGB picture as PNG bytes; `pixel(x, y)` gives each pixel's [r, g, b] in 0..255. */
export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => readonly [number, number, number],
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  const stride = width * 3 + 1;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      const at = y * stride + 1 + x * 3;
      rows[at] = r;
      rows[at + 1] = g;
      rows[at + 2] = b;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

type Rgb = [number, number, number];

/** A stable 32-bit hash of a text (FNV-1a). */
function hashOf(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** A small deterministic random source seeded by a text: the same user draws the same picture. */
function randomFor(seed: string): () => number {
  let state = hashOf(seed) || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 0x100000000;
  };
}

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** Coverage of an edge `d` pixels outside a shape (negative inside), smoothed over a pixel. */
function cover(d: number): number {
  return Math.max(0, Math.min(1, 0.5 - d));
}

interface Disc {
  x: number;
  y: number;
  r: number;
  colour: Rgb;
  alpha: number;
}

/** A user's avatar, `size` pixels square: a gradient of their hues and soft overlapping discs. */
export function avatarPng(id: string, size: number): Buffer {
  const random = randomFor(`avatar:${id}`);
  const hue = random() * 360;
  const from = hsl(hue, 0.6, 0.42);
  const to = hsl((hue + 50) % 360, 0.65, 0.62);
  const discs: Disc[] = Array.from({ length: 3 }, (_, i) => ({
    x: (0.2 + random() * 0.6) * size,
    y: (0.2 + random() * 0.6) * size,
    r: (0.18 + random() * 0.22) * size,
    colour: hsl((hue + 120 * (i + 1) + random() * 40) % 360, 0.7, 0.7),
    alpha: 0.55,
  }));
  return encodePng(size, size, (x, y) => {
    let colour = mix(from, to, (x + y) / (2 * size));
    for (const disc of discs) {
      const d = Math.hypot(x - disc.x, y - disc.y) - disc.r;
      colour = mix(colour, disc.colour, cover(d) * disc.alpha);
    }
    return colour.map(Math.round) as Rgb;
  });
}

/** A user's header picture, `width` by `height`: a dusk gradient with a sound wave across it. */
export function headerPng(id: string, width: number, height: number): Buffer {
  const random = randomFor(`header:${id}`);
  const hue = random() * 360;
  const top = hsl(hue, 0.55, 0.3);
  const bottom = hsl((hue + 35) % 360, 0.7, 0.6);
  const waves = Array.from({ length: 3 }, () => ({ f: 1 + random() * 4, p: random() * Math.PI * 2 }));
  const bars = 48;
  const barWidth = width / bars;
  const heights = Array.from({ length: bars }, (_, i) => {
    const t = i / bars;
    const level = waves.reduce((sum, w) => sum + Math.sin(t * Math.PI * 2 * w.f + w.p), 0) / waves.length;
    return (0.12 + 0.3 * Math.abs(level)) * height;
  });
  const white: Rgb = [255, 255, 255];
  return encodePng(width, height, (x, y) => {
    let colour = mix(top, bottom, y / height);
    const bar = Math.min(bars - 1, Math.floor(x / barWidth));
    const within = x - bar * barWidth;
    const half = heights[bar]! / 2;
    const centre = height * 0.62;
    if (within > barWidth * 0.2 && within < barWidth * 0.8) {
      const d = Math.abs(y - centre) - half;
      colour = mix(colour, white, cover(d) * 0.28);
    }
    return colour.map(Math.round) as Rgb;
  });
}
