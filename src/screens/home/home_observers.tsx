import { reaction, type IReactionDisposer } from "mobx";
import type { BehaviorSubject, Subscription } from "rxjs";

import { CupertinoAlert } from "../../components/dialogs/cupertino_alert";
import { showDialog } from "../../components/dialogs/dialog_controller";
import { DeepLinkHandler } from "../../deep_link/deep_link_handler";
import { FcmClickHandler, type FcmNotificationData } from "../../helper/fcm_click_handler";
import { PermissionHelper } from "../../helper/permission_helper";
import { port } from "../../platform/ports";
import type { BuildContext } from "../../route/build_context";
import type { ListenTogetherInviteState } from "../../model/listen_together_invite_state";
import { listenTogetherStore, type ListenTogetherStore } from "../../stores/listen_together";
import { logDebug } from "../../utils/logger";
import { ListenTogetherErrorModal } from "../listen_together/listen_together_error_modal";

export const PERMISSION_TITLE = "Notification permission";
export const PERMISSION_TEXT = "Go to your device settings and enable notification permission for Zelvo.";

export interface HomeObserverDeps {
  pushClicks: BehaviorSubject<FcmNotificationData | null>;
  handlePush: (context: BuildContext, data: FcmNotificationData) => Promise<void>;
  listenTogether: ListenTogetherStore;
  grantPermission: (onPermanentlyDenied: () => void, onGranted: () => void) => Promise<void>;
  /** Whether the system's settings page can be opened from here (a web page cannot). */
  canOpenSettings: () => boolean;
  openAppSettings: () => Promise<unknown>;
}

export const defaultHomeObserverDeps = (): HomeObserverDeps => {
  return {
    pushClicks: FcmClickHandler.notificationDataStream,
    handlePush: (context, data) => FcmClickHandler.handleNotificationData(context, data),
    listenTogether: listenTogetherStore,
    grantPermission: (denied, granted) => DeepLinkHandler.grantPermission(denied, granted),
    canOpenSettings: () => port("device").os !== "web",
    openAppSettings: () => PermissionHelper.instance().openAppSettings(),
  };
};

/** Asks for the notification permission; a lasting refusal offers the system settings. */
export async function checkingNotificationPermission(deps: HomeObserverDeps): Promise<void> {
  const offerSettings = () => {
    if (!deps.canOpenSettings()) return;
    void showDialog<void>((close) => (
      <CupertinoAlert
        title={PERMISSION_TITLE}
        content={PERMISSION_TEXT}
        actions={[
          { text: "Cancel", onPress: () => close() },
          {
            text: "Go to settings",
            isDefault: true,
            onPress: () => {
              void deps.openAppSettings().catch(() => undefined);
              close();
            },
          },
        ]}
      />
    ));
  };
  try {
    await deps.grantPermission(offerSettings, () => undefined);
  } catch (error) {
    logDebug(`HOME:: notification permission check failed: ${String(error)}`);
  }
}

/** Each tapped push is taken off the stream first, so it is carried out once. */
export function observeForFcmPushClick(context: BuildContext, deps: HomeObserverDeps): Subscription {
  return deps.pushClicks.subscribe({
    next: (data) => {
      if (!data) return;
      deps.pushClicks.next(null);
      deps
        .handlePush(context, data)
        .catch((error: unknown) => logDebug(`HOME:: push click failed: ${String(error)}`));
    },
    error: (error) => logDebug(`##################### ERROR: ${String(error)}`),
  });
}

// Each failed invitation is told once, also when the home screen is built again later.
const toldErrors = new WeakSet<ListenTogetherInviteState>();

/** An invitation ready to answer opens its sheet; a failed one says why. */
export function observeForListenTogether(context: BuildContext, deps: HomeObserverDeps): IReactionDisposer {
  const store = deps.listenTogether;
  return reaction(
    () => [store.inviteState, store.isListenTogetherDialogVisible] as const,
    ([state, visible]) => {
      if (state?.isSuccess) {
        if (!visible) void store.showInvitationPopup(context);
      } else if (state?.isError && !toldErrors.has(state)) {
        toldErrors.add(state);
        void showDialog<void>(
          (close) => <ListenTogetherErrorModal message={state.message} close={() => close()} />,
          {
            presentation: "sheet",
          },
        );
      }
    },
    { fireImmediately: true },
  );
}
