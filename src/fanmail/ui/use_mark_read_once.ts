import { reaction } from "mobx";
import { useEffect, useRef } from "react";

import { meStore } from "../../stores/me_store";
import { myProfileStoreStatic } from "../../stores/my_profile_store";
import { logDebug } from "../../utils/logger";
import { sideToMarkRead } from "../helper/fan_mail_role";
import type { FanMail } from "../model/fan_mail";
import type { FanMailDetailStore } from "../store/fan_mail_detail_store";

/**
 * Marks `mail` read for the viewer's own side, once per loaded mail; when the server took it,
 * `onMarked` runs (the unread counts elsewhere refresh). Shared by the pages that show one mail.
 */
export function useMarkReadOnce(
  detailStore: FanMailDetailStore,
  mail: FanMail | null,
  onMarked: () => void,
  viewerSide: (mail: FanMail) => "fan" | "broadcaster" | null = (m) => sideToMarkRead(m, meStore.user),
) {
  const marked = useRef<FanMail | null>(null);
  useEffect(
    () =>
      reaction(
        () => detailStore.isMarkedAsRead,
        (isMarked) => {
          if (isMarked !== true) return;
          logDebug("State is true now.. calling for notification count");
          onMarked();
          void myProfileStoreStatic().getNotificationsCount();
        },
      ),
    // One reaction for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [detailStore],
  );
  useEffect(() => {
    if (!mail || marked.current === mail) return;
    marked.current = mail;
    const side = viewerSide(mail);
    if (side) detailStore.markAsReadFanMail(mail.id, side);
    else logDebug("Already marked as read");
    // Once per loaded mail.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mail, detailStore]);
}
