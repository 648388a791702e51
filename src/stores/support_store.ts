import { action, makeObservable, observableRef, runInAction } from "mobx";

import { logDebug } from "../utils/logger";
import { apiStore, type ApiStore } from "./api_store";

export interface SupportStoreDeps {
  api?: Pick<ApiStore, "sendToSupport">;
}

/**
 * The support form: its subject and message live for the whole run (leaving the form keeps them)
 * and are cleared only by the form after a successful send.
 */
export class SupportStore {
  subject = "";
  content = "";
  /** Kept as the service spells it; nothing sets it. */
  showBlockpPopup = false;
  /** A send is on its way: a second one waits for its answer instead of sending again. */
  isSending = false;

  private readonly api: Pick<ApiStore, "sendToSupport">;
  private running: Promise<boolean> | null = null;

  constructor(deps: SupportStoreDeps = {}) {
    this.api = deps.api ?? apiStore;
    makeObservable(
      this,
      {
        subject: observableRef,
        content: observableRef,
        showBlockpPopup: observableRef,
        isSending: observableRef,
        setSubject: action,
        setContent: action,
        send: action,
      },
      { name: "_SupportStore" },
    );
  }

  setSubject(text: string): void {
    this.subject = text;
  }

  setContent(text: string): void {
    this.content = text;
  }

  /** True exactly when the service answered 200; false for any other answer or none. Never fails. */
  send(): Promise<boolean> {
    this.running ??= this.post().finally(() => {
      this.running = null;
      runInAction(() => (this.isSending = false));
    });
    return this.running;
  }

  private async post(): Promise<boolean> {
    runInAction(() => (this.isSending = true));
    try {
      return (await this.api.sendToSupport(this.subject, this.content)).statusCode === 200;
    } catch (error) {
      logDebug(`ERR: the support message was not sent: ${String(error)}`);
      return false;
    }
  }

  toString(): string {
    return `subject: ${this.subject},\ncontent: ${this.content},\nshowBlockpPopup: ${this.showBlockpPopup}`;
  }
}

/** The app-wide store, created on first use of this module. */
export const supportStore = new SupportStore();
