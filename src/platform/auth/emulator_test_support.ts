// Tests only: the Firebase Auth emulator that `npm test` (or `node scripts/auth_emulator.mjs
// start`) runs on 127.0.0.1:9099, or on AUTH_EMULATOR_PORT.
import http from "http";

import type { Settings } from "../../constants/settings";

export const EMULATOR_HOST =
  process.env.FIREBASE_AUTH_EMULATOR_HOST ?? `127.0.0.1:${process.env.AUTH_EMULATOR_PORT || 9099}`;
export const EMULATOR_URL = `http://${EMULATOR_HOST}`;
export const EMULATOR_PROJECT = "demo-zelvo";

function call(method: string, path: string, body?: unknown): Promise<{ status: number; body: unknown }> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      `${EMULATOR_URL}${path}`,
      {
        method,
        headers: {
          authorization: "Bearer owner",
          ...(payload ? { "content-type": "application/json" } : {}),
        },
        timeout: 3000,
      },
      (res) => {
        let text = "";
        res.on("data", (chunk: Buffer) => (text += chunk.toString("utf8")));
        res.on("end", () => {
          try {
            resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) });
          } catch {
            resolve({ status: res.statusCode ?? 0, body: text });
          }
        });
      },
    );
    req.on("timeout", () => req.destroy(new Error("timed out")));
    req.on("error", reject);
    if (payload) req.write(payload);
    req.end();
  });
}

/** `firebase` settings that point the web SDK at the emulator; the rest of `base` is kept. */
export function emulatorFirebaseSettings(base: Settings["firebase"]): Settings["firebase"] {
  return {
    ...base,
    apiKey: "demo-api-key",
    projectId: EMULATOR_PROJECT,
    appId: "1:0:web:0",
    authEmulatorUrl: EMULATOR_URL,
  };
}

/** Fails with a clear message when the emulator is not up; tests that need it never skip. */
export async function requireAuthEmulator(): Promise<void> {
  try {
    const { status } = await call("GET", "/");
    if (status === 200) return;
  } catch {
    // Reported below.
  }
  throw new Error(
    `The Firebase Auth emulator is not answering on ${EMULATOR_HOST}. ` +
      "Run the tests with `npm test`, or start it with `node scripts/auth_emulator.mjs start`.",
  );
}

/** The SMS codes the emulator "sent", newest last. */
export async function emulatorVerificationCodes(): Promise<
  { phoneNumber: string; code: string; sessionInfo: string }[]
> {
  const { body } = await call("GET", `/emulator/v1/projects/${EMULATOR_PROJECT}/verificationCodes`);
  return (
    (body as { verificationCodes?: { phoneNumber: string; code: string; sessionInfo: string }[] })
      .verificationCodes ?? []
  );
}
