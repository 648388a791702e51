/*
 * Checks the order in which findChromium looks for a browser: throwaway directories of stub
 * executables stand for the PATH, the override and the fallback, so a browser installed on the
 * machine does not change the result.
 */
import { chmodSync, mkdtempSync, writeFileSync } from "fs";
import { tmpdir } from "os";
import { join } from "path";

import { findChromium } from "./chromium.cjs";

/** A directory holding executables of these names. */
function binDir(...names: string[]): string {
  const dir = mkdtempSync(join(tmpdir(), "zelvo-bin-"));
  for (const name of names) {
    writeFileSync(join(dir, name), "#!/bin/sh\n");
    // findChromium accepts only files with execute permission, which a newly written file lacks.
    chmodSync(join(dir, name), 0o755);
  }
  return dir;
}

describe("finding Chromium", () => {
  const onPath = binDir("chromium-browser");
  // The name chrome is not one findChromium searches for, so this directory counts as empty on a
  // PATH while CHROMIUM_PATH can still name the file.
  const elsewhere = binDir("chrome");
  const debian = join(binDir("chromium"), "chromium");
  const PATH = onPath;

  test.each<[string, Record<string, string>, string, string | null]>([
    [
      "CHROMIUM_PATH first",
      { PATH, CHROMIUM_PATH: join(elsewhere, "chrome") },
      debian,
      join(elsewhere, "chrome"),
    ],
    [
      "a CHROMIUM_PATH that is not there falls through to the PATH",
      { PATH, CHROMIUM_PATH: "/nope" },
      debian,
      join(onPath, "chromium-browser"),
    ],
    ["Debian's path when the PATH has none", { PATH: elsewhere }, debian, debian],
    ["nothing anywhere", { PATH: elsewhere }, "/nope/chromium", null],
  ])("%s", (_case, env, fallback, expected) => {
    expect(findChromium(env, fallback)).toBe(expected);
  });
});
