/*
 * Passes session reads, writes and clears straight to the given `SessionLocalSource`, adding no
 * checks or error handling, so its rejections reach the caller.
 */
import type { UserStore } from "../user/user_store";
import { SessionLocalSource } from "./session_local_source";

export class SessionRepo {
  constructor(private readonly local: SessionLocalSource) {}

  setSessionUser(user: UserStore): Promise<UserStore> {
    return this.local.setSessionUser(user);
  }

  getSessionUser(): Promise<UserStore | null> {
    return this.local.getSessionUser();
  }

  clearUserSession(): Promise<boolean> {
    return this.local.clearUserSession();
  }
}
