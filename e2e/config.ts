import { join } from "path";

import { findChromium, MISSING } from "../scripts/chromium.cjs";
import { standInBuildEnv } from "../scripts/stand_in_env.cjs";

export const ROOT = join(__dirname, "..");
export const E2E_DIST = join(ROOT, "dist-e2e");
/** The web build is made for this port (its API address is baked in at build time). */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 4100);
export const E2E_URL = `http://127.0.0.1:${E2E_PORT}`;
export const ARTIFACTS = join(ROOT, "e2e", "artifacts");

/**
 * Every production web export: Metro drops unused exports (graph optimisation with tree shaking).
 * Web only; the phones' bundles are built without it.
 */
export const WEB_EXPORT_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: "1",
  EXPO_UNSTABLE_TREE_SHAKING: "1",
};

/** Build settings of the e2e web build: everything on the stand-in at E2E_PORT. */
export function e2eBuildEnv(): Record<string, string> {
  return {
    ...standInBuildEnv(E2E_URL),
    EXPO_PUBLIC_ENABLE_GALLERY: "true",
    EXPO_PUBLIC_DEVICE_LINK: "simulator",
    EXPO_PUBLIC_PURCHASES: "simulator",
    ...WEB_EXPORT_ENV,
  };
}

/** Chromium from a setting, the PATH or Debian's package (`scripts/chromium.cjs`). */
export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error(MISSING);
  return found;
}
