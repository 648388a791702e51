import type { PermissionAnswer } from "../permissions/permissions_port";

/** One card of the address book, as far as the app reads it. */
export interface DeviceContact {
  /** The display name; empty when the card has none. */
  readonly name: string;
  /** The card's numbers as written on it, in its order, each once. */
  readonly phones: readonly string[];
}

/** The device's address book and the permission to read it. */
export interface ContactsPort {
  /** Asks for the permission, prompting where the system still may. */
  requestPermission(): Promise<PermissionAnswer>;
  /** The answer now in force, without prompting. */
  permissionStatus(): Promise<PermissionAnswer>;
  /** Every card with its numbers (no photos), by display name; cards without a name last. */
  getContacts(): Promise<DeviceContact[]>;
}

/** Display-name order, nameless cards last; repeated numbers of one card are dropped. */
export function inDisplayOrder(contacts: readonly DeviceContact[]): DeviceContact[] {
  const tidy = contacts.map((c) => ({ name: c.name, phones: [...new Set(c.phones)] }));
  return tidy.sort((a, b) => {
    if (!a.name || !b.name) return (a.name ? 0 : 1) - (b.name ? 0 : 1);
    return a.name.localeCompare(b.name);
  });
}
