import { action, makeObservable, observable } from "mobx";

import { port } from "../platform/ports";
import { logDebug } from "../utils/logger";

export interface DynamicLinksStoreDeps {
  /** Handles an invitation link's invitee id; its code loads with the first such link. */
  openInvitation?: (inviteeId: string) => Promise<void>;
  log?: (line: string) => void;
}

const openInvitation = (inviteeId: string) =>
  import("./listen_together_link").then((m) => m.openInvitationLink(inviteeId));

/** Invitation and payout links that open the app. */
export class DynamicLinksStore {
  /** The links seen, newest last; their handling grows with invitations and payouts. */
  links: string[] = [];
  private listening = false;
  private readonly deps: Required<DynamicLinksStoreDeps>;

  constructor(deps: DynamicLinksStoreDeps = {}) {
    this.deps = {
      openInvitation: deps.openInvitation ?? openInvitation,
      log: deps.log ?? ((line) => logDebug(`DYNAMIC_LINK_INVITE:: ${line}`)),
    };
    makeObservable(this, { links: observable, process: action }, { name: "_DynamicLinksStore" });
  }

  async initDynamicLinks(): Promise<void> {
    const source = port("dynamicLinks");
    if (!this.listening) {
      this.listening = true;
      source.onLink((url) => this.process(url));
    }
    const initial = await source.getInitialLink();
    if (initial) this.process(initial);
  }

  process(url: string): void {
    this.links.push(url);
    // The payouts return finishes the payout account; its code loads only for a link that may be one.
    if (/transfermoney/i.test(url)) {
      void import("../deep_link/payouts_return")
        .then((payouts) => payouts.handlePayoutsReturn(url))
        .catch((error: unknown) => console.log(`LINKS:: ${String(error)}`));
      return;
    }
    void this._processDeepLink(url);
  }

  /** A link whose query holds "acceptInvite" names a listen-together invitation by its invitee id. */
  async _processDeepLink(link: string): Promise<void> {
    if (!link) return;
    let inviteeId: string | null = null;
    try {
      inviteeId = new URL(link).searchParams.get("acceptInvite");
    } catch {
      // Not an address: nothing it could name.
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
}

export const dynamicLinksStore = new DynamicLinksStore();
