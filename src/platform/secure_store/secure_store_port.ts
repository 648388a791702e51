/** The platform's secure credential store (keychain, keystore). Keys are any text. */
export interface SecureStorePort {
  get(key: string): Promise<string | null>;
  /** Resolves whether the value was written. */
  set(key: string, value: string): Promise<boolean>;
  /** Resolves whether an entry was there and is gone. */
  remove(key: string): Promise<boolean>;
}
