import { action, makeObservable, observable } from "mobx";

import { settings } from "../constants/settings";
import { CrashReportingHelper } from "../helper/crash_reporting_helper";
import { port } from "../platform/ports";
import { meStore } from "./me_store";
import { radioModeSwitch } from "./radio_mode_switch";

/** The flags in the order they are asked for: the store's field and the service's flag name. */
export const SPLIT_FLAGS = [
  ["canInviteListenTogether", "listen_together_send_invite"],
  ["canReceiveListenTogether", "listen_together_receive_invite"],
  ["discoveryCardsTopBroadcasts", "discovery_cards_top_broadcasts"],
  ["discoveryCardsFeatured", "discovery_cards_featured"],
  ["discoveryCardsTags", "discovery_cards_tags"],
  ["showBroadcastEnded", "expired_stream_status_in_player"],
  ["betaFirmwareUpgrade", "beta_firmware_upgrade"],
  ["radioModeEnabled", "radio_mode"],
  ["radioModeAsDefaultView", "radio_mode_as_default"],
  ["fanMailEnabled", "fanmail"],
  ["temporaryAccountEnabled", "temporary_accounts"],
  ["notificationListEnabled", "notifications_list"],
] as const;

export type SplitFlagField = (typeof SPLIT_FLAGS)[number][0];
type SplitFlagSetter = `set${Capitalize<SplitFlagField>}`;

/** A treatment turns its flag on only when it is exactly "on". */
export function isOn(treatment: unknown): boolean {
  return treatment === "on";
}

/** Feature flags for the signed-in user; every flag is off until the service has said "on". */
export class SplitIOStore {
  canInviteListenTogether = false;
  canReceiveListenTogether = false;
  discoveryCardsTopBroadcasts = false;
  discoveryCardsFeatured = false;
  discoveryCardsTags = false;
  showBroadcastEnded = false;
  betaFirmwareUpgrade = false;
  radioModeEnabled = false;
  radioModeAsDefaultView = false;
  fanMailEnabled = false;
  temporaryAccountEnabled = false;
  notificationListEnabled = false;

  /**
   * Moves with every configure: answers that arrive for an earlier user are dropped instead of
   * being applied to the user now signed in.
   */
  private generation = 0;
  /** User changes are handled one after another, in the order they came. */
  private observerQueue: Promise<void> = Promise.resolve();
  private observing = false;

  constructor() {
    makeObservable(
      this,
      {
        canInviteListenTogether: observable,
        canReceiveListenTogether: observable,
        discoveryCardsTopBroadcasts: observable,
        discoveryCardsFeatured: observable,
        discoveryCardsTags: observable,
        showBroadcastEnded: observable,
        betaFirmwareUpgrade: observable,
        radioModeEnabled: observable,
        radioModeAsDefaultView: observable,
        fanMailEnabled: observable,
        temporaryAccountEnabled: observable,
        notificationListEnabled: observable,
        setCanInviteListenTogether: action,
        setCanReceiveListenTogether: action,
        setDiscoveryCardsTopBroadcasts: action,
        setDiscoveryCardsFeatured: action,
        setDiscoveryCardsTags: action,
        setShowBroadcastEnded: action,
        setBetaFirmwareUpgrade: action,
        setRadioModeEnabled: action,
        setRadioModeAsDefaultView: action,
        setFanMailEnabled: action,
        setTemporaryAccountEnabled: action,
        setNotificationListEnabled: action,
      },
      { name: "_SplitIOStoreBase" },
    );
  }

