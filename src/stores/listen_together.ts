/*
 * Holds the state for listening to a live broadcast with others and drives three flows over it.
 * Setting a broadcast clears the previous one's lists, looks up its invitation rows and, if there
 * are some, starts a poll; the look-up and the poll both go through applyRows, which drops answers
 * for a broadcast that is no longer current. Inviting a contact marks the row, adds it to the
 * participants and starts a poll if none runs. An incoming invitation must become pending before
 * its sheet or broadcaster can load. An async action covers just the code before its first await,
 * so later writes use runInAction.
 */
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from "mobx";
import { exhaustMap, from, interval, type Subscription } from "rxjs";

import { Event } from "../helper/event";
import type { BroadcastData } from "../model/broadcast_data";
import { ListenTogetherInviteState } from "../model/listen_together_invite_state";
import { InviteeState, InviteeType, type ListenTogetherInvitee } from "../model/listen_together_invitee";
import type { ListenTogetherInviteInfoResponse } from "../model/listen_together_responses";
import type { ZelvoInvite } from "../model/zelvo_invite";
import type { AnalyticsProperties } from "../platform/analytics/analytics_port";
import type { ListenTogetherRepo } from "../repo/listen_together_repo";
import type { BuildContext } from "../route/build_context";
import type { OpenRoute } from "../route/own_route";
import { describeSheet } from "../route/screen_types";
import { toNormalizedPhone } from "../utils/phone_normalize";
import {
  contactRows,
  inviteesFromRows,
  invitationText,
  smsAddress,
  smsLink,
} from "./listen_together_invitees";
import {
  CHECK_INVITATION_LINK,
  CONTACT_INVITE_FAILED,
  INVITATION_LOOK_UP_FAILED,
  TEXT_MESSAGE_FAILED,
  describeStore,
  withDefaults,
  type InvitePlayer,
  type ListenTogetherStoreDeps,
  type ListenTogetherUserRepo,
} from "./listen_together_deps";
import { invitationActions, type InvitationActions } from "./listen_together_popup";

export {
  CHECK_INVITATION_LINK,
  CONTACT_INVITE_FAILED,
  INVITATION_LOOK_UP_FAILED,
  POLL_MS,
  TEXT_MESSAGE_FAILED,
  type InvitePlayer,
  type ListenTogetherStoreDeps,
  type ListenTogetherUserRepo,
} from "./listen_together_deps";

/**
 * The participants of the live broadcast that plays (the person who invited the listener and
 * the people they invited, polled every 5 s), the contacts to invite, and incoming invitations.
 */
export class ListenTogetherStore {
  isLoading = false;
  isRefreshing = false;
  isContactsLoading = false;
  isSendingInviteLoading = false;
  isLoadingInvitation = false;
  loadingContactsProgress = 0;
  isLoadingInvitationInfo = false;
  /**
   * Observed shallowly, like contactsList: replacing the list or adding and removing rows reaches
   * observers, while a change inside a row does not by itself. markInvited depends on this
   * distinction.
   */
  inviteeList: ListenTogetherInvitee[] = [];
  contactsList: ListenTogetherInvitee[] = [];
  currentBroadcastData: BroadcastData | null = null;
  inviteId: string | null = null;
  isListenTogetherDialogVisible = false;
  inviteState: ListenTogetherInviteState | null = null;
  pendingListenTogetherInvite: ZelvoInvite | null = null;
  searchTerm = "";

  /**
   * Deliberately not observable. Besides ending the poll, the object's identity tells a late poll
   * answer whether the poll that asked for it is still the running one.
   */
  inviteChangesSubscription: Subscription | null = null;
  /** The temporary account's sign-up runs from an invitation sheet. */
  isInSignUpFlow = false;

  readonly deps: Required<ListenTogetherStoreDeps>;
  /**
   * Null until attachPlayer runs; until then _showBroadcastById logs an error and plays nothing.
   */
  private player: InvitePlayer | null = null;
  private ownUserRepo: ListenTogetherUserRepo | null = null;
  private ownRepo: ListenTogetherRepo | null = null;

