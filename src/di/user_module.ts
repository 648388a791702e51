import { UserRepo } from "../user/user_repo";
import { provideUserRepo } from "../user/user_store";

/** Hands out user repositories; holds nothing. */
export class UserModule {
  private static instance: UserModule | null = null;

  constructor() {
    if (UserModule.instance) return UserModule.instance;
    UserModule.instance = this;
  }

  /** A new repository, with its own remote source over the shared clients, on every call. */
  getUserRepo(): UserRepo {
    return new UserRepo();
  }
}

// Users load their follower lists through the module's repositories.
provideUserRepo(() => new UserModule().getUserRepo());
