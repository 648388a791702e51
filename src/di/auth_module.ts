import { AuthRepo } from "../auth/repo/auth_repo";

/** Hands out sign-in repositories; holds nothing. */
export class AuthModule {
  private static instance: AuthModule | null = null;

  constructor() {
    if (AuthModule.instance) return AuthModule.instance;
    AuthModule.instance = this;
  }

  /** A new repository, with its own sources over the shared clients, on every call. */
  getAuthRepo(): AuthRepo {
    return new AuthRepo();
  }
}
