/*
 * Carries a broadcast action from question to result. broadcastActionDialog picks the texts and a
 * run callback, askBroadcastAction shows them and calls run on confirmation, and run starts a
 * store request or hands the new status to the publish callback. The outcome does not come back
 * through run: observeBroadcastNotices watches four request states on the store and turns finished
 * ones into snack bars. The notice functions in between are plain mappings from state to text, so
 * they can be tested without a store.
 */
import { reaction, type IReactionDisposer } from "mobx";

import { showConfirmationDialog } from "../../components/dialogs/app_dialogs";
import { BroadcastAction } from "../../model/profile_request_states";
import type { MyProfileStore } from "../../stores/my_profile_store";
import type { UserStore } from "../../user/user_store";
import { AppUtils } from "../../utils/app_utils";
import { palette } from "../../theme/style";

export const SUCCESS_COLOR = palette.greenDeep;
export const FAILURE_COLOR = palette.errorText;

/** What the confirmation of one action says and does once confirmed. */
export interface BroadcastActionDialog {
  title: string;
  text: string;
  confirm: string;
  /**
   * Returns nothing, so whoever calls it can't wait for the request or see its result.
   */
  run: () => void;
}

/**
 * The dialog of a row's action. `published` is the broadcast's publish status (absent counts
 * as published); `publish` receives the status to set.
 */
export function broadcastActionDialog(
  action: BroadcastAction,
  streamId: string,
  published: boolean | null | undefined,
  viewer: UserStore | null,
  store: Pick<MyProfileStore, "sendDownloadLink" | "linkEmail" | "deleteBroadcast">,
  publish: (published: boolean) => void,
  deleteOptions: { isMyStation?: boolean } = {},
): BroadcastActionDialog {
  switch (action) {
    case BroadcastAction.publish: {
      // Only an explicit false means unpublished; null and undefined become true. With undefined
      // the dialog therefore says "Unpublish" and run calls publish(false).
      const p = published ?? true;
      const verb = p ? "unpublish" : "publish";
      return {
        title: p ? "Unpublish Stream" : "Publish Stream",
        text: `Are you sure want to ${verb} the stream?`,
        confirm: p ? "Unpublish" : "Publish",
        run: () => publish(!p),
      };
    }
    case BroadcastAction.download:
      // A null viewer and an unverified address both skip this branch and get the verification
      // dialog below, whose run sends the verification e-mail instead of the download link.
      if (viewer?.isEmailVerified === true) {
        return {
          title: "Download stream",
          text: `We'll send you an email with the download link to:\n${viewer.email ?? ""}`,
          confirm: "Download",
          run: () => void store.sendDownloadLink(streamId),
        };
      }
      return {
        title: "Email verification",
        text: 'Please verify your email in order to continue. Press the "Resend Verification Email" button to get the new verification email.',
        confirm: "Resend Verification Email",
        run: () => void store.linkEmail(),
      };
    case BroadcastAction.delete:
      return {
        title: "Delete stream",
        text: "Your stream will be deleted permanently and it can't be recovered. Are you sure want to delete the stream?",
        confirm: "Delete",
        // Without deleteOptions the store receives an empty object, so isMyStation is undefined
        // rather than false.
        run: () => void store.deleteBroadcast(streamId, deleteOptions),
      };
  }
}

/** Shows the dialog; the request starts only when it is confirmed. */
export function askBroadcastAction(dialog: BroadcastActionDialog): void {
  void showConfirmationDialog(dialog.title, dialog.text, dialog.confirm, "Cancel").then((confirmed) => {
    // Any answer other than true, such as a cancel, leaves the request unstarted.
    if (confirmed === true) dialog.run();
  });
}

/**
 * Gives null instead of an empty text, because callers pick their fallback with ??, which would
 * let "" through and show a blank notice. Values that are neither an Error nor a string also give
 * null.
 */
function errorText(error: unknown): string | null {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === "string" && error) return error;
  return null;
}

/** The notice of a finished request: [text, isSuccess], or null while none or started. */
export type Notice = [string, boolean] | null;

export function downloadNotice(state: MyProfileStore["sendBroadcastLinkState"]): Notice {
  // Loading is tested before success, so whatever remains after both checks is treated as a
  // failure.
  if (!state || state.isLoading) return null;
  if (state.isSuccess) return ["Please check your email for the download link!", true];
  return [errorText(state.error) ?? "Couldn't send download link. Please try again.", false];
}

export function linkEmailNotice(state: MyProfileStore["linkEmailState"]): Notice {
  if (!state || state.inProgress) return null;
  if (state.succeeded) return ["Please check your email for instructions!", true];
  // Uses a fixed text and does not read any error from the state, unlike the other three notices.
  return ["Couldn't send verification email, Please try again!", false];
}

export function publishNotice(state: MyProfileStore["setPublishStatusState"]): Notice {
  if (!state || state.isLoading) return null;
  // data holds the status that was requested, on failure too. A failed state with data false and
  // no error gives "Couldn't unpublish the stream, Please try again."
  const done = state.data ? "published" : "unpublished";
  if (state.isSuccess) return [`Successfully ${done} the stream.`, true];
  const verb = state.data ? "publish" : "unpublish";
  return [errorText(state.error) ?? `Couldn't ${verb} the stream, Please try again.`, false];
}

export function deleteNotice(state: MyProfileStore["deleteBroadcastState"]): Notice {
  if (!state || state.isLoading) return null;
  if (state.isSuccess) return ["Successfully deleted the stream.", true];
  return [errorText(state.error) ?? "Couldn't delete the stream, Please try again.", false];
}

/** The four notices of a page; each shows once when its state is written. Dispose on close. */
export function observeBroadcastNotices(store: MyProfileStore): IReactionDisposer[] {
  const show = (notice: Notice) => {
    if (!notice) return;
    AppUtils.showSnackBar(notice[0], {
      color: notice[1] ? SUCCESS_COLOR : FAILURE_COLOR,
      isError: !notice[1],
    });
  };
  // A MobX reaction skips the value present when it is created and runs its effect only on a later
  // change. A request that finished before this call is therefore not announced, and resetting a
  // state to null shows nothing. The caller owns the four returned disposers and has to call each
  // one.
  return [
    reaction(
      () => store.sendBroadcastLinkState,
      (s) => show(downloadNotice(s)),
    ),
    reaction(
      () => store.linkEmailState,
      (s) => show(linkEmailNotice(s)),
    ),
    reaction(
      () => store.setPublishStatusState,
      (s) => show(publishNotice(s)),
    ),
    reaction(
      () => store.deleteBroadcastState,
      (s) => show(deleteNotice(s)),
    ),
  ];
}
