/*
 * Implements the auth port on the Firebase web SDK, which is loaded lazily. Two routes lead to the
 * one shared Auth instance: a synchronous one that gives null until the app and the SDK chunk are
 * there, and an asynchronous one that loads both first. Reading the current user takes the first
 * route, while operations that return promises take the second. Phone sign-in hands a verification
 * id out through callbacks and gets it back with the typed code, from which the SDK credential is
 * made.
 */
import type * as FirebaseAuth from "firebase/auth";

import type * as AuthSdk from "./firebase_auth_sdk.web";

import { settings } from "../../constants/settings";
import { deferredSdk } from "../deferred_sdk";
import { firebase, firebaseAppSdk } from "../firebase/firebase.web";
import { AuthPort, AuthUser, toAuthFailure } from "./auth_port";

// Fetched in a chunk of its own when the app first asks for its user.
export const authSdk = deferredSdk<typeof AuthSdk>(() => import("./firebase_auth_sdk.web"));

const RECAPTCHA_CONTAINER_ID = "zelvo-recaptcha";

let instance: FirebaseAuth.Auth | null = null;

function toUser(user: FirebaseAuth.User): AuthUser {
  return { uid: user.uid, isAnonymous: user.isAnonymous, phoneNumber: user.phoneNumber };
}

/** The app's Auth, pointed at the emulator when the build says so; null before Firebase starts. */
function existingAuth(): FirebaseAuth.Auth | null {
  if (instance) return instance;
  const app = firebaseAppSdk.loaded();
  const sdk = authSdk.loaded();
  // Loaded SDKs are not enough: getApp() throws while no app has been initialized, so that case
  // also counts as "not yet".
  if (!app || !sdk || app.getApps().length === 0) return null;
  const { connectAuthEmulator, initializeAuth } = sdk;
  // What getAuth() sets up, less the popup and redirect sign-in the app has no use for.
  const auth = initializeAuth(app.getApp(), {
    persistence: [sdk.indexedDBLocalPersistence, sdk.browserLocalPersistence, sdk.browserSessionPersistence],
  });
  const emulatorUrl = settings().firebase.authEmulatorUrl;
  if (emulatorUrl) {
    // The emulator must be connected before this Auth makes its first request, so it happens here,
    // before the instance is stored or returned.
    connectAuthEmulator(auth, emulatorUrl, { disableWarnings: true });
    // The emulator accepts any reCAPTCHA answer; this keeps the widget from loading at all.
    auth.settings.appVerificationDisabledForTesting = true;
  }
  instance = auth;
  return auth;
}

/**
 * Several callers may wait here at once. Each asks existingAuth() again afterwards, and since that
 * function has no await inside, the first one creates the instance and the rest find it. The cast
 * relies on both loads having finished, which leaves existingAuth() no reason to return null.
 */
async function auth(): Promise<FirebaseAuth.Auth> {
  const found = existingAuth();
  if (found) return found;
  await Promise.all([firebase.initializeApp(), authSdk.now()]);
  return existingAuth() as FirebaseAuth.Auth;
}

/** Phone verification on the web needs an (invisible) reCAPTCHA bound to an element. */
function recaptcha(
  target: FirebaseAuth.Auth,
  { RecaptchaVerifier }: typeof AuthSdk,
): FirebaseAuth.RecaptchaVerifier {
  let container = document.getElementById(RECAPTCHA_CONTAINER_ID);
  // The element stays in the page and is reused, so repeated verifications do not pile up
  // containers.
  if (!container) {
    container = document.createElement("div");
    container.id = RECAPTCHA_CONTAINER_ID;
    document.body.appendChild(container);
  }
  return new RecaptchaVerifier(target, container, { size: "invisible" });
}

export const authPort: AuthPort = {
  async ready() {
    await (await auth()).authStateReady();
  },

  currentUser() {
    // Null here can also mean that the SDK is still loading, not just that nobody is signed in.
    const user = existingAuth()?.currentUser;
    return user ? toUser(user) : null;
  },

  async getIdToken(forceRefresh = false) {
    const user = (await auth()).currentUser;
    return user ? user.getIdToken(forceRefresh) : null;
  },

  onAuthStateChanged(listener) {
    // The caller needs an unsubscribe function at once, while the SDK may still be loading.
    // Unsubscribing before it arrives sets `cancelled`, so the listener is never attached;
    // unsubscribing later goes through to the SDK's own function.
    let unsubscribe: (() => void) | null = null;
    let cancelled = false;
    void Promise.all([auth(), authSdk.now()]).then(([target, { onAuthStateChanged }]) => {
      if (!cancelled)
        unsubscribe = onAuthStateChanged(target, (user) => listener(user ? toUser(user) : null));
    });
    return () => {
      cancelled = true;
      unsubscribe?.();
    };
  },

  async signInAnonymously() {
    const target = await auth();
    const { signInAnonymously } = await authSdk.now();
    return toUser((await signInAnonymously(target)).user);
  },

  async signOut() {
    const target = await auth();
    const { signOut } = await authSdk.now();
    await signOut(target);
  },

  async verifyPhoneNumber(options, callbacks) {
    const target = await auth();
    const sdk = await authSdk.now();
    const { PhoneAuthProvider } = sdk;
    const verifier = recaptcha(target, sdk);
    try {
      // The web has no automatic code retrieval and no resend token: a resend is a new verification.
      const verificationId = await new PhoneAuthProvider(target).verifyPhoneNumber(
        options.phoneNumber,
        verifier,
      );
      callbacks.codeSent(verificationId, null);
    } catch (error) {
      // A failed verification goes to the callback and is not rethrown. Errors from loading the
      // SDK or building the verifier happen before the try and reject the promise instead.
      callbacks.verificationFailed(toAuthFailure(error));
    } finally {
      // Each attempt builds its own verifier, so it is torn down on success and failure alike,
      // leaving the shared container for the next one.
      verifier.clear();
    }
  },

  phoneCredential(verificationId, smsCode) {
    return { verificationId, smsCode };
  },

  async linkWithCredential(credential) {
    const target = await auth();
    const { linkWithCredential, PhoneAuthProvider } = await authSdk.now();
    const user = target.currentUser;
    // The "auth/" prefix matches the SDK's codes, so callers can treat this error like one of
    // those.
    if (!user) throw Object.assign(new Error("No user is signed in"), { code: "auth/no-current-user" });
    const phone = PhoneAuthProvider.credential(credential.verificationId, credential.smsCode ?? "");
    return toUser((await linkWithCredential(user, phone)).user);
  },

  async signInWithCredential(credential) {
    const target = await auth();
    const { PhoneAuthProvider, signInWithCredential } = await authSdk.now();
    const phone = PhoneAuthProvider.credential(credential.verificationId, credential.smsCode ?? "");
    return toUser((await signInWithCredential(target, phone)).user);
  },
};
