import { execFileSync } from "child_process";
import { existsSync } from "fs";
import { join } from "path";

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
    EXPO_PUBLIC_MAIN_API_URL: E2E_URL,
    EXPO_PUBLIC_SECOND_API_URL: `${E2E_URL}/ai`,
    EXPO_PUBLIC_CUSTOMERS_IO_API_URL: `${E2E_URL}/customersio`,
    EXPO_PUBLIC_STREAMING_API_URL: `${E2E_URL}/streaming`,
    EXPO_PUBLIC_PAYMENTS_API_URL: `${E2E_URL}/payments`,
    EXPO_PUBLIC_SENTRY_DSN: `http://public@127.0.0.1:${E2E_PORT}/1`,
    EXPO_PUBLIC_ENABLE_GALLERY: "true",
    EXPO_PUBLIC_DEVICE_LINK: "simulator",
    EXPO_PUBLIC_PURCHASES: "simulator",
    EXPO_PUBLIC_FALLBACK_ARTWORK_URL: `${E2E_URL}/media/logo.svg`,
    EXPO_PUBLIC_SPLIT_SDK_URL: `${E2E_URL}/split/sdk/api`,
    EXPO_PUBLIC_SPLIT_EVENTS_URL: `${E2E_URL}/split/events/api`,
    EXPO_PUBLIC_SPLIT_AUTH_URL: `${E2E_URL}/split/auth/api`,
    EXPO_PUBLIC_SPLIT_TELEMETRY_URL: `${E2E_URL}/split/telemetry/api`,
    EXPO_PUBLIC_SPLIT_STREAMING_URL: `${E2E_URL}/split/streaming`,
    EXPO_PUBLIC_RUDDERSTACK_DATA_PLANE_URL: `${E2E_URL}/rudderstack`,
    EXPO_PUBLIC_RUDDERSTACK_CONTROL_PLANE_URL: `${E2E_URL}/rudderstack-control`,
    ...WEB_EXPORT_ENV,
  };
}

/** Chromium from a setting, else from PATH (Debian's package installs /usr/bin/chromium). */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found: install Debian's chromium package or set CHROMIUM_PATH");
}
