import { getApp, getApps } from "firebase/app";
import {
  type Auth,
  connectAuthEmulator,
  getAuth,
  linkWithCredential,
  onAuthStateChanged,
  PhoneAuthProvider,
  RecaptchaVerifier,
  signInAnonymously,
  signInWithCredential,
  signOut,
  type User,
} from "firebase/auth";

import { settings } from "../../constants/settings";
import { firebase } from "../firebase/firebase.web";
import { AuthPort, AuthUser, toAuthFailure } from "./auth_port";

const RECAPTCHA_CONTAINER_ID = "zelvo-recaptcha";

let instance: Auth | null = null;

function toUser(user: User): AuthUser {
  return { uid: user.uid, isAnonymous: user.isAnonymous, phoneNumber: user.phoneNumber };
}

/** The app's Auth, pointed at the emulator when the build says so; null before Firebase starts. */
function existingAuth(): Auth | null {
  if (instance) return instance;
  if (getApps().length === 0) return null;
  const auth = getAuth(getApp());
  const emulatorUrl = settings().firebase.authEmulatorUrl;
  if (emulatorUrl) {
    connectAuthEmulator(auth, emulatorUrl, { disableWarnings: true });
    // The emulator accepts any reCAPTCHA answer; this keeps the widget from loading at all.
    auth.settings.appVerificationDisabledForTesting = true;
  }
  instance = auth;
  return auth;
}

async function auth(): Promise<Auth> {
  const found = existingAuth();
  if (found) return found;
  await firebase.initializeApp();
  return existingAuth() as Auth;
}

/** Phone verification on the web needs an (invisible) reCAPTCHA bound to an element. */
function recaptcha(target: Auth): RecaptchaVerifier {
  let container = document.getElementById(RECAPTCHA_CONTAINER_ID);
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
    const user = existingAuth()?.currentUser;
    return user ? toUser(user) : null;
  },

  async getIdToken(forceRefresh = false) {
    const user = (await auth()).currentUser;
    return user ? user.getIdToken(forceRefresh) : null;
  },

  onAuthStateChanged(listener) {
    let unsubscribe: (() => void) | null = null;
    let cancelled = false;
    void auth().then((target) => {
      if (!cancelled)
        unsubscribe = onAuthStateChanged(target, (user) => listener(user ? toUser(user) : null));
    });
    return () => {
      cancelled = true;
      unsubscribe?.();
    };
  },

  async signInAnonymously() {
    return toUser((await signInAnonymously(await auth())).user);
  },

  async signOut() {
    await signOut(await auth());
  },

  async verifyPhoneNumber(options, callbacks) {
    const target = await auth();
    const verifier = recaptcha(target);
    try {
      // The web has no automatic code retrieval and no resend token: a resend is a new verification.
      const verificationId = await new PhoneAuthProvider(target).verifyPhoneNumber(
        options.phoneNumber,
        verifier,
      );
      callbacks.codeSent(verificationId, null);
    } catch (error) {
      callbacks.verificationFailed(toAuthFailure(error));
    } finally {
      verifier.clear();
    }
  },

  phoneCredential(verificationId, smsCode) {
    return { verificationId, smsCode };
  },

  async linkWithCredential(credential) {
    const target = await auth();
    const user = target.currentUser;
    if (!user) throw Object.assign(new Error("No user is signed in"), { code: "auth/no-current-user" });
    const phone = PhoneAuthProvider.credential(credential.verificationId, credential.smsCode ?? "");
    return toUser((await linkWithCredential(user, phone)).user);
  },

  async signInWithCredential(credential) {
    const phone = PhoneAuthProvider.credential(credential.verificationId, credential.smsCode ?? "");
    return toUser((await signInWithCredential(await auth(), phone)).user);
  },
};