  /**
   * Collaborators are resolved before anything else, so every method can call deps without
   * checking for gaps. Fields left out of the annotation map, such as the subscription, the player
   * and isInSignUpFlow, trigger no reactions when they change.
   */
  constructor(deps: ListenTogetherStoreDeps = {}) {
    this.deps = withDefaults(deps);
    makeObservable(
      this,
      {
        isLoading: observable,
        isRefreshing: observable,
        isContactsLoading: observable,
        isSendingInviteLoading: observable,
        isLoadingInvitation: observable,
        loadingContactsProgress: observable,
        isLoadingInvitationInfo: observable,
        inviteeList: observableShallow,
        contactsList: observableShallow,
        currentBroadcastData: observableRef,
        inviteId: observable,
        isListenTogetherDialogVisible: observable,
        inviteState: observableRef,
        pendingListenTogetherInvite: observableRef,
        searchTerm: observable,
        setCurrentBroadastData: action,
        clearBroadcastData: action,
        observeInviteChanges: action,
        setSearchTerm: action,
        setInviteState: action,
        processListenTogetherInvite: action,
        getInvitationInfo: action,
        showInvitationPopup: action,
        getContacts: action,
        sendInviteToContact: action,
        getInviteIfExists: action,
      },
      { name: "_ListenTogetherStoreBase" },
    );
  }

  /** Built on first use: the main API's client exists only once start-up has made it. */
  get listenTogetherRepo(): ListenTogetherRepo {
    if (!this.ownRepo) this.ownRepo = this.deps.listenTogetherRepo();
    return this.ownRepo;
  }

  get userRepo(): ListenTogetherUserRepo {
    if (!this.ownUserRepo) this.ownUserRepo = this.deps.userRepo();
    return this.ownUserRepo;
  }

  /** The player store hands itself over when it is made. */
  attachPlayer(player: InvitePlayer): void {
    this.player = player;
  }

  /** Participants seen listening within the last seconds. */
  get listeningCount(): number {
    return this.inviteeList.filter((invitee) => invitee.state === InviteeState.LISTENING).length;
  }

  _print(line: string, error?: unknown): void {
    this.deps.log(line);
    if (error instanceof Error && error.stack) this.deps.log(`Stacktrace: ${error.stack}`);
  }

  // Tracking the live broadcast that plays.

  async setCurrentBroadastData(broadcast: BroadcastData): Promise<void> {
    // A repeated call for the same broadcast must not wipe its lists, so equal ids return early. A
    // missing id counts as null: with no broadcast set, one without an id also returns here, while
    // after broadcast "a" it goes on and reaches the throw below.
    if ((this.currentBroadcastData?.id ?? null) === (broadcast.id ?? null)) return;
    this.clearBroadcastData();
    this.currentBroadcastData = broadcast;
    const streamId = broadcast.id;
    if (!streamId) throw new Error("The broadcast has no id");
    // A failed look-up also gives false, so a broadcast whose request failed starts no poll here;
    // a later successful invitation can still start one.
    const exists = await this.getInviteIfExists(streamId);
    this._print(`Invitations exist: ${exists}`);
    // A look-up that ended after the player moved on starts no poll for the old broadcast.
    if (exists && this.isCurrent(streamId) && !this.inviteChangesSubscription) {
      this.observeInviteChanges(streamId);
    }
  }

  /**
   * Empties what belongs to one broadcast and leaves the search term and any pending invitation
   * alone. The poll is not stopped here; disposeInviteChangesObserver does that.
   */
  clearBroadcastData(): void {
    this.currentBroadcastData = null;
    this.contactsList = [];
    this.inviteeList = [];
    this.inviteId = null;
  }

  /**
   * Unsubscribing does not cancel a request already under way. Setting the field to null makes
   * that request's stillPolling check false, so its rows are dropped when they arrive. No
   * observable changes, hence no action.
   */
  async disposeInviteChangesObserver(): Promise<void> {
    this.inviteChangesSubscription?.unsubscribe();
    this.inviteChangesSubscription = null;
  }

  /** True when the broadcast has rows and they became the participant list. */
  async getInviteIfExists(streamId: string): Promise<boolean> {
    this.isLoading = true;
    let exists = false;
    try {
      const rows = await this.listenTogetherRepo.getInviteInfoByStreamId(streamId);
      exists = await this.applyRows(streamId, rows, () => this.isCurrent(streamId));
    } catch (error) {
      // The error ends here: callers see false, the same as for a broadcast without invitations,
      // and the loading flag is still lowered below.
      this._print(`Looking up the invitations failed: ${String(error)}`, error);
    }
    runInAction(() => (this.isLoading = false));
    return exists;
  }

