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
  }
}

export const dynamicLinksStore = new DynamicLinksStore();
