/**
 * Derives a MIME type from a file name's extension, with a generic binary type for the rest.
 */
const TYPES: Record<string, string> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
  heic: "image/heic",
  mp3: "audio/mpeg",
};

export function mimeTypeOf(name: string): string {
  // "A.JPG" gives "jpg"; a name without a dot is looked up whole.
  const ext = name.split(".").pop()?.toLowerCase() ?? "";
  return TYPES[ext] ?? "application/octet-stream";
}
