import { action, makeObservable, observable, when } from "mobx";

import { isJsonMap, type JsonMap } from "../model/api_response";
import type { PreferencesPort } from "../platform/preferences/preferences_port";
import { port } from "../platform/ports";
import { UserStore } from "../user/user_store";

export const OFFLINE_BROADCASTERS_KEY = "offline_broadcasters";

/** Only what a row needs to show a broadcaster without a network: no contact details. */
const KEPT_FIELDS = [
  "id",
  "username",
  "name",
  "profilePicture",
  "profilePicture-200",
  "profilePicture-400",
  "profilePicture-800",
];

function profileOf(user: UserStore, recentBroadcasts: unknown): JsonMap {
  const json = user.toJson();
  const kept: JsonMap = { recentBroadcasts: Array.isArray(recentBroadcasts) ? recentBroadcasts : [] };
  for (const key of KEPT_FIELDS) if (json[key] !== undefined && json[key] !== null) kept[key] = json[key];
  return kept;
}

export interface OfflineBroadcastersDeps {
  preferences?: () => PreferencesPort;
}

/**
 * Who each download belongs to, kept beside the downloads so that they can be listed and played
 * when the feed cannot be loaded (no network). Holds the broadcaster's name and picture and the
 * downloaded recording, nothing else.
 */
export class OfflineBroadcasters {
  readonly users = observable.map<string, UserStore>();
  private readonly preferences: () => PreferencesPort;
  private loading: Promise<void> | null = null;
  private saving: Promise<unknown> = Promise.resolve();

  constructor(deps: OfflineBroadcastersDeps = {}) {
    this.preferences = deps.preferences ?? (() => port("preferences"));
    makeObservable(this, { remember: action, forget: action }, { name: "OfflineBroadcasters" });
  }

  /** Reads the kept broadcasters once per run; an unreadable entry is skipped. */
  load(): Promise<void> {
    this.loading ??= (async () => {
      const text = await this.preferences()
        .getString(OFFLINE_BROADCASTERS_KEY)
        .catch(() => null);
      let stored: unknown = null;
      try {
        stored = text ? JSON.parse(text) : null;
      } catch {
        stored = null;
      }
      if (!isJsonMap(stored)) return;
      action(() => {
        for (const [id, value] of Object.entries(stored)) {
          if (this.users.has(id) || !isJsonMap(value)) continue;
          try {
            this.users.set(id, new UserStore({ ...value, id }));
          } catch {
            // A shape this version cannot read: the download still plays from the feed.
          }
        }
      })();
    })();
    return this.loading;
  }

  /** Keeps a broadcaster with the recording being downloaded. */
  remember(user: UserStore, recording: JsonMap): void {
    if (!user.id) return;
    this.users.set(user.id, new UserStore(profileOf(user, [recording])));
    this.save();
  }

  forget(userId: string): Promise<void> {
    return this.load().then(
      action(() => {
        if (this.users.delete(userId)) this.save();
      }),
    );
  }

  /** Lets go of the broadcasters whose download is gone (expired, or removed elsewhere). */
  async retainOnly(userIds: ReadonlySet<string>): Promise<void> {
    await this.load();
    action(() => {
      let changed = false;
      for (const id of [...this.users.keys()])
        if (!userIds.has(id)) changed = this.users.delete(id) || changed;
      if (changed) this.save();
    })();
  }

  private save(): void {
    // After the stored ones are read, so a change made before then does not drop them.
    this.saving = this.saving
      .then(() => this.load())
      .then(() => {
        const all: JsonMap = {};
        for (const [id, user] of this.users) all[id] = profileOf(user, user.recentBroadcasts);
        return this.preferences().setString(OFFLINE_BROADCASTERS_KEY, JSON.stringify(all));
      })
      .catch(() => undefined);
  }

  /** Resolves once every write issued so far is done. */
  flush(): Promise<unknown> {
    return this.saving;
  }
}

export const offlineBroadcasters = new OfflineBroadcasters();

/** What the offline list needs of the downloads. */
export interface DownloadListSource {
  readonly listRead: boolean;
  readonly downloadList: ReadonlyMap<string, unknown>;
}

/**
 * Reads the kept broadcasters for the offline list at once, and lets go of those whose download
 * has expired only once the downloads have been read from the database, however late it opens:
 * before then an empty list means nothing. Returns the disposer.
 */
export function keepOfflineBroadcasters(
  downloads: DownloadListSource,
  broadcasters: OfflineBroadcasters = offlineBroadcasters,
): () => void {
  void broadcasters.load().catch(() => undefined);
  return when(
    () => downloads.listRead,
    () => void broadcasters.retainOnly(new Set(downloads.downloadList.keys())).catch(() => undefined),
  );
}
