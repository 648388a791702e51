/** Key-value preferences that outlive a run. Values are texts; callers encode anything else. */
export interface PreferencesPort {
  getString(key: string): Promise<string | null>;
  /** Resolves whether the store accepted the write. */
  setString(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}