  /** Polls the broadcast's rows every 5 s; a tick while a request runs is skipped. */
  observeInviteChanges(streamId: string): void {
    this._print("Start observing invite changes");
    this.inviteChangesSubscription?.unsubscribe();
    // The first tick comes after a full pollMs, not at once. The callback can refer to the
    // subscription being created because no tick fires before the assignment below; comparing it
    // with the field ties each request to its own poll.
    const subscription: Subscription = interval(this.deps.pollMs)
      .pipe(
        exhaustMap(() =>
          from(this.pollOnce(streamId, () => this.inviteChangesSubscription === subscription)),
        ),
      )
      .subscribe();
    this.inviteChangesSubscription = subscription;
  }

  /**
   * Catches its own failures, because a rejection passed through exhaustMap would end the whole
   * interval. One failed request therefore costs one refresh and the next tick tries again.
   */
  private async pollOnce(streamId: string, stillPolling: () => boolean): Promise<void> {
    runInAction(() => (this.isRefreshing = true));
    try {
      const rows = await this.listenTogetherRepo.getInviteInfoByStreamId(streamId);
      await this.applyRows(streamId, rows, () => stillPolling() && this.isCurrent(streamId));
    } catch (error) {
      this._print(`Polling the invitations failed: ${String(error)}`, error);
    }
    runInAction(() => (this.isRefreshing = false));
  }

  /** Rows for a broadcast still current become the participants; an empty answer changes nothing. */
  private async applyRows(
    streamId: string,
    rows: ListenTogetherInviteInfoResponse[],
    stillCurrent: () => boolean,
  ): Promise<boolean> {
    // The first row's id stands for the whole answer and becomes inviteId. No rows, or a first row
    // with a null id, leaves the present participants in place.
    const first = rows[0];
    if (!first || first.id === null) return false;
    const list = await this._processInviteeList(rows);
    // Checked after the last await, so the broadcast cannot change between this test and the write
    // below. Testing before the rows were processed would leave a gap in which old rows could
    // overwrite a new broadcast's list.
    if (!stillCurrent()) {
      this._print(`Dropped the answer for ${streamId}: another broadcast plays now`);
      return false;
    }
    runInAction(() => {
      this.inviteId = first.id;
      this.inviteeList = list;
    });
    return true;
  }

  async _processInviteeList(rows: ListenTogetherInviteInfoResponse[]): Promise<ListenTogetherInvitee[]> {
    const me = this.deps.me();
    // The clock gives milliseconds and the rows are judged in whole seconds, so 1700000000999
    // becomes 1700000000. A signed-out listener is passed as a null uuid.
    return inviteesFromRows(rows, me?.uuid ?? null, Math.floor(this.deps.now() / 1000));
  }

  private isCurrent(streamId: string): boolean {
    return this.currentBroadcastData?.id === streamId;
  }

  // Inviting contacts.

  setSearchTerm(term: string): void {
    this.searchTerm = term;
  }

  /** Reads the address book and finds which numbers belong to users of the app; never fails. */
  async getContacts(): Promise<void> {
    this.isContactsLoading = true;
    let rows: ListenTogetherInvitee[] = [];
    try {
      const me = this.deps.me();
      // The listener's own number supplies the country code used to normalize contact numbers.
      // Without a signed-in user or a phone it stays null, and the contacts are still read.
      const countryCode = me?.phone ? await this.deps.callingCode(me.phone) : null;
      runInAction(() => (this.searchTerm = ""));
      const contacts = await this.deps.contacts().getContacts();
      // One flat list for a single request: a contact with three numbers adds three entries, one
      // without numbers adds none.
      const lookUp: string[] = [];
      runInAction(() => {
        contacts.forEach((contact, i) => {
          this.loadingContactsProgress = (i + 1) / contacts.length;
          for (const phone of contact.phones) lookUp.push(toNormalizedPhone(phone, { countryCode }));
        });
        this.loadingContactsProgress = 0;
      });
      const found = await this.userRepo.getUsersByPhoneNumbers(lookUp);
      // The user and the participants are read now, after the awaits, so people invited while the
      // address book was loading are taken into account.
      rows = contactRows(contacts, found.contacts, this.deps.me(), this.inviteeList, countryCode);
    } catch (error) {
      this._print(`Reading the contacts failed: ${String(error)}`, error);
    }
    // Reached after a failure too, where rows is still empty: the previous contact list is then
    // replaced by an empty one rather than kept.
    runInAction(() => {
      this.contactsList = rows;
      this.isContactsLoading = false;
    });
  }

