// Tests only: the home screen's app-wide observers with nothing to observe.
import { BehaviorSubject } from "rxjs";

import type { DeepLinkData } from "../deep_link/deep_link_data";
import type { FcmNotificationData } from "../helper/fcm_click_handler";
import type { HomeObserverDeps } from "../screens/home/home_observers";
import { ListenTogetherStore } from "../stores/listen_together";

/**
 * Each call builds new subjects, so a value one test emits on them cannot reach another test. Both
 * start at null, which a BehaviorSubject hands to a subscriber at once, so the observers must take
 * null as no event.
 */
export const quietObservers = (): HomeObserverDeps => ({
  pushClicks: new BehaviorSubject<FcmNotificationData | null>(null),
  handlePush: async () => undefined,
  links: new BehaviorSubject<DeepLinkData | null>(null),
  handleLink: async () => undefined,
  listenTogether: new ListenTogetherStore(),
  grantPermission: async () => undefined,
  canOpenSettings: () => true,
  openAppSettings: async () => undefined,
});
