import { mkdtempSync, writeFileSync } from "fs";
import { tmpdir } from "os";
import { join } from "path";

import { encodePng } from "../local-service/pictures";

/** A photo-sized PNG with a colour gradient, written to a temporary file; returns its path. */
export function writeTestPhoto(width = 1600, height = 1200): string {
  const png = encodePng(width, height, (x, y) => [
    Math.round((x / width) * 255),
    Math.round((y / height) * 255),
    160,
  ]);
  const file = join(mkdtempSync(join(tmpdir(), "zelvo-photo-")), "photo.png");
  writeFileSync(file, png);
  return file;
}
