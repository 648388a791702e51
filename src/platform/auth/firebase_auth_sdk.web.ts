// What the app uses of Firebase Auth, named one by one: the chunk that start-up fetches then
// holds only these (a namespace import keeps every export: popup and redirect sign-in, OAuth
// providers, multi-factor).
export {
  browserLocalPersistence,
  browserSessionPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  linkWithCredential,
  onAuthStateChanged,
  PhoneAuthProvider,
  RecaptchaVerifier,
  signInAnonymously,
  signInWithCredential,
  signOut,
} from "firebase/auth";
