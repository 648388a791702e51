/** Start-up of the default Firebase app. Sign-in lives in its own port. */
export interface FirebasePort {
  initializeApp(): Promise<void>;
}
