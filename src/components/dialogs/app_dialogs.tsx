/*
 * Builds the app's ready-made dialogs and opens them through `showDialog`. Each opener passes a
 * render function that receives `close`; a button hands its answer to `close`, which takes the
 * dialog off the stack and completes the promise the caller awaits. Dismissing a dialog completes
 * the promise with undefined, so callers must tell that apart from false.
 */
import type { ReactNode } from "react";
import { Text } from "react-native";

import { AppDialog, DialogAction } from "../app_dialog";
import { CupertinoAlert } from "./cupertino_alert";
import { showDialog, type DialogOptions } from "./dialog_controller";
import { palette, textSize } from "../../theme/style";

/** An iOS-style confirmation; true for confirm, false for cancel, undefined when dismissed. */
export function showConfirmationDialog(
  title: string,
  message: string,
  confirmText: string,
  cancelText: string,
): Promise<boolean | undefined> {
  // An empty `cancelText` leaves out the cancel button, and the answer can then only be true or
  // undefined. Cancel is listed first, which puts it to the left of confirm.
  return showDialog<boolean>((close) => (
    <CupertinoAlert
      title={title}
      content={message}
      actions={[
        ...(cancelText ? [{ text: cancelText, onPress: () => close(false), testID: "dialog-cancel" }] : []),
        { text: confirmText, onPress: () => close(true), isDefault: true, testID: "dialog-confirm" },
      ]}
    />
  ));
}

export const AVAILABLE_BALANCE_INFO =
  "Received tips are kept on hold by our payment partners in order to prevent fraud. The hold can be of 45 to 90 days." +
  "\n\n" +
  '"Available to withdraw" indicates the amount which has been released from hold and is now available for you to withdraw.' +
  "\n\n" +
  '"Pending Balance" indicates the total tips you\'ve received which will be available in future.';

/** The "Available Balance" explanation of the tips screen. */
export function renderAvailableBalanceDialog(close: (value?: boolean) => void): ReactNode {
  // The close icon gives undefined, while an action gives true only if it is the positive one.
  return (
    <AppDialog
      title="Available Balance"
      cancellable
      onClose={() => close(undefined)}
      positiveText="OK"
      content={
        <Text style={{ color: palette.grey, fontSize: textSize.body, lineHeight: 22 }}>
          {AVAILABLE_BALANCE_INFO}
        </Text>
      }
      onAction={(action) => close(action === DialogAction.positive)}
    />
  );
}

/**
 * The render function is passed as it is, because it already has the shape `showDialog` expects;
 * being exported, it can also be drawn without the dialog stack.
 */
export function showAvailableBalanceDialog(): Promise<boolean | undefined> {
  return showDialog<boolean>(renderAvailableBalanceDialog);
}

/** The "Support" alert with one "Contact" action (true). */
export function showSupportDialog(content: ReactNode): Promise<boolean | undefined> {
  // There is no cancel action, so leaving without contacting means dismissing the alert, which
  // gives undefined.
  return showDialog<boolean>((close) => (
    <CupertinoAlert
      title="Support"
      content={content}
      actions={[{ text: "Contact", onPress: () => close(true), isDefault: true, testID: "dialog-contact" }]}
    />
  ));
}

/**
 * `cancellable` goes to the dialog itself and does not affect taps outside it; those follow
 * `barrierDismissible` in the options, which is true by default.
 */
export interface AppDialogRequest {
  title: string;
  content: ReactNode;
  positiveText?: string | null;
  negativeText?: string | null;
  cancellable: boolean;
}

/**
 * Shows an `AppDialog` that closes on its actions: resolves the action tapped, or undefined for
 * the close icon or a dismissal.
 */
export function showAppDialog(
  request: AppDialogRequest,
  options?: DialogOptions,
): Promise<DialogAction | undefined> {
  // The action is handed on unchanged, so the caller can tell the buttons apart instead of getting
  // a yes or no.
  return showDialog<DialogAction>(
    (close) => (
      <AppDialog {...request} onClose={() => close(undefined)} onAction={(action) => close(action)} />
    ),
    options,
  );
}