  /**
   * Invites one row to `streamId`; someone without the app gets the link by text message. Once
   * the server has the invitation the row is marked, even when the messaging app fails.
   */
  async sendInviteToContact(
    streamId: string,
    invitee: ListenTogetherInvitee,
    onError: (message: string) => void,
  ): Promise<void> {
    this.isSendingInviteLoading = true;
    try {
      const { user } = invitee;
      // App users are invited by uuid, everyone else by name and phone. A missing uuid throws
      // before any request and is reported as CONTACT_INVITE_FAILED. Whitespace goes before
      // normalizing, so "+1 555 010" is passed on as "+1555010".
      const answer =
        invitee.type === InviteeType.ZELVO_USER
          ? await this.listenTogetherRepo.inviteZelvoUserByStreamId(streamId, requireText(user.uuid, "uuid"))
          : await this.listenTogetherRepo.inviteNonZelvoUserByStreamId(
              streamId,
              user.name ?? "",
              toNormalizedPhone((user.phone ?? "").replace(/\s/g, "")),
            );
      // The server has accepted the invitation by now, so the row is marked before any text
      // message is tried. The first invitation for a broadcast that had none also starts the poll
      // here.
      runInAction(() => {
        this.inviteId = answer.id;
        this.markInvited(invitee);
        if (!this.inviteChangesSubscription) this.observeInviteChanges(streamId);
      });
      if (invitee.type !== InviteeType.ZELVO_USER) {
        // A separate try keeps a messaging failure from reaching the outer catch, which would tell
        // the user that the invitation itself failed and invite them to send it again.
        try {
          await this.textInvitation(invitee, answer.url);
        } catch (error) {
          this._print(`The text message failed: ${String(error)}`, error);
          onError(TEXT_MESSAGE_FAILED);
        }
      }
    } catch (error) {
      this._print(`Inviting failed: ${String(error)}`, error);
      onError(CONTACT_INVITE_FAILED);
    }
    runInAction(() => (this.isSendingInviteLoading = false));
  }

  /** The row stands for the person wherever the list is now (it may have been rebuilt meanwhile). */
  private markInvited(invitee: ListenTogetherInvitee): void {
    // Object identity is not enough, since getContacts may have replaced the rows during the
    // request. App users then match by id, others by phone, and both rows must be of the same
    // type.
    const samePerson = (row: ListenTogetherInvitee) =>
      row === invitee ||
      (row.type === invitee.type &&
        (invitee.type === InviteeType.ZELVO_USER
          ? row.user.id === invitee.user.id
          : row.user.phone === invitee.user.phone));
    invitee.state = InviteeState.INVITED;
    const index = this.contactsList.findIndex(samePerson);
    if (index >= 0) {
      const row = this.contactsList[index];
      row.state = InviteeState.INVITED;
      // Taking the row out and putting it back at the same index is what notifies observers: [A,
      // B, C] becomes [A, C], then [A, B, C] again. Assigning the same object to its slot would
      // count as no change.
      this.contactsList.splice(index, 1);
      this.contactsList.splice(index, 0, row);
    }
    // Shows the person among the participants at once; the next poll answer with rows replaces the
    // whole list.
    this.inviteeList.push(invitee);
  }

  private async textInvitation(invitee: ListenTogetherInvitee, url: string | null): Promise<void> {
    const broadcaster = this.currentBroadcastData?.user?.username;
    // The text names the broadcaster, so without a username no message can be written. The throw
    // reaches the inner catch of sendInviteToContact and becomes TEXT_MESSAGE_FAILED.
    if (!broadcaster) throw new Error("No broadcaster to name in the text message");
    const address = smsAddress(invitee.phoneNumber ?? invitee.user.phone ?? "");
    const link = smsLink(this.deps.os(), address, invitationText(broadcaster, url ?? ""));
    // An empty link opens nothing and raises no error.
    if (link) await this.deps.launchUrl(link);
  }

  // Incoming invitations.

  setInviteState(state: ListenTogetherInviteState | null): void {
    this.inviteState = state;
  }

