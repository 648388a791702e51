/*
 * Checks the native auth adapter against a fake of the Firebase library that records what it is
 * asked to do. Each `load` builds a new fake and imports the adapter with it in place, then
 * returns the port, the recorder and the phone listeners the adapter registered. Tests act from
 * both ends: they call the port and compare the recorded library calls, or they fire library
 * snapshots and compare what the port's callbacks heard. Order counts in many of these
 * comparisons, since they match whole lists of calls.
 */
import type * as FirebaseAuth from "@react-native-firebase/auth";

import { NativeRecorder, withNativeFakes } from "../../testing/native_fake";
import type { AuthFailure, PhoneCredential } from "./auth_port";

/**
 * Picked from the library's own types, so a fake function whose signature no longer fits the
 * library fails type checking.
 */
type AuthFake = Pick<
  typeof FirebaseAuth,
  | "getAuth"
  | "connectAuthEmulator"
  | "getIdToken"
  | "onAuthStateChanged"
  | "signInAnonymously"
  | "signOut"
  | "verifyPhoneNumber"
  | "linkWithCredential"
  | "signInWithCredential"
  | "PhoneAuthState"
> & { PhoneAuthProvider: Pick<(typeof FirebaseAuth)["PhoneAuthProvider"], "credential"> };
/**
 * These types are derived from the library's function signatures, which ties the fake's listener
 * and snapshot shapes to the real ones.
 */
type Auth = ReturnType<typeof FirebaseAuth.getAuth>;
type User = NonNullable<Auth["currentUser"]>;
type Listener = ReturnType<typeof FirebaseAuth.verifyPhoneNumber>;
type Observer = Parameters<Listener["on"]>[1];
type ErrorCallback = NonNullable<Parameters<Listener["on"]>[2]>;
type Snapshot = Parameters<Observer>[0];
type PhoneAuthCredential = ReturnType<(typeof FirebaseAuth)["PhoneAuthProvider"]["credential"]>;

/**
 * Carries just the three fields the port's user has; the cast stands for the rest of the library's
 * user.
 */
const ANN = { uid: "uid-ann", isAnonymous: false, phoneNumber: "+15555550100" } as User;

async function load(options: { signedIn?: User | null } = {}) {
  const rec = new NativeRecorder();
  const auth = {
    currentUser: options.signedIn ?? null,
    authStateReady: () => rec.later("authStateReady", []),
  };
  // Filled when the adapter calls `on`; a test must start a verification before it can fire
  // `observer` or `failed`.
  const phone: { observer?: Observer; failed?: ErrorCallback } = {};
  // Sign-in calls of the library resolve to an object that wraps the user, not to the user itself.
  const credential = (user: User) => ({ user }) as Awaited<ReturnType<typeof FirebaseAuth.signInAnonymously>>;
  const fake: AuthFake = {
    PhoneAuthState: {
      CODE_SENT: "sent",
      AUTO_VERIFY_TIMEOUT: "timeout",
      AUTO_VERIFIED: "verified",
      ERROR: "error",
    },
    PhoneAuthProvider: {
      // Returns the id and code inside the credential, so a later assertion can tell which
      // credential reached the link or sign-in call.
      credential: (id, code) =>
        rec.sync("credential", [id, code], {
          providerId: "phone",
          token: id,
          secret: code,
        } as unknown as PhoneAuthCredential),
    },
    getAuth: () => rec.sync("getAuth", [], auth as unknown as Auth),
    connectAuthEmulator: (_auth, url) => rec.sync("connectAuthEmulator", [url], undefined),
    getIdToken: (user, force) => rec.later("getIdToken", [user.uid, force], "id-token"),
    // Reports a signed-in user and then none while still inside the subscribing call, so a test
    // sees both mappings without waiting.
    onAuthStateChanged: (_auth, next) => {
      rec.sync("onAuthStateChanged", [], undefined);
      (next as (user: User | null) => void)(ANN);
      (next as (user: User | null) => void)(null);
      return () => rec.sync("unsubscribe", [], undefined);
    },
    signInAnonymously: () =>
      rec.later(
        "signInAnonymously",
        [],
        credential({ uid: "uid-temp", isAnonymous: true, phoneNumber: null } as User),
      ),
    signOut: () => rec.later("signOut", []),
    verifyPhoneNumber: (_auth, number, timeout, force) => {
      rec.sync("verifyPhoneNumber", [number, timeout, force], undefined);
      // Declared as a constant so that `on` can return the same listener, as the library's
      // chainable one does.
      const listener = {
        on(_event: string, observer: Observer, failed?: ErrorCallback) {
          rec.sync("on", [_event], undefined);
          // Keeps both handlers, because the library may report one failure through each of them.
          Object.assign(phone, { observer, failed });
          return listener;
        },
      };
      return listener as unknown as Listener;
    },
    linkWithCredential: (user, cred) => rec.later("linkWithCredential", [user.uid, cred], credential(ANN)),
    signInWithCredential: (_auth, cred) => rec.later("signInWithCredential", [cred], credential(ANN)),
  };
  // The adapter is imported inside the callback, not at the top of the file, so that it resolves
  // the library to this fake.
  const { authPort } = await withNativeFakes(
    { "@react-native-firebase/auth": fake },
    () => import("./auth.native"),
  );
  return { rec, phone, authPort };
}

