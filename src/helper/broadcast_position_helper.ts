import { isJsonMap, JsonMap } from "../model/api_response";
import { BroadcasterStreamIndexData, StreamPositionData } from "../model/stream_position_data";
import { port } from "../platform/ports";
import type { PreferencesPort } from "../platform/preferences/preferences_port";

export const STREAM_POSITION_KEY = "stream_position";
export const BROADCAST_POSITION_KEY = "broadcast_position";

/** Position ticks come every second; the stored copy follows at most this often. */
export const POSITION_WRITE_INTERVAL_MS = 5000;
/** Entries kept per key; the least recently saved go first. */
export const MAX_SAVED_ENTRIES = 300;

export interface BroadcastPositionHelperDeps {
  preferences?: () => PreferencesPort;
  writeIntervalMs?: number;
  maxEntries?: number;
}

/** One stored object of entries, held in memory and written back whole, one write at a time. */
class StoredEntries {
  private entries: Map<string, JsonMap> | null = null;
  private loading: Promise<Map<string, JsonMap>> | null = null;
  private writing: Promise<boolean> = Promise.resolve(true);
  private timer: ReturnType<typeof setTimeout> | null = null;
  private dirty = false;

  constructor(
    private readonly key: string,
    private readonly preferences: () => PreferencesPort,
    private readonly maxEntries: number,
  ) {}

  async load(): Promise<Map<string, JsonMap>> {
    if (this.entries) return this.entries;
    if (!this.loading) {
      this.loading = this.read().then((entries) => {
        this.entries = entries;
        return entries;
      });
      // A failed read is tried again on the next call.
      this.loading.catch(() => {
        this.loading = null;
      });
    }
    return this.loading;
  }

  private async read(): Promise<Map<string, JsonMap>> {
    const text = (await this.preferences().getString(this.key)) ?? "";
    const entries = new Map<string, JsonMap>();
    try {
      const decoded: unknown = JSON.parse(text);
      if (isJsonMap(decoded)) {
        for (const [id, value] of Object.entries(decoded)) if (isJsonMap(value)) entries.set(id, value);
      }
    } catch {
      // Nothing stored, or a damaged copy: both read as empty.
    }
    return entries;
  }

  async put(id: string, value: JsonMap | null): Promise<void> {
    const entries = await this.load();
    entries.delete(id);
    if (value) entries.set(id, value);
    while (entries.size > this.maxEntries) entries.delete(entries.keys().next().value as string);
    this.dirty = true;
  }

  /** Writes soon, at most once per interval. */
  schedule(intervalMs: number): void {
    if (this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.flush().catch(() => undefined);
    }, intervalMs);
  }

  /** Writes what is in memory now, after any write still running. */
  flush(): Promise<boolean> {
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    const run = async (): Promise<boolean> => {
      if (!this.dirty || !this.entries) return true;
      this.dirty = false;
      const text = JSON.stringify(Object.fromEntries(this.entries));
      try {
        return await this.preferences().setString(this.key, text);
      } catch (error) {
        this.dirty = true;
        throw error;
      }
    };
    const next = this.writing.then(run, run);
    this.writing = next.catch(() => false);
    return next;
  }
}

/**
 * The saved positions of recordings and the broadcast each broadcaster's listener played last.
 * Both live in memory once read; the stored copies are written whole, one write at a time.
 */
export class BroadcastPositionHelper {
  private readonly streams: StoredEntries;
  private readonly broadcasters: StoredEntries;
  private readonly writeIntervalMs: number;

  constructor(deps: BroadcastPositionHelperDeps = {}) {
    const preferences = deps.preferences ?? (() => port("preferences"));
    const max = deps.maxEntries ?? MAX_SAVED_ENTRIES;
    this.streams = new StoredEntries(STREAM_POSITION_KEY, preferences, max);
    this.broadcasters = new StoredEntries(BROADCAST_POSITION_KEY, preferences, max);
    this.writeIntervalMs = deps.writeIntervalMs ?? POSITION_WRITE_INTERVAL_MS;
  }

  async getLastPositionForStream(streamId: string): Promise<StreamPositionData | null> {
    const entry = (await this.streams.load()).get(streamId);
    return entry ? StreamPositionData.fromJson(entry) : null;
  }

  /**
   * Saves a position. Ticks are written at most once per interval; `immediate` (pause, stop,
   * completion) writes now. A finished recording (position 0) leaves no entry behind: reading it
   * gives none, which plays from the start as 0 s would. False when the record has no id.
   */
  async setLastPositionForStream(
    data: StreamPositionData,
    options: { immediate?: boolean } = {},
  ): Promise<boolean> {
    if (!data.streamId) return false;
    await this.streams.put(data.streamId, Math.trunc(data.position) > 0 ? data.toJson() : null);
    if (options.immediate || Math.trunc(data.position) <= 0) return this.streams.flush();
    this.streams.schedule(this.writeIntervalMs);
    return true;
  }

  async getBroadcasterWiseLastIndex(broadcasterId: string): Promise<BroadcasterStreamIndexData | null> {
    const entry = (await this.broadcasters.load()).get(broadcasterId);
    return entry ? BroadcasterStreamIndexData.fromJson(entry) : null;
  }

  async setBroadcasterWiseLastIndex(data: BroadcasterStreamIndexData): Promise<boolean> {
    if (!data.broadcasterId) return false;
    await this.broadcasters.put(data.broadcasterId, data.toJson());
    return this.broadcasters.flush();
  }

  /** Writes whatever is still only in memory (the player paused or stopped). */
  async flush(): Promise<void> {
    await Promise.all([this.streams.flush(), this.broadcasters.flush()]);
  }
}

/** The app-wide helper; it reads the preferences port on first use. */
export const broadcastPositionHelper = new BroadcastPositionHelper();
