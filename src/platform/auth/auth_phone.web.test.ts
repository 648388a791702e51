/** @jest-environment jsdom */
// Phone sign-in on the web SDK needs a browser (reCAPTCHA, DOM): jsdom against the Auth emulator.
import "../analytics/jsdom_globals";
import "./jsdom_fetch_globals";

import { overrideSettings, settings } from "../../constants/settings";
import { authPort } from "./auth.web";
import { PhoneCredential } from "./auth_port";
import {
  emulatorFirebaseSettings,
  emulatorVerificationCodes,
  requireAuthEmulator,
} from "./emulator_test_support";

const original = settings();
// Test files share the emulator: numbers of their own keep their accounts apart.
const run = String(Date.now() % 100000).padStart(5, "0");
/**
 * With a clock remainder of 1234, `run` is "01234" and phone(1) is "+15550123401". The padding
 * keeps the length fixed for n up to 99.
 */
const phone = (n: number) => `+1555${run}${String(n).padStart(2, "0")}`;

beforeAll(async () => {
  await requireAuthEmulator();
  overrideSettings({
    firebase: emulatorFirebaseSettings(original.firebase),
  });
});

afterAll(() => overrideSettings(original));

/**
 * Turns the callbacks into a promise: it resolves with the verification id, or rejects with the
 * failure's code as the message so that toThrow can match it. The two automatic-retrieval
 * callbacks do nothing, since the web port does not call them.
 */
function verify(phoneNumber: string): Promise<string> {
  return new Promise((resolve, reject) => {
    void authPort.verifyPhoneNumber(
      { phoneNumber, timeoutSeconds: 30, forceResendingToken: null },
      {
        codeSent: (id) => resolve(id),
        codeAutoRetrievalTimeout: () => undefined,
        verificationCompleted: () => undefined,
        verificationFailed: (error) => reject(new Error(error.code)),
      },
    );
  });
}

async function credentialFor(phoneNumber: string): Promise<PhoneCredential> {
  const verificationId = await verify(phoneNumber);
  const codes = await emulatorVerificationCodes();
  // The emulator lists codes for other numbers too, and the linking test verifies phone(1) twice,
  // so the newest entry for this number is the one that belongs to the verification just started.
  const code = codes.filter((c) => c.phoneNumber === phoneNumber).pop()?.code ?? "";
  return authPort.phoneCredential(verificationId, code);
}

test("an anonymous user links a verified phone and keeps its uid; signing in again finds it", async () => {
  const anonymous = await authPort.signInAnonymously();
  const linked = await authPort.linkWithCredential(await credentialFor(phone(1)));
  expect(linked).toMatchObject({ uid: anonymous.uid, isAnonymous: false, phoneNumber: phone(1) });

  await authPort.signOut();
  // Getting the same uid back from a fresh verification shows that the number now belongs to the
  // linked account.
  const again = await authPort.signInWithCredential(await credentialFor(phone(1)));
  expect(again.uid).toBe(anonymous.uid);
  await expect(authPort.getIdToken()).resolves.toEqual(expect.any(String));
});

test("a wrong code fails the sign-in with the SDK's error", async () => {
  const verificationId = await verify(phone(2));
  // Sign-in lets the SDK's error through unchanged, so the code keeps its "auth/" prefix here.
  await expect(
    authPort.signInWithCredential(authPort.phoneCredential(verificationId, "000000")),
  ).rejects.toMatchObject({
    code: "auth/invalid-verification-code",
  });
});

test("a number the service refuses reports the bare error code to the callbacks", async () => {
  // This failure passes through toAuthFailure, which cuts the prefix off before `verify` rejects.
  await expect(verify("12")).rejects.toThrow("invalid-phone-number");
});
