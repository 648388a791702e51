/*
 * Turns outside events into actions on the home screen: push clicks, deep links, listen-together
 * invitations and the notification permission check. Everything it touches comes in through one
 * dependency object, whose default binds the app's shared streams, store and handlers. Push clicks
 * and links share one path that empties the stream before handing the value to its handler, while
 * invitations are watched through a MobX reaction. Each observe function returns its subscription
 * or disposer, and the caller has to release it when the screen goes away.
 */
import { reaction, type IReactionDisposer } from "mobx";
import type { BehaviorSubject, Subscription } from "rxjs";

import { CupertinoAlert } from "../../components/dialogs/cupertino_alert";
import { showDialog } from "../../components/dialogs/dialog_controller";
import type { DeepLinkData } from "../../deep_link/deep_link_data";
import { DeepLinkHandler } from "../../deep_link/deep_link_handler";
import { DeepLinkHelper } from "../../deep_link/deep_link_helper";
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
  links: BehaviorSubject<DeepLinkData | null>;
  handleLink: (context: BuildContext, data: DeepLinkData) => Promise<void>;
  listenTogether: ListenTogetherStore;
  grantPermission: (onPermanentlyDenied: () => void, onGranted: () => void) => Promise<void>;
  /** Whether the system's settings page can be opened from here (a web page cannot). */
  canOpenSettings: () => boolean;
  openAppSettings: () => Promise<unknown>;
}

/**
 * Builds a new object per call, but the streams and the store inside are shared, so two callers
 * draw from the same pending click or link.
 */
export const defaultHomeObserverDeps = (): HomeObserverDeps => {
  return {
    pushClicks: FcmClickHandler.notificationDataStream,
    handlePush: (context, data) => FcmClickHandler.handleNotificationData(context, data),
    links: DeepLinkHelper.deepLinkStream,
    handleLink: (context, data) => DeepLinkHandler.handleHomeDeepLink(context, data),
    listenTogether: listenTogetherStore,
    grantPermission: (denied, granted) => DeepLinkHandler.grantPermission(denied, granted),
    // Asked when a refusal is being handled, not when the dependencies are built, so the platform
    // port need not be ready earlier.
    canOpenSettings: () => port("device").os !== "web",
    openAppSettings: () => PermissionHelper.instance().openAppSettings(),
  };
};

/** Asks for the notification permission; a lasting refusal offers the system settings. */
export async function checkingNotificationPermission(deps: HomeObserverDeps): Promise<void> {
  const offerSettings = () => {
    // On the web a lasting refusal ends here without a dialog, since its main button would lead
    // nowhere.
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
              // The dialog closes without waiting for the settings page, and a failure to open it
              // is swallowed so it cannot surface as an unhandled rejection.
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

/** Each value is taken off its stream (null put back) before it is carried out, so it runs once. */
function takeEach<T>(
  stream: BehaviorSubject<T | null>,
  carryOut: (data: T) => Promise<void>,
  what: string,
): Subscription {
  // A BehaviorSubject replays its current value on subscribing, so a click or link that arrived
  // before the home screen existed is still carried out. Putting null back re-enters this callback
  // at once, and the null check ends that inner call.
  return stream.subscribe({
    next: (data) => {
      if (!data) return;
      stream.next(null);
      carryOut(data).catch((error: unknown) => logDebug(`HOME:: ${what} failed: ${String(error)}`));
    },
    error: (error) => logDebug(`HOME:: ${what} stream failed: ${String(error)}`),
  });
}

export function observeForFcmPushClick(context: BuildContext, deps: HomeObserverDeps): Subscription {
  return takeEach(deps.pushClicks, (data) => deps.handlePush(context, data), "push click");
}

export function observeForDeepLink(context: BuildContext, deps: HomeObserverDeps): Subscription {
  return takeEach(deps.links, (data) => deps.handleLink(context, data), "link");
}

// Each failed invitation is told once, also when the home screen is built again later.
const toldErrors = new WeakSet<ListenTogetherInviteState>();

/** An invitation ready to answer opens its sheet; a failed one says why. */
export function observeForListenTogether(context: BuildContext, deps: HomeObserverDeps): IReactionDisposer {
  const store = deps.listenTogether;
  // The tracked function returns a new array on each run, so a change to either the invitation or
  // the dialog's visibility runs the effect.
  return reaction(
    () => [store.inviteState, store.isListenTogetherDialogVisible] as const,
    ([state, visible]) => {
      if (state?.isSuccess) {
        if (!visible) void store.showInvitationPopup(context);
      } else if (state?.isError && !toldErrors.has(state)) {
        // Marked before the dialog opens, so a rerun with the same state object stays quiet.
        // Identity is what counts: a new state object with the same message is shown again.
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
