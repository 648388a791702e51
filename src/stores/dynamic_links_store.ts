import { action, makeObservable, observableRef } from "mobx";

import type { ZelvoInvite } from "../model/zelvo_invite";
import { port } from "../platform/ports";
import { logDebug } from "../utils/logger";

export interface DynamicLinksStoreDeps {
  /** Handles an invitation link's invitee id (dims the home screen, tells a failure); loads on first use. */
  openInvitation: (inviteeId: string) => Promise<void>;
  log: (line: string) => void;
}

const defaultDeps = (): DynamicLinksStoreDeps => ({
  openInvitation: (inviteeId) =>
    import("./listen_together_link").then((m) => m.openInvitationLink(inviteeId)),
  log: (line) => logDebug(`DYNAMIC_LINK_INVITE:: ${line}`),
});

/** Dynamic links: invitations by their invitee id (the payout return comes through `_handleLink`). */
export class DynamicLinksStore {
  /** An app invitation for the account stores to read after a sign-in; nothing assigns it yet. */
  invite: ZelvoInvite | null = null;
  private listening = false;
  private readonly deps: DynamicLinksStoreDeps;

  constructor(deps: Partial<DynamicLinksStoreDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable(
      this,
      {
        invite: observableRef,
        initDynamicLinks: action,
        acceptOnboardingInvitation: action,
        setInvite: action,
      },
      { name: "_DynamicLinksStoreBase" },
    );
  }

  setInvite(invite: ZelvoInvite | null): void {
    this.invite = invite;
  }

  /** Follows the links opened while the app runs, then handles the one that opened it. */
  async initDynamicLinks(): Promise<void> {
    const source = port("dynamicLinks");
    if (!this.listening) {
      this.listening = true;
      try {
        source.onLink((link) => {
          void this._processDeepLink(link);
          this.deps.log(`DEEP LINK SUCCESS: ${link}`);
        });
      } catch (error) {
        this.deps.log(`onLinkError ${String(error)}`);
      }
    }
    const initial = await source.getInitialLink();
    if (initial) await this._processDeepLink(initial);
  }

  /** One dynamic link: an invitation (its query's "acceptInvite") loads while the home screen dims. */
  async _processDeepLink(link: string): Promise<void> {
    if (!link) return;
    let inviteeId: string | null = null;
    try {
      inviteeId = new URL(link).searchParams.get("acceptInvite");
    } catch {
      // Not an address: it names no invitation.
    }
    if (inviteeId === null) {
      this.deps.log("Unknown dynamic link type");
      return;
    }
    try {
      await this.deps.openInvitation(inviteeId);
    } catch (error) {
      this.deps.log(`The invitation link failed: ${String(error)}`);
    }
  }

  /** Kept for app invitations: the account stores may call it once they read `invite`. */
  async acceptOnboardingInvitation(): Promise<void> {
    this.deps.log(`acceptOnboardingInvitation ${String(this.invite)}`);
  }

  toString(): string {
    return `invite: ${String(this.invite)}`;
  }
}

export const dynamicLinksStore = new DynamicLinksStore();
