import { reaction, type IReactionDisposer } from "mobx";

import type { JsonMap } from "../../../model/api_response";
import { BroadcastData } from "../../../model/broadcast_data";
import type { OfflineStream } from "../../../model/offline_stream";
import {
  DOWNLOAD_FAILED_MESSAGE,
  downloadStore,
  Status,
  type DownloadStore,
} from "../../../stores/download_store";
import { offlineBroadcasters, type OfflineBroadcasters } from "../../../stores/offline_broadcasters";
import { mainBrandRed, palette } from "../../../theme/style";
import type { UserStore } from "../../../user/user_store";
import { AppUtils } from "../../../utils/app_utils";

export const OFFLINE_YELLOW = palette.yellow;

export const NOT_DOWNLOADABLE_MESSAGE = "This broadcast can't be downloaded.";
export const REMOVE_FAILED_MESSAGE = "Couldn't remove the download. Please try again.";

export type RowDownloadKind = "add" | "cancel" | "delete";

export interface RowDownloadAction {
  kind: RowDownloadKind;
  label: string;
  color: string;
}

/**
 * The row's download action: none while the broadcaster is live; a failed download can be
 * started again like a new one.
 */
export function downloadActionFor(live: boolean, entry: OfflineStream | undefined): RowDownloadAction | null {
  if (live) return null;
  if (!entry || entry.status === Status.FAILED)
    return { kind: "add", label: "Listen Offline", color: OFFLINE_YELLOW };
  if (entry.status === Status.DOWNLOADED)
    return { kind: "delete", label: "Delete download", color: mainBrandRed };
  return { kind: "cancel", label: "Cancel download", color: OFFLINE_YELLOW };
}

export interface RowDownloadDeps {
  downloads: Pick<DownloadStore, "addDownload" | "cancelDownload" | "downloadList">;
  broadcasters: Pick<OfflineBroadcasters, "remember" | "forget">;
  notify: (message: string) => void;
}

/**
 * Tells the listener when a download fails (storage full, the file unreachable): the row's
 * mark alone is easy to miss once the row has scrolled away.
 */
export function noticeDownloadFailures(
  deps: Pick<RowDownloadDeps, "downloads" | "notify">,
): IReactionDisposer {
  const statuses = () =>
    [...deps.downloads.downloadList.entries()].map(([id, e]) => [id, e.status, e.error] as const);
  let before = new Map(statuses().map(([id, status]) => [id, status]));
  return reaction(statuses, (now) => {
    for (const [id, status, error] of now)
      if (status === Status.FAILED && before.get(id) !== Status.FAILED)
        deps.notify(error ?? DOWNLOAD_FAILED_MESSAGE);
    before = new Map(now.map(([id, status]) => [id, status]));
  });
}

let appNotices: IReactionDisposer | null = null;

function defaultDeps(): RowDownloadDeps {
  const deps: RowDownloadDeps = {
    downloads: downloadStore,
    broadcasters: offlineBroadcasters,
    notify: (message) => AppUtils.showSnackBar(message, { isError: true }),
  };
  // Once per run, from the first download a listener starts or removes.
  appNotices ??= noticeDownloadFailures(deps);
  return deps;
}

/**
 * Downloads the broadcaster's newest published recording (the first of `recent`, the list the row
 * shows) for listening offline. Nothing happens for a broadcaster without recordings; a recording
 * the server gave no address, start or length for cannot be downloaded and says so.
 */
export async function downloadForOffline(
  user: UserStore,
  recent: JsonMap[],
  deps: RowDownloadDeps = defaultDeps(),
): Promise<void> {
  const first = recent[0];
  if (!user.id || !first) return;
  let broadcast: BroadcastData | null = null;
  try {
    broadcast = BroadcastData.fromRecentBroadcast(first, user);
  } catch {
    broadcast = null;
  }
  const { id, url, startTime, duration } = broadcast ?? {};
  if (!id || !url || typeof startTime !== "number" || typeof duration !== "number") {
    deps.notify(NOT_DOWNLOADABLE_MESSAGE);
    return;
  }
  deps.broadcasters.remember(user, first);
  try {
    await deps.downloads.addDownload(user.id, id, url, startTime, duration);
  } catch {
    deps.notify(DOWNLOAD_FAILED_MESSAGE);
  }
}

/** Cancels a running or queued download, or deletes a finished one with its file. */
export async function removeDownload(user: UserStore, deps: RowDownloadDeps = defaultDeps()): Promise<void> {
  if (!user.id) return;
  try {
    await deps.downloads.cancelDownload(user.id);
  } catch {
    deps.notify(REMOVE_FAILED_MESSAGE);
    return;
  }
  await deps.broadcasters.forget(user.id);
}
