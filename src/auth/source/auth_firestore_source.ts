import { UserStore } from "../../user/user_store";
import type { PhoneAuth } from "../phone_auth";

/** Anonymous accounts with Firebase Authentication; it touches no database. */
export class AuthFirestoreSource {
  constructor(private readonly auth: PhoneAuth) {}

  /** A fresh anonymous Firebase user, as a placeholder user that carries only its id. */
  async createTemporaryAccount(): Promise<UserStore> {
    try {
      await this.auth.signOut();
    } catch {
      // Nobody may be signed in; the anonymous sign-in below is what matters.
    }
    const user = await this.auth.signInAnonymously();
    return new UserStore({ id: user.uid }, { isAnonymous: true });
  }
}
