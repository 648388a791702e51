import { makeObservable, observable, runInAction } from "mobx";

import { UserModule } from "../di/user_module";
import type { UserRepo } from "../user/user_repo";

export interface MyProfileStoreDeps {
  userRepo: () => UserRepo;
}

/** The signed-in user's profile: for now its unread counts, which the drawer and the app bar show. */
export class MyProfileStore {
  fanMailUnreadCount = 0;
  notificationsUnreadCount = 0;

  constructor(
    private readonly deps: MyProfileStoreDeps = { userRepo: () => new UserModule().getUserRepo() },
  ) {
    makeObservable(
      this,
      { fanMailUnreadCount: observable, notificationsUnreadCount: observable },
      { name: "_MyProfileStore" },
    );
  }

  /** Loads both unread counts (0 when the server leaves one out); a failure fails the promise. */
  async getNotificationsCount(): Promise<void> {
    const counts = await this.deps.userRepo().getNotificationCounts();
    runInAction(() => {
      this.fanMailUnreadCount = counts.fanMailUnreadCounts ?? 0;
      this.notificationsUnreadCount = counts.notificationsUnreadCounts ?? 0;
    });
  }
}

let instance: MyProfileStore | null = null;

/** The app-wide profile store of the signed-in user, made on first use. */
export function myProfileStoreStatic(): MyProfileStore {
  instance ??= new MyProfileStore();
  return instance;
}