/**
 * All four callbacks write to one list, each entry led by a tag, so a test can check their order
 * and that none fired twice.
 */
function recordCallbacks() {
  const heard: unknown[][] = [];
  return {
    heard,
    callbacks: {
      codeSent: (id: string, token: number | null) => heard.push(["codeSent", id, token]),
      codeAutoRetrievalTimeout: (id: string) => heard.push(["timeout", id]),
      verificationCompleted: (credential: PhoneCredential) => heard.push(["completed", credential]),
      verificationFailed: (failure: AuthFailure) => heard.push(["failed", failure]),
    },
  };
}

/**
 * Fills in a snapshot with no code and no error; a test overrides only the fields its state needs.
 */
const snapshot = (state: Snapshot["state"], extra: Partial<Snapshot> = {}) =>
  ({ state, verificationId: "v-1", code: null, error: null, ...extra }) as Snapshot;

describe("sign-in on the phones (@react-native-firebase/auth)", () => {
  test("the auth instance is made once, pointed at the emulator of the build, and ready when its state is", async () => {
    const { rec, authPort } = await load({ signedIn: ANN });
    await authPort.ready();
    expect(authPort.currentUser()).toEqual({
      uid: "uid-ann",
      isAnonymous: false,
      phoneNumber: "+15555550100",
    });
    expect(await authPort.getIdToken(true)).toBe("id-token");
    // Matching the full list proves that `getAuth` ran once across three port calls and that the
    // emulator was connected before the auth state was awaited.
    expect(rec.calls).toEqual([
      ["getAuth"],
      ["connectAuthEmulator", process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL],
      ["authStateReady"],
      ["getIdToken", "uid-ann", true],
    ]);
    expect(rec.unawaited()).toEqual([]);
  });

  test("no user, no token; the state's users are mapped; sign-in and out are awaited", async () => {
    const { rec, authPort } = await load();
    expect(await authPort.getIdToken()).toBeNull();
    const users: unknown[] = [];
    // The trailing call unsubscribes at once. Both users have already been heard by then, since
    // the fake reports them during the subscription.
    authPort.onAuthStateChanged((user) => users.push(user))();
    expect(users).toEqual([{ uid: "uid-ann", isAnonymous: false, phoneNumber: "+15555550100" }, null]);
    expect(await authPort.signInAnonymously()).toEqual({
      uid: "uid-temp",
      isAnonymous: true,
      phoneNumber: null,
    });
    await authPort.signOut();
    // Looks at the last four names only, which leaves out the calls made while the instance was
    // set up.
    expect(rec.names().slice(-4)).toEqual([
      "onAuthStateChanged",
      "unsubscribe",
      "signInAnonymously",
      "signOut",
    ]);
    expect(rec.pending()).toEqual([]);
  });

  test("a phone verification's states reach the callbacks", async () => {
    const { rec, phone, authPort } = await load();
    const { heard, callbacks } = recordCallbacks();
    // The port takes a resending token, while the library takes a yes-or-no flag: the token 1 here
    // must arrive as `true` in the recorded call.
    await authPort.verifyPhoneNumber(
      { phoneNumber: "+15555550100", timeoutSeconds: 30, forceResendingToken: 1 },
      callbacks,
    );
    phone.observer!(snapshot("sent"));
    // The code travels in the snapshot and must come out as the credential's `smsCode`, next to
    // the verification id.
    phone.observer!(snapshot("verified", { code: "123456" }));
    phone.observer!(snapshot("timeout"));
    // The snapshots carry no resending token, so the 1 heard with `codeSent` has to come from the
    // adapter.
    expect(heard).toEqual([
      ["codeSent", "v-1", 1],
      ["completed", { verificationId: "v-1", smsCode: "123456" }],
      ["timeout", "v-1"],
    ]);
    expect(rec.calls.slice(-2)).toEqual([
      ["verifyPhoneNumber", "+15555550100", 30, true],
      ["on", "state_changed"],
    ]);
  });

  test("a failed verification is heard once, though the library reports it as a state and to its error callback", async () => {
    const { phone, authPort } = await load();
    const { heard, callbacks } = recordCallbacks();
    await authPort.verifyPhoneNumber(
      { phoneNumber: "+15555550100", timeoutSeconds: 30, forceResendingToken: null },
      callbacks,
    );
    const error = {
      code: "auth/invalid-phone-number",
      message: "The format of the phone number is invalid.",
    };
    // The same failure is sent down both paths, first as an error state and then to the error
    // callback. One entry must remain, with `auth/invalid-phone-number` shortened to
    // `invalid-phone-number`.
    phone.observer!(snapshot("error", { error: error as Snapshot["error"] }));
    phone.failed!({ ...error, verificationId: "v-1", stack: null });
    expect(heard).toEqual([
      ["failed", { code: "invalid-phone-number", message: "The format of the phone number is invalid." }],
    ]);
  });

  test("a code links to the signed-in user, or signs in; linking without a user fails as such", async () => {
    const signedIn = await load({ signedIn: ANN });
    const code = { verificationId: "v-1", smsCode: "123456" };
    expect(await signedIn.authPort.linkWithCredential(code)).toMatchObject({ uid: "uid-ann" });
    // A credential may have a null `smsCode`; the adapter must still build a library credential
    // from it and sign in.
    expect(
      await signedIn.authPort.signInWithCredential({ verificationId: "v-2", smsCode: null }),
    ).toMatchObject({
      uid: "uid-ann",
    });
    // Repeats the shape the fake's `credential` returns, so the comparison shows that the built
    // credential, not the port's own object, was passed on.
    const phoneCredential = (id: string, secret: string) => ({ providerId: "phone", token: id, secret });
    expect(signedIn.rec.calls.slice(-4)).toEqual([
      ["credential", "v-1", "123456"],
      ["linkWithCredential", "uid-ann", phoneCredential("v-1", "123456")],
      ["credential", "v-2", ""],
      ["signInWithCredential", phoneCredential("v-2", "")],
    ]);
    // Needs its own load, as the signed-in user is fixed when the fake is built. Unlike a failed
    // verification, this rejection keeps the `auth/` prefix in its code.
    const nobody = await load();
    await expect(nobody.authPort.linkWithCredential(code)).rejects.toMatchObject({
      code: "auth/no-current-user",
    });
  });
});
