import { runInAction } from "mobx";

import { Event } from "../helper/event";
import type { BuildContext } from "../route/build_context";
import type { ListenTogetherStore } from "./listen_together";

/** What the invitation sheets call; each runs without arguments and is never awaited by them. */
export interface InvitationActions {
  /** Full account: accept, record, play, close. */
  onAccept(): void;
  /** Full account: close. */
  onDecline(): void;
  /** Either sheet, however it went away. */
  onDismiss(): void;
  /** Temporary account: sign up with the invited number, then accept as the new account. */
  onCreateAccount(): void;
  /** Temporary account: accept as the temporary account. */
  onSkip(): void;
  /** Temporary account, broadcast no longer live: play without answering. */
  onListenNow(): void;
  /** The invited phone number, shown read-only on the temporary account's sheet. */
  readonly phoneNumber: string | null;
}

function required<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined || value === "") throw new Error(`The ${what} is missing`);
  return value;
}

/**
 * The sheet's callbacks for the invitation pending now. `closeSheet` closes that sheet only:
 * never a page or another sheet that is on top by then.
 */
export function invitationActions(
  store: ListenTogetherStore,
  context: BuildContext,
  closeSheet: () => void,
): InvitationActions {
  const pending = () => store.pendingListenTogetherInvite;
  const log = (what: string, error: unknown) => store._print(`${what} failed: ${String(error)}`, error);

  const recordAccepted = async () => {
    const accepted = pending();
    await store.trackQuietly(Event.INVITE_ACCEPTED, {
      inviteId: accepted?.id ?? null,
      inviteType: "listenTogether",
      broadcastId: accepted?.streamId ?? null,
      senderId: accepted?.inviter?.id ?? null,
    });
    const succeeded = required(pending(), "invitation");
    await store.trackQuietly(Event.INVITE_SUCCEEDED, {
      inviteId: succeeded.id,
      inviteType: "listenTogether",
      broadcastId: pending()?.streamId ?? null,
      recipientId: pending()?.invitee?.id ?? null,
    });
  };

  const play = () => store._showBroadcastById(required(pending()?.broadcasterFirebaseId, "broadcaster id"));

  /** Accepts (as `userId` when given), records it, plays, and closes the sheet in every case. */
  const answer = async (userId: () => string | null) => {
    runInAction(() => (store.isLoadingInvitation = true));
    try {
      await store.listenTogetherRepo.acceptInvite(required(pending(), "invitation").id, userId());
      await recordAccepted();
      await play();
    } catch (error) {
      log("Accepting the invitation", error);
    }
    closeSheet();
  };

  const dismiss = () =>
    runInAction(() => {
      store.pendingListenTogetherInvite = null;
      store.isListenTogetherDialogVisible = false;
      store.isLoadingInvitation = false;
    });

  return {
    phoneNumber: pending()?.invitee?.phone || null,
    onAccept: () => void answer(() => null),
    onSkip: () => void answer(() => store.deps.me()?.uuid ?? null),
    onDecline: closeSheet,
    onListenNow: () =>
      void (async () => {
        try {
          await play();
        } catch (error) {
          log("Playing the invitation", error);
        }
        closeSheet();
      })(),
    onCreateAccount: () =>
      void (async () => {
        store.isInSignUpFlow = true;
        let user;
        try {
          user = await store.deps.signUp(context, pending()?.invitee?.phone ?? null);
        } catch (error) {
          log("The sign-up", error);
          return;
        } finally {
          // However the sign-up ended, later dismissals clear the invitation again.
          store.isInSignUpFlow = false;
        }
        if (!user) return;
        try {
          await store.listenTogetherRepo.acceptInvite(required(pending(), "invitation").id, user.uuid);
          await recordAccepted();
          await play();
          closeSheet();
        } catch (error) {
          log("Accepting the invitation after sign-up", error);
        }
      })(),
    onDismiss: () => {
      // The temporary account's sheet may go away under its own sign-up: the invitation stays.
      if (store.isInSignUpFlow) return;
      dismiss();
    },
  };
}
