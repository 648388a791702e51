import { action, makeObservable, observable, observableRef, runInAction, type IObservableArray } from "mobx";

import { UserModule } from "../di/user_module";
import { AnalyticsHelper } from "../helper/analytics_helper";
import { Event } from "../helper/event";
import { AppPermissionStatus, PermissionHelper, toAppPermissionStatus } from "../helper/permission_helper";
import type { AnalyticsProperties } from "../platform/analytics/analytics_port";
import type { ContactsPort } from "../platform/contacts/contacts_port";
import type { PlatformOS } from "../platform/device/device_port";
import type { InviteRecordsPort } from "../platform/invite_records/invite_records_port";
import { port } from "../platform/ports";
import type { ShortLinksPort } from "../platform/short_links/short_links_port";
import type { UserRepo } from "../user/user_repo";
import type { UserStore } from "../user/user_store";
import { AppUtils } from "../utils/app_utils";
import { logDebug } from "../utils/logger";
import {
  contactMatches,
  invitationBody,
  inviteSmsLink,
  smsRecipients,
  type ZelvoContact,
  type ZelvoInviteUser,
} from "./import_contacts_matching";
import { meStore } from "./me_store";

export { ZelvoContact, ZelvoInviteUser } from "./import_contacts_matching";

const APP_INVITE = "APP";

export interface ImportContactsStoreDeps {
  requestPermission?: () => Promise<AppPermissionStatus>;
  contacts?: () => ContactsPort;
  userRepo?: () => Pick<UserRepo, "getUsersByPhoneNumbers">;
  me?: () => UserStore | null;
  inviteRecords?: () => InviteRecordsPort;
  shortLinks?: () => ShortLinksPort;
  os?: () => PlatformOS;
  /** Opens the text-message composer's address. */
  launchUrl?: (url: string) => Promise<unknown>;
  track?: (event: Event, properties: AnalyticsProperties) => Promise<void>;
}

/**
 * The friend finder's store: the contacts permission, the address book split into people with an
 * account and people to invite, and the text-message invitation with the sender's own link.
 */
export class ImportContactsStore {
  isLoadingPermission = false;
  isLoadingContacts = false;
  loadingContactsProgress = 0;
  contactsList: ZelvoContact[] = [];
  isSendingInvites = false;
  inviteList: IObservableArray<ZelvoInviteUser> = observable.array([], { deep: false });

  private readonly deps: Required<ImportContactsStoreDeps>;

  constructor(deps: ImportContactsStoreDeps = {}) {
    this.deps = {
      requestPermission:
        deps.requestPermission ?? (() => PermissionHelper.instance().requestPermissionWithStatus("contacts")),
      contacts: deps.contacts ?? (() => port("contacts")),
      userRepo: deps.userRepo ?? (() => new UserModule().getUserRepo()),
      me: deps.me ?? (() => meStore.user),
      inviteRecords: deps.inviteRecords ?? (() => port("inviteRecords")),
      shortLinks: deps.shortLinks ?? (() => port("shortLinks")),
      os: deps.os ?? (() => port("device").os),
      launchUrl: deps.launchUrl ?? ((url) => AppUtils.launchUrl(url, { allowSchemes: ["sms"] })),
      track: deps.track ?? ((event, properties) => AnalyticsHelper.track(event, { properties })),
    };
    makeObservable(
      this,
      {
        isLoadingPermission: observable,
        isLoadingContacts: observable,
        loadingContactsProgress: observable,
        contactsList: observableRef,
        isSendingInvites: observable,
        inviteList: observableRef,
        grantPermission: action,
        getContacts: action,
        sendInvites: action,
        setIsInvited: action,
      },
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
      const status = await this.deps.requestPermission();
      if (status === AppPermissionStatus.granted) outcome = onGranted;
      else if (status === AppPermissionStatus.permanently_denied) outcome = onPermanentlyDenied;
      else {
        const again = toAppPermissionStatus(await this.deps.contacts().requestPermission());
        outcome = again === AppPermissionStatus.granted ? onGranted : onDenied;
      }
    } catch (error) {
      // A failed request is a refusal: the caller offers the retry dialog instead.
      logDebug(`IMPORT_CONTACTS:: the permission request failed: ${String(error)}`);
    } finally {
      runInAction(() => (this.isLoadingPermission = false));
    }
    outcome();
  }

