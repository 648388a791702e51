import { action, makeObservable, observableRef } from "mobx";

import { port } from "../platform/ports";
import { logDebug } from "../utils/logger";

/** An invitation as the link side needs it: its kind. */
export interface LinkedInvite {
  readonly type: "APP" | "LISTEN_TOGETHER";
}

export interface DynamicLinksStoreDeps<Invite extends LinkedInvite = LinkedInvite> {
  /** Loads the invitation an invitee id names; fails when it cannot be read or built. */
  fetchInvite: (inviteeId: string) => Promise<Invite>;
  /** Hands a listen-together invitation to its store, which shows the outcome. */
  processListenTogetherInvite: (invite: Invite) => Promise<void>;
  /** Dims the home screen while an invitation loads. */
  setIsLoadingInvitation: (value: boolean) => void;
  log: (line: string) => void;
}

// No client of the invitation service in this version: every look-up fails, which the store
// reports the way a bad invitation is reported.
const noInviteService = async (): Promise<never> => {
  throw new Error("Invitations can't be opened in this version");
};

const defaultDeps = (): DynamicLinksStoreDeps => ({
  fetchInvite: noInviteService,
  processListenTogetherInvite: async () => undefined,
  // The home store loads behind the first screen; its imports resolve in the order made.
  setIsLoadingInvitation: (value) =>
    void import("./home_store").then(({ homeStore }) => homeStore.setIsLoadingInvitation(value)),
  log: (line) => logDebug(`DYNAMIC_LINK_INVITE:: ${line}`),
});

/** Dynamic links: invitations by their invitee id (the payout return comes through `_handleLink`). */
export class DynamicLinksStore {
  /** An app invitation for the account stores to read after a sign-in; nothing assigns it yet. */
  invite: LinkedInvite | null = null;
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

  setInvite(invite: LinkedInvite | null): void {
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
    this.deps.setIsLoadingInvitation(true);
    try {
      const invite = await this.deps.fetchInvite(inviteeId);
      if (invite.type === "LISTEN_TOGETHER") {
        this.deps.log("PROCESS LISTEN TOGETHER INVITE");
        await this.deps.processListenTogetherInvite(invite);
      } else {
        this.deps.log("PROCESS APP INVITE");
      }
    } catch (error) {
      this.deps.log(String(error));
    } finally {
      this.deps.setIsLoadingInvitation(false);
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
