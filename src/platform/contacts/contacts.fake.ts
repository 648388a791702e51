import type { PermissionAnswer } from "../permissions/permissions_port";
import { inDisplayOrder, type ContactsPort, type DeviceContact } from "./contacts_port";

/** An address book set by the test; permission answers are taken from `answers` in turn. */
export class FakeContacts implements ContactsPort {
  readonly calls: string[] = [];
  contacts: DeviceContact[] = [];
  /** Answers of `requestPermission`, one per call; the last one stays. */
  answers: PermissionAnswer[] = ["granted"];
  failRead: Error | null = null;

  async requestPermission(): Promise<PermissionAnswer> {
    this.calls.push("requestPermission");
    return this.answers.length > 1 ? this.answers.shift()! : this.answers[0];
  }

  async permissionStatus(): Promise<PermissionAnswer> {
    this.calls.push("permissionStatus");
    return this.answers[0];
  }

  async getContacts(): Promise<DeviceContact[]> {
    this.calls.push("getContacts");
    if (this.failRead) throw this.failRead;
    return inDisplayOrder(this.contacts);
  }
}