  setCanInviteListenTogether(value: boolean): boolean {
    return (this.canInviteListenTogether = value);
  }
  setCanReceiveListenTogether(value: boolean): boolean {
    return (this.canReceiveListenTogether = value);
  }
  setDiscoveryCardsTopBroadcasts(value: boolean): boolean {
    return (this.discoveryCardsTopBroadcasts = value);
  }
  setDiscoveryCardsFeatured(value: boolean): boolean {
    return (this.discoveryCardsFeatured = value);
  }
  setDiscoveryCardsTags(value: boolean): boolean {
    return (this.discoveryCardsTags = value);
  }
  setShowBroadcastEnded(value: boolean): boolean {
    return (this.showBroadcastEnded = value);
  }
  setBetaFirmwareUpgrade(value: boolean): boolean {
    return (this.betaFirmwareUpgrade = value);
  }
  setRadioModeEnabled(value: boolean): boolean {
    return (this.radioModeEnabled = value);
  }
  setRadioModeAsDefaultView(value: boolean): boolean {
    return (this.radioModeAsDefaultView = value);
  }
  setFanMailEnabled(value: boolean): boolean {
    return (this.fanMailEnabled = value);
  }
  setTemporaryAccountEnabled(value: boolean): boolean {
    return (this.temporaryAccountEnabled = value);
  }
  setNotificationListEnabled(value: boolean): boolean {
    return (this.notificationListEnabled = value);
  }

  /** Sets the flag client up for the user's id; fails before any call for a user without one. */
  async configureSplitIo(user: { id: string | null } | null): Promise<boolean> {
    const id = user?.id;
    if (!id) throw new Error("The feature flags need a user id");
    this.generation += 1;
    const { apiKey, sdkUrl, eventsUrl, authUrl, telemetryUrl, streamingUrl } = settings().split;
    await port("featureFlags").configure(apiKey, id, {
      sdk: sdkUrl,
      events: eventsUrl,
      auth: authUrl,
      telemetry: telemetryUrl,
      streaming: streamingUrl,
    });
    return true;
  }

  /** Asks for every flag, one at a time; a failure stops there and leaves the later flags as they were. */
  async fetchAll(): Promise<void> {
    const generation = this.generation;
    for (const [field, flag] of SPLIT_FLAGS) {
      if (field === "temporaryAccountEnabled") continue;
      if (!(await this.fetchFlag(field, flag, generation))) return;
      if (
        field === "radioModeAsDefaultView" &&
        radioModeSwitch().radioModeEnabled &&
        !this.radioModeEnabled
      ) {
        radioModeSwitch().setRadioModeEnabled(null, false);
      }
    }
    await this.fetchTemporaryAccountFor(generation);
  }

  async fetchTemporaryAccount(): Promise<boolean> {
    await this.fetchTemporaryAccountFor(this.generation);
    return true;
  }

  /** Start-up's hook: configure and fetch for every user `meStore` takes, the current one first. */
  async _observeUserChangesForSplit(): Promise<void> {
    if (this.observing) return;
    this.observing = true;
    meStore.userSubject.subscribe((user) => {
      if (!user) return;
      this.observerQueue = this.observerQueue.then(async () => {
        try {
          await this.configureSplitIo(user);
        } catch (error) {
          void CrashReportingHelper.captureException(error).catch(() => undefined);
          return;
        }
        this.fetchAll().catch(
          (error) => void CrashReportingHelper.captureException(error).catch(() => undefined),
        );
      });
    });
  }

  private async fetchTemporaryAccountFor(generation: number): Promise<void> {
    await this.fetchFlag("temporaryAccountEnabled", "temporary_accounts", generation);
  }

  /** False when the answer belongs to an earlier user and was dropped. */
  private async fetchFlag(field: SplitFlagField, flag: string, generation: number): Promise<boolean> {
    const treatment = await port("featureFlags").getTreatment(flag);
    if (generation !== this.generation) return false;
    const setter = `set${field[0].toUpperCase()}${field.slice(1)}` as SplitFlagSetter;
    this[setter](isOn(treatment));
    return true;
  }
}

export const splitIOStore = new SplitIOStore();

/** Start-up's "ObserveSplit:: " step. */
export function observeUserChangesForSplit(): Promise<void> {
  return splitIOStore._observeUserChangesForSplit();
}