  /** Reads the address book, asks the service once for all its numbers, and splits the contacts. */
  async getContacts(): Promise<void> {
    this.isLoadingContacts = true;
    this.loadingContactsProgress = 0;
    let found: ZelvoContact[] = [];
    let invite: ZelvoInviteUser[] = [];
    try {
      const contacts = await this.deps.contacts().getContacts();
      const lookUp: string[] = [];
      contacts.forEach((contact, i) => {
        runInAction(() => (this.loadingContactsProgress = (i + 1) / contacts.length));
        for (const phone of contact.phones) lookUp.push(phone.replace(/[^\d+]/g, ""));
      });
      runInAction(() => (this.loadingContactsProgress = 0));
      const answer = await this.deps.userRepo().getUsersByPhoneNumbers(lookUp);
      ({ found, invite } = contactMatches(contacts, answer.contacts, this.deps.me()?.id ?? null));
    } catch (error) {
      // The pages show their no-friends state; numbers never reach the log.
      logDebug(
        `IMPORT_CONTACTS:: loading the contacts failed: ${error instanceof Error ? error.name : "error"}`,
      );
    } finally {
      runInAction(() => {
        this.contactsList = found;
        this.inviteList = observable.array(invite, { deep: false });
        this.isLoadingContacts = false;
      });
    }
  }

  /**
   * Texts the sender's invitation link to the contact at `index`, or to every picked contact. The
   * flag clears whatever happens; a failure rejects with its error and `onSuccess` is not called.
   */
  async sendInvites(options: { index?: number; onSuccess?: () => void } = {}): Promise<void> {
    const { index, onSuccess } = options;
    this.isSendingInvites = true;
    try {
      const me = this.deps.me();
      if (!me?.id) throw new Error("Invitations need a signed-in user");
      const chosen =
        index === undefined ? this.inviteList.filter((u) => u.isInvited) : [this.inviteList[index]];
      if (chosen.length === 0 || chosen.some((u) => !u)) throw new Error("No contact to invite");
      const single = index === undefined ? null : chosen[0].contact.phones[0];
      const { id, link } = await this.invitation(me, single);
      const body = invitationBody(single, link);
      for (const user of chosen) {
        await this.deps.track(Event.INVITE_STARTED, {
          inviteId: id,
          inviteType: "onboarding",
          senderId: me.id,
          senderHandle: me.username ?? null,
          recipientPhone: user.contact.phones[0],
          channel: "sms",
        });
      }
      const address = inviteSmsLink(this.deps.os(), smsRecipients(chosen), body);
      if (address) await this.deps.launchUrl(address);
    } finally {
      runInAction(() => (this.isSendingInvites = false));
    }
    onSuccess?.();
  }

  /** The sender's one invitation record and its link, made on the first invitation. */
  private async invitation(
    me: UserStore,
    recipientPhone: string | null,
  ): Promise<{ id: string; link: string }> {
    const records = this.deps.inviteRecords();
    const [stored] = await records.findByCreator(me.id!, APP_INVITE);
    if (stored && typeof stored.url === "string" && stored.url !== "")
      return { id: stored.id, link: stored.url };
    // A record without its link (the second write failed once) gets the link made again.
    const id =
      stored?.id ??
      (await records.add({
        createdBy: me.id!,
        createdByUsername: me.username ?? null,
        recipientPhone,
        type: APP_INVITE,
      }));
    const link = await this.deps.shortLinks().buildShortLink(AppUtils.getDynamicLinkParameters(id));
    await records.updateUrl(id, link);
    return { id, link };
  }

  /** Picks or unpicks the contact at `index`; the list reports the change. */
  setIsInvited(index: number, value: boolean): void {
    const entry = this.inviteList[index];
    if (!entry) return;
    entry.isInvited = value;
    this.inviteList.splice(index, 1, entry);
  }

  /** How many more contacts may be picked. */
  get invitesLeft(): number {
    return MAX_PICKS - this.inviteList.filter((u) => u.isInvited).length;
  }

  toString(): string {
    return [
      `isLoadingPermission: ${this.isLoadingPermission}`,
      `isLoadingContacts: ${this.isLoadingContacts}`,
      `loadingContactsProgress: ${this.loadingContactsProgress}`,
      `contactsList: ${this.contactsList.length}`,
      `isSendingInvites: ${this.isSendingInvites}`,
      `inviteList: ${this.inviteList.length}`,
    ].join("\n");
  }
}

/** At most this many contacts are picked for one text message. */
export const MAX_PICKS = 5;

let shared: ImportContactsStore | null = null;

/** The app's store, made on first use. */
export function importContactsStore(): ImportContactsStore {
  if (!shared) shared = new ImportContactsStore();
  return shared;
}
