import { action, makeObservable, observable, observableRef } from "mobx";

import { showDialog } from "../components/dialogs/dialog_controller";
import { ListenTogetherInviteState } from "../model/listen_together_invite_state";
import type { ReactNode } from "react";

import type { BuildContext } from "../route/build_context";
import type { UserStore } from "../user/user_store";

/** An invitation that passed its checks and waits to be answered. */
export interface PendingListenTogetherInvite {
  readonly id: string;
  /** Who invited; absent until the invitation's details are known. */
  readonly broadcaster: UserStore | null;
}

export type InvitationPopup = (
  context: BuildContext,
  invite: PendingListenTogetherInvite,
  close: () => void,
) => ReactNode;

export interface ListenTogetherStoreDeps {
  /** Draws the invitation's prompt inside the sheet; the screen layer installs it. */
  popup?: InvitationPopup;
}

/** Incoming listen-together invitations: their processing state and the one prompt shown at a time. */
export class ListenTogetherStore {
  inviteState: ListenTogetherInviteState | null = null;
  pendingListenTogetherInvite: PendingListenTogetherInvite | null = null;
  isListenTogetherDialogVisible = false;
  private popup: InvitationPopup | null;

  constructor(deps: ListenTogetherStoreDeps = {}) {
    this.popup = deps.popup ?? null;
    makeObservable(
      this,
      {
        inviteState: observableRef,
        pendingListenTogetherInvite: observableRef,
        isListenTogetherDialogVisible: observable,
        setInviteState: action,
        setPendingInvite: action,
        showInvitationPopup: action,
        dismissInvitation: action,
      },
      { name: "_ListenTogetherStoreBase" },
    );
  }

  setPopup(popup: InvitationPopup): void {
    this.popup = popup;
  }

  setInviteState(state: ListenTogetherInviteState | null): void {
    this.inviteState = state;
  }

  /** An invitation ready to be shown: the home screen opens its prompt. */
  setPendingInvite(invite: PendingListenTogetherInvite): void {
    this.pendingListenTogetherInvite = invite;
    this.inviteState = ListenTogetherInviteState.success();
  }

  /** Opens the pending invitation's prompt unless one is showing; completes once it is asked to open. */
  async showInvitationPopup(context: BuildContext): Promise<void> {
    const invite = this.pendingListenTogetherInvite;
    const popup = this.popup;
    if (this.isListenTogetherDialogVisible || !invite || !popup) return;
    this.isListenTogetherDialogVisible = true;
    void showDialog<void>((close) => popup(context, invite, () => close()), { presentation: "sheet" }).then(
      () => this.dismissInvitation(),
    );
  }

  /** The prompt closed: the invitation is no longer pending. */
  dismissInvitation(): void {
    this.pendingListenTogetherInvite = null;
    this.isListenTogetherDialogVisible = false;
  }
}

let shared: ListenTogetherStore | null = null;

/** The app's store, made on first use. */
export function listenTogetherStore(): ListenTogetherStore {
  if (!shared) shared = new ListenTogetherStore();
  return shared;
}
