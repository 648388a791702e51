/*
 * Implements the auth port on React Native Firebase. Calls go through one lazily created Auth
 * handle shared by the module, and SDK users are reduced to plain AuthUser values before they
 * leave. Phone sign-in runs in steps: a verification reports its id through callbacks, the caller
 * pairs that id with a code, and the SDK credential is built from the pair only at the moment of
 * linking or signing in.
 */
import {
  type Auth,
  connectAuthEmulator,
  getAuth,
  getIdToken,
  linkWithCredential,
  onAuthStateChanged,
  PhoneAuthProvider,
  PhoneAuthState,
  signInAnonymously,
  signInWithCredential,
  signOut,
  type User,
  verifyPhoneNumber,
} from "@react-native-firebase/auth";

import { settings } from "../../constants/settings";
import { AuthPort, AuthUser, toAuthFailure } from "./auth_port";

let instance: Auth | null = null;

function toUser(user: User): AuthUser {
  return { uid: user.uid, isAnonymous: user.isAnonymous, phoneNumber: user.phoneNumber };
}

/**
 * The emulator is connected before the handle is stored, so no caller gets an Auth that still
 * points elsewhere. If connecting throws, nothing is stored and the next call tries again.
 */
function auth(): Auth {
  if (instance) return instance;
  const target = getAuth();
  const emulatorUrl = settings().firebase.authEmulatorUrl;
  if (emulatorUrl) connectAuthEmulator(target, emulatorUrl);
  instance = target;
  return target;
}

function phoneCredentialOf(verificationId: string, smsCode: string | null) {
  return PhoneAuthProvider.credential(verificationId, smsCode ?? "");
}

export const authPort: AuthPort = {
  async ready() {
    await auth().authStateReady();
  },

  currentUser() {
    const user = auth().currentUser;
    return user ? toUser(user) : null;
  },

  async getIdToken(forceRefresh = false) {
    const user = auth().currentUser;
    return user ? getIdToken(user, forceRefresh) : null;
  },

  onAuthStateChanged(listener) {
    return onAuthStateChanged(auth(), (user: User | null) => listener(user ? toUser(user) : null));
  },

  async signInAnonymously() {
    return toUser((await signInAnonymously(auth())).user);
  },

  async signOut() {
    await signOut(auth());
  },

  // The promise resolves as soon as the listener is attached, so awaiting it does not wait for the
  // SMS.
  async verifyPhoneNumber(options, callbacks) {
    // The native SDKs keep the resend token themselves; a non-null token only means "force it".
    const listener = verifyPhoneNumber(
      auth(),
      options.phoneNumber,
      options.timeoutSeconds,
      options.forceResendingToken !== null,
    );
    // The library reports a failure twice, as an "error" state and to the error callback: the
    // caller hears of it once.
    let failed = false;
    // Both failure routes below end here; the flag is set before the callback runs, so whichever
    // comes first wins.
    const fail = (error: unknown) => {
      if (failed) return;
      failed = true;
      callbacks.verificationFailed(toAuthFailure(error));
    };
    listener.on(
      "state_changed",
      (snapshot) => {
        // The 1 only has to be non-null: handed back as forceResendingToken it makes the `!==
        // null` test true and forces a resend, while a first call with null does not.
        if (snapshot.state === PhoneAuthState.CODE_SENT) callbacks.codeSent(snapshot.verificationId, 1);
        else if (snapshot.state === PhoneAuthState.AUTO_VERIFY_TIMEOUT)
          callbacks.codeAutoRetrievalTimeout(snapshot.verificationId);
        else if (snapshot.state === PhoneAuthState.AUTO_VERIFIED)
          callbacks.verificationCompleted({
            verificationId: snapshot.verificationId,
            smsCode: snapshot.code,
          });
        else if (snapshot.state === PhoneAuthState.ERROR) fail(snapshot.error);
      },
      fail,
    );
  },

  phoneCredential(verificationId, smsCode) {
    return { verificationId, smsCode };
  },

  async linkWithCredential(credential) {
    const user = auth().currentUser;
    // Shaped like an SDK error, so toAuthFailure can reduce its code to "no-current-user".
    if (!user) throw Object.assign(new Error("No user is signed in"), { code: "auth/no-current-user" });
    const result = await linkWithCredential(
      user,
      phoneCredentialOf(credential.verificationId, credential.smsCode),
    );
    return toUser(result.user);
  },

  async signInWithCredential(credential) {
    const result = await signInWithCredential(
      auth(),
      phoneCredentialOf(credential.verificationId, credential.smsCode),
    );
    return toUser(result.user);
  },
};
