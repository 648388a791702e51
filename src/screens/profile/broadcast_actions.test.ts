/*
 * Checks the two halves of the broadcast actions without any screen: the dialog built for an
 * action, and the notice built from a request's state. The first table feeds an action, a publish
 * status and a viewer into broadcastActionDialog, then runs the dialog against a recording store.
 * The second table compares notices that were already computed while the table itself was being
 * built. Nothing is mounted and no MobX reaction runs, so showing the dialog and the snack bar
 * stays outside these cases.
 */
import { LinkEmailState } from "../../model/link_email_state";
import {
  BroadcastAction,
  DeleteBroadcastState,
  SendBroadcastLinkState,
  SetPublishStatusState,
} from "../../model/profile_request_states";
import { UserStore } from "../../user/user_store";
import {
  broadcastActionDialog,
  deleteNotice,
  downloadNotice,
  linkEmailNotice,
  publishNotice,
} from "./broadcast_actions";

describe("own broadcast actions", () => {
  const verified = new UserStore({ id: "me", email: "me@zelvo.test", emailVerified: true });
  // Same id and address as the verified user, so the two download rows differ in the verification
  // flag alone.
  const unverified = new UserStore({ id: "me", email: "me@zelvo.test", emailVerified: false });

  // The first row passes undefined as the status and still expects "Unpublish" with publish:false,
  // which pins the rule that an absent status counts as published.
  test.each([
    [
      BroadcastAction.publish,
      undefined,
      verified,
      "Unpublish Stream",
      "Are you sure want to unpublish the stream?",
      "Unpublish",
      "publish:false",
    ],
    [
      BroadcastAction.publish,
      false,
      verified,
      "Publish Stream",
      "Are you sure want to publish the stream?",
      "Publish",
      "publish:true",
    ],
    [
      BroadcastAction.download,
      true,
      verified,
      "Download stream",
      "We'll send you an email with the download link to:\nme@zelvo.test",
      "Download",
      "download:s-1",
    ],
    [
      BroadcastAction.download,
      true,
      unverified,
      "Email verification",
      'Please verify your email in order to continue. Press the "Resend Verification Email" button to get the new verification email.',
      "Resend Verification Email",
      "linkEmail",
    ],
    [
      BroadcastAction.delete,
      true,
      verified,
      "Delete stream",
      "Your stream will be deleted permanently and it can't be recovered. Are you sure want to delete the stream?",
      "Delete",
      "delete:s-1:true",
    ],
  ])("%s (published %p)", (action, published, viewer, title, text, confirm, call) => {
    // A fresh log for each row, so a call recorded by one case can't satisfy the next.
    const calls: string[] = [];
    const store = {
      // Async functions run synchronously up to their first await, so these stubs have already
      // pushed when run() returns and the test needs no await.
      sendDownloadLink: async (id: string | null) => void calls.push(`download:${id}`),
      linkEmail: async () => void calls.push("linkEmail"),
      // isMyStation goes into the log entry, so "delete:s-1:true" also proves that the delete
      // options reach the store.
      deleteBroadcast: async (id: string | null, o: { isMyStation?: boolean } = {}) =>
        void calls.push(`delete:${id}:${o.isMyStation}`),
    };
    const dialog = broadcastActionDialog(
      action,
      "s-1",
      published,
      viewer,
      store,
      (p) => calls.push(`publish:${p}`),
      {
        isMyStation: true,
      },
    );
    expect([dialog.title, dialog.text, dialog.confirm]).toEqual([title, text, confirm]);
    // Building a dialog must have no effect: the log stays empty until run() is called.
    expect(calls).toEqual([]);
    dialog.run();
    expect(calls).toEqual([call]);
  });

  // Failed states come with and without an error, because an error's own message wins over the
  // fixed text. The two download failures differ only in punctuation ("link, Please" against
  // "link. Please"), which shows which source was used.
  test.each([
    [
      "download ok",
      downloadNotice(SendBroadcastLinkState.succeeded()),
      ["Please check your email for the download link!", true],
    ],
    [
      "download refused",
      downloadNotice(
        SendBroadcastLinkState.failed(new Error("Couldn't send download link, Please try again.")),
      ),
      ["Couldn't send download link, Please try again.", false],
    ],
    [
      "download without message",
      downloadNotice(SendBroadcastLinkState.failed(null)),
      ["Couldn't send download link. Please try again.", false],
    ],
    ["started shows nothing", downloadNotice(SendBroadcastLinkState.started()), null],
    ["none shows nothing", deleteNotice(null), null],
    [
      "e-mail ok",
      linkEmailNotice(LinkEmailState.succeeded()),
      ["Please check your email for instructions!", true],
    ],
    [
      "e-mail failed",
      linkEmailNotice(LinkEmailState.failed()),
      ["Couldn't send verification email, Please try again!", false],
    ],
    [
      "published",
      publishNotice(SetPublishStatusState.succeeded(true)),
      ["Successfully published the stream.", true],
    ],
    [
      "unpublished",
      publishNotice(SetPublishStatusState.succeeded(false)),
      ["Successfully unpublished the stream.", true],
    ],
    [
      "unpublish failed",
      publishNotice(SetPublishStatusState.failed(false, null)),
      ["Couldn't unpublish the stream, Please try again.", false],
    ],
    ["deleted", deleteNotice(DeleteBroadcastState.succeeded()), ["Successfully deleted the stream.", true]],
    [
      "delete failed",
      deleteNotice(DeleteBroadcastState.failed(null)),
      ["Couldn't delete the stream, Please try again.", false],
    ],
  ])("notice: %s", (_name, notice, expected) => {
    expect(notice).toEqual(expected);
  });
});
