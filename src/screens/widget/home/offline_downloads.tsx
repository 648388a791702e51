import { observer } from "mobx-react-lite";
import { useEffect } from "react";

import { SourcePage, SourcePosition } from "../../../helper/click_source";
import { downloadStore, Status } from "../../../stores/download_store";
import { keepOfflineBroadcasters, offlineBroadcasters } from "../../../stores/offline_broadcasters";
import type { UserStore } from "../../../user/user_store";
import { UserListView } from "./user_list_view";

/** The broadcasters whose download is complete, newest download last, as the list holds them. */
export function downloadedBroadcasters(): UserStore[] {
  const users: UserStore[] = [];
  for (const [id, entry] of downloadStore.downloadList) {
    const user = entry.status === Status.DOWNLOADED ? offlineBroadcasters.users.get(id) : undefined;
    if (user) users.push(user);
  }
  return users;
}

/**
 * The finished downloads as rows that play from their files: shown where the feed could not be
 * loaded, so that a listener without a network still reaches them.
 */
export const OfflineDownloads = observer(function OfflineDownloads() {
  useEffect(() => keepOfflineBroadcasters(downloadStore), []);
  const users = downloadedBroadcasters();
  return (
    <UserListView
      testID="offline-downloads"
      data={users}
      title="Downloads"
      sourcePage={SourcePage.HOME}
      sourcePosition={SourcePosition.LISTEN}
      resumeLastPosition={false}
    />
  );
});
