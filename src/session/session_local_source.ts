import { port } from "../platform/ports";
import type { PreferencesPort } from "../platform/preferences/preferences_port";
import { UserStore } from "../user/user_store";

export const USER_SESSION_PREF = "user_session_pref";

/** The stored copy of the signed-in user: one JSON text in the preferences. */
export class SessionLocalSource {
  private readonly prefs: Promise<PreferencesPort>;

  constructor() {
    // Requested once, when the source is made; a missing port fails the calls, not the constructor.
    this.prefs = new Promise((resolve) => resolve(port("preferences")));
    this.prefs.catch(() => undefined);
  }

  /** Only a user with an id is a session: anything else would sign the app in as nobody. */
  async setSessionUser(user: UserStore): Promise<UserStore> {
    if (!user.id) throw new Error("A session needs a user with an id");
    const prefs = await this.prefs;
    await prefs.setString(USER_SESSION_PREF, JSON.stringify(user.toJson()));
    return user;
  }

  /** A missing, empty, corrupt or incompatible entry reads as no session. */
  async getSessionUser(): Promise<UserStore | null> {
    const prefs = await this.prefs;
    const text = await prefs.getString(USER_SESSION_PREF);
    if (text === null) return null;
    try {
      return new UserStore(JSON.parse(text));
    } catch {
      return null;
    }
  }

  async clearUserSession(): Promise<boolean> {
    const prefs = await this.prefs;
    return prefs.setString(USER_SESSION_PREF, "");
  }
}
