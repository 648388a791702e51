import { action, makeObservable, observable } from "mobx";

import { port } from "../platform/ports";

/** Invitation and payout links that open the app. */
export class DynamicLinksStore {
  /** The links seen, newest last; their handling grows with invitations and payouts. */
  links: string[] = [];
  private listening = false;

  constructor() {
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
    if (!/transfermoney/i.test(url)) return;
    void import("../deep_link/payouts_return")
      .then((payouts) => payouts.handlePayoutsReturn(url))
      .catch((error: unknown) => console.log(`LINKS:: ${String(error)}`));
  }
}

export const dynamicLinksStore = new DynamicLinksStore();
