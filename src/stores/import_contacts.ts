import { action, makeObservable, observable, runInAction } from "mobx";

import { AppPermissionStatus, PermissionHelper, toAppPermissionStatus } from "../helper/permission_helper";
import type { ContactsPort } from "../platform/contacts/contacts_port";
import { port } from "../platform/ports";
import { logDebug } from "../utils/logger";

export interface ImportContactsStoreDeps {
  requestPermission?: () => Promise<AppPermissionStatus>;
  contacts?: () => ContactsPort;
}

/** The friend finder's store; so far it asks for the contacts permission. */
export class ImportContactsStore {
  isLoadingPermission = false;
  private readonly requestPermission: () => Promise<AppPermissionStatus>;
  private readonly contacts: () => ContactsPort;

  constructor(deps: ImportContactsStoreDeps = {}) {
    this.requestPermission =
      deps.requestPermission ?? (() => PermissionHelper.instance().requestPermissionWithStatus("contacts"));
    this.contacts = deps.contacts ?? (() => port("contacts"));
    makeObservable(
      this,
      { isLoadingPermission: observable, grantPermission: action },
      { name: "_ImportContactsStore" },
    );
  }

  /**
   * Asks for the contacts permission; a plain refusal is asked once more. Exactly one callback
   * runs, after the request has ended: still refused, permanently refused, or granted.
   */
  async grantPermission(
    onDenied: () => void,
    onPermanentlyDenied: () => void,
    onGranted: () => void,
  ): Promise<void> {
    this.isLoadingPermission = true;
    let outcome: () => void = onDenied;
    try {
      const status = await this.requestPermission();
      if (status === AppPermissionStatus.granted) outcome = onGranted;
      else if (status === AppPermissionStatus.permanently_denied) outcome = onPermanentlyDenied;
      else {
        const again = toAppPermissionStatus(await this.contacts().requestPermission());
        outcome = again === AppPermissionStatus.granted ? onGranted : onDenied;
      }
    } catch (error) {
      // A failed request is a refusal: the caller offers the permission screen instead.
      logDebug(`IMPORT_CONTACTS:: the permission request failed: ${String(error)}`);
    } finally {
      runInAction(() => (this.isLoadingPermission = false));
    }
    outcome();
  }

  toString(): string {
    return `isLoadingPermission: ${this.isLoadingPermission}`;
  }
}

let shared: ImportContactsStore | null = null;

/** The app's store, made on first use. */
export function importContactsStore(): ImportContactsStore {
  if (!shared) shared = new ImportContactsStore();
  return shared;
}
