/*
 * Wires a session repository to a local source, with no need for the REST clients to be built.
 */
import { SessionLocalSource } from "../session/session_local_source";
import { SessionRepo } from "../session/session_repo";

/** Hands out session repositories; holds nothing. */
export class SessionModule {
  private static instance: SessionModule | null = null;

  constructor() {
    // The returned object takes the place of the new one, so repeated `new` shares one module.
    if (SessionModule.instance) return SessionModule.instance;
    SessionModule.instance = this;
  }

  getSessionRepo(): SessionRepo {
    return new SessionRepo(this.getSessionLocalSource());
  }

  getSessionLocalSource(): SessionLocalSource {
    return new SessionLocalSource();
  }
}
