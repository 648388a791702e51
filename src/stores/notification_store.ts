import { action, makeObservable, observable } from "mobx";

import { UserModule } from "../di/user_module";
import { port } from "../platform/ports";
import { currentUser } from "../session/current_user";
import { logDebug } from "../utils/logger";

/** The device's push token and its registration; the notification centre grows around it. */
export class NotificationStore {
  /** The device push token; empty until start-up reads it. */
  token = "";

  constructor() {
    makeObservable(this, { token: observable, setToken: action }, { name: "_NotificationStore" });
  }

  setToken(token: string): void {
    this.token = token;
  }

  /**
   * Registers the device with the messaging service for `userId`, then gives the token to the
   * API. Only for a signed-in, non-anonymous user with a token; failures are logged, never thrown.
   */
  async saveToken(userId: string): Promise<void> {
    const token = this.token;
    const user = currentUser.user();
    if (!token || !user || user.isAnonymous) return;
    const os = port("device").os;
    // Push registration exists only for the phone platforms.
    if (os === "web") return;
    const repo = new UserModule().getUserRepo();
    try {
      await repo.saveTokenToCustomersIo(token, os, userId);
    } catch (error) {
      logDebug(`NOTIFICATIONS:: device registration failed: ${String(error)}`);
    }
    try {
      await repo.saveFcmToken(token, os);
    } catch (error) {
      logDebug(`NOTIFICATIONS:: token registration failed: ${String(error)}`);
    }
  }
}

export const notificationStore = new NotificationStore();