  /**
   * Checks that the signed-in user may open the invitation and makes it the pending one; with
   * the receive flag off nothing changes. Fails when the invitation names no inviter.
   */
  async processListenTogetherInvite(invite: ZelvoInvite): Promise<void> {
    if (!this.deps.canReceive()) {
      this._print("Receiving invitations is off");
      return;
    }
    const me = this.deps.me();
    const kind = invite.invitee?.userType;
    // An anonymous invitation is refused for a full account; a temporary account or a signed-out
    // listener may go on. A refusal sets the error state and leaves an earlier pending invitation
    // untouched.
    if (kind === "anonymous" && me && !me.isTemporaryAccount) {
      this.inviteState = ListenTogetherInviteState.error(CHECK_INVITATION_LINK);
      return;
    }
    if (kind === "zelvo" && (invite.invitee?.uuid ?? null) !== (me?.uuid ?? null)) {
      this.inviteState = ListenTogetherInviteState.error(CHECK_INVITATION_LINK);
      return;
    }
    this.pendingListenTogetherInvite = invite;
    // Lowers the guard in showInvitationPopup so that the new invitation can open its own sheet.
    this.isListenTogetherDialogVisible = false;
    const senderId = requireText(invite.inviter?.id, "inviter");
    await this.trackQuietly(Event.INVITE_RECEIVED, {
      inviteId: invite.id,
      inviteType: "listenTogether",
      broadcastId: invite.streamId,
      senderId,
    });
    // Set last, once tracking has settled, so whoever reacts to success finds the pending
    // invitation in place. If the inviter is missing, the throw above comes first and inviteState
    // keeps its old value.
    runInAction(() => (this.inviteState = ListenTogetherInviteState.success()));
  }

  /** Completes the pending invitation with its broadcaster; a failure closes the calling sheet. */
  async getInvitationInfo(context: BuildContext): Promise<void> {
    this.isLoadingInvitationInfo = true;
    const wanted = this.pendingListenTogetherInvite?.broadcasterFirebaseId;
    // Home data already loaded may contain the broadcaster, which saves a request; otherwise the
    // full user is fetched below.
    let broadcaster = wanted
      ? (this.deps.homeData()?.allQualified.find((user) => user.id === wanted) ?? null)
      : null;
    // Captured before the await, so the fetched broadcaster lands on this invitation even if
    // another one becomes pending meanwhile.
    const invite = this.pendingListenTogetherInvite;
    try {
      if (!invite) throw new Error("No invitation is pending");
      if (!broadcaster) {
        broadcaster = await this.userRepo.getFullUserById(
          requireText(invite.broadcasterFirebaseId, "broadcaster"),
        );
      }
      // The store holds the invitation by reference, so this write does not change the observed
      // field; lowering the loading flag afterwards is what signals observers.
      invite.broadcaster = broadcaster;
    } catch (error) {
      this._print(`Looking up the broadcaster failed: ${String(error)}`, error);
      context.pop();
      runInAction(() => (this.inviteState = ListenTogetherInviteState.error(INVITATION_LOOK_UP_FAILED)));
    }
    runInAction(() => (this.isLoadingInvitationInfo = false));
  }

  /** Opens the pending invitation's sheet unless one is open; completes once it was asked to open. */
  async showInvitationPopup(context: BuildContext): Promise<void> {
    if (this.isListenTogetherDialogVisible || !this.pendingListenTogetherInvite) return;
    // Raised before the sheet opens, so it can start in its loading state; getInvitationInfo
    // lowers it again.
    this.isLoadingInvitationInfo = true;
    let sheet: OpenRoute | null = null;
    // The close callback reads sheet when it is called, not now. The actions are needed to open
    // the route, and the route exists only after opening; until then closing does nothing.
    const actions: InvitationActions = invitationActions(this, context, () => sheet?.close());
    sheet = this.deps.openSheet(context, describeSheet("ListenTogetherInviteSheet", { actions }));
    this.isListenTogetherDialogVisible = true;
  }

  /** Plays the user with that Firebase uid; never fails. */
  async _showBroadcastById(userId: string): Promise<void> {
    try {
      const user = await this.userRepo.getUserById(userId);
      if (!this.player) throw new Error("The player has not loaded");
      // Playback is not awaited, so the surrounding try cannot see its rejection and it needs a
      // catch of its own. This method completes once playback has been requested.
      void this.player
        .setUser(user)
        .catch((error: unknown) => this._print(`Playing failed: ${String(error)}`));
    } catch (error) {
      this._print(`Fetching the broadcaster failed: ${String(error)}`);
    }
  }

  /** Analytics never hold up or fail an invitation. */
  async trackQuietly(event: Event, properties: AnalyticsProperties): Promise<void> {
    try {
      await this.deps.track(event, properties);
    } catch (error) {
      this._print(`Recording ${event} failed: ${String(error)}`);
    }
  }

  toString(): string {
    return describeStore(this);
  }
}

function requireText(value: string | null | undefined, what: string): string {
  // An empty string counts as missing, just like null and undefined.
  if (!value) throw new Error(`The ${what} is missing`);
  return value;
}

/** The app's store. */
export const listenTogetherStore = new ListenTogetherStore();
