/*
 * Sends the device one command at a time and lets its answers, arriving in `onStatus` and
 * `onMessage`, choose the next. `currentStep` is the shared switch: once an answer has moved it
 * on, the pending repeat timers of the old command find another step and do nothing. A silent
 * device gets the command again, then the link is dropped and `onReconnectEvent` posts the
 * remembered command once more. Awaited work compares the session and step it began with before
 * acting, because a cancel or a new set-up may have come in between. Firmware updates follow their
 * own run counter instead.
 */
import { runInAction } from "mobx";

import { Device, ZelvoBlufi } from "../device_link/zelvo_blufi";
import { checkVersion, OTA_FINAL, OtaStatus, otaUrl, type ZelvoOTA } from "../device_link/zelvo_ota";
import { DevicePairingHelper } from "../helper/device_pairing_helper";
import type { Event } from "../helper/event";
import type { WifiPasswords } from "./broadcast_status";
import {
  DEVICE_SILENT_MESSAGE,
  INSECURE_LINK_MESSAGE,
  LOOKUP_FAILED_MESSAGE,
  NO_USER_MESSAGE,
  OTA_STATUS_TEXTS,
  Step,
  TOKEN_FAILED_MESSAGE,
  VERSION_FAILED_MESSAGE,
  WIFI_FAILED_MESSAGE,
} from "./broadcast_step";
import type { DeviceStore } from "./device_store";
import { PairingMode } from "./pairing_mode";
import { logDebug } from "../utils/logger";

export interface BroadcastStoreDeps {
  getIpAddress: () => Promise<string>;
  /** The signed-in user's name and live state; null when nobody is signed in. */
  currentUser: () => { username: string | null; isOnAir: boolean | null } | null;
  getIdToken: () => Promise<string | null>;
  fetch: typeof fetch;
  mainApiUrl: () => string;
  streamingApiUrl: () => string;
  showSnackBar: (message: string, durationMs: number) => void;
  createOta: () => ZelvoOTA;
  wifiPasswords: WifiPasswords;
  track: (event: Event, properties: Record<string, unknown>) => void;
  /** Reconnect rounds of an unanswered command before the set-up gives up. */
  maxReconnectRounds: number;
  /** Failed connection attempts within one reconnect before the set-up gives up. */
  maxConnectAttempts: number;
  joinTimeoutMs: number;
  /**
   * Bounds each `withTimeout` call by itself, so the token request and the address lookup do not
   * share one budget.
   */
  requestTimeoutMs: number;
}

/**
 * The send and check timers start together, so the device has about 800 ms to answer before the
 * check. With the 200 ms pause after a failed check, one try takes 1200 ms.
 */
const SEND_DELAY_MS = 200;
const CHECK_DELAY_MS = 1000;
const RETRY_DELAY_MS = 200;
const OUTCOME_SNACK_MS = 4000;

/** The API host as the device wants it: no scheme, no trailing "/". */
export function apiHost(mainApiUrl: string): string {
  // Only the leading scheme and the trailing slashes go; a path between them stays, and a host
  // given without a scheme passes unchanged.
  return mainApiUrl.replace(/^[A-Za-z][A-Za-z0-9+.-]*:\/\//, "").replace(/\/+$/, "");
}

/**
 * The text commands of a device set-up: the sender with its repeat and reconnect policy, the
 * four commands that give the device the server address, the user and a device token, the
 * handlers of the device's status texts and messages that move the steps from SET_WIFI to
 * PAIRING_SUCCESS, and the firmware update after pairing. `BroadcastStore` runs the rest of the
 * set-up and holds the state named abstract here.
 */
export abstract class DeviceCommandSender {
  // The sender's state: plain fields, not observable.
  lastCommand = "";
  expectedResponse = "";
  retryCount = 0;
  lastStep: Step | null = null;
  isReconnecting = false;
  wifiFailureCount = 0;

  /** Bumped by every new set-up, cancel and failure: timers and awaits of an older one stop. */
  protected session = 0;
  /**
   * Rounds spent on the command now waiting; an accepted answer sets this back to 0, whereas a
   * successful reconnect alone does not.
   */
  protected reconnectRounds = 0;
  protected connectAttempts = 0;
  protected firmwareChannel: string | null = null;
  /** Bumped by every firmware update; a set-up's session does not end an update once started. */
  protected updateRun = 0;
  /**
   * Holds only timers that have not fired yet, since `later` takes each one out before running it.
   */
  protected timers = new Set<ReturnType<typeof setTimeout>>();

  // What the sender needs of the set-up around it (BroadcastStore).
  abstract currentStep: Step;
  abstract pairingMode: PairingMode;
  abstract selectedDevice: DeviceStore | null;
  abstract wifiName: string;
  abstract wifiPassword: string;
  abstract otaStatus: OtaStatus;
  abstract readonly ota: ZelvoOTA;
  abstract get getSelectedDevice(): DeviceStore | null;
  /** Whether the device sheet is on screen. */
  abstract readonly isSheetOpen: boolean;
  protected abstract readonly deps: BroadcastStoreDeps;

  abstract disconnect(): void;
  abstract saveWifiPassword(ssid: string, password: string): Promise<boolean>;
  abstract deleteStoredWifiPassword(ssid: string): Promise<boolean>;
  /** Ends the set-up's session and shows `message` with `retry` as the way on. */
  protected abstract fail(message: string, retry: () => void): void;
  protected abstract endSession(): void;
  protected abstract clearJoinTimer(): void;
  protected abstract backToBluetooth(): void;
  protected abstract linkIsTheChosenSecureOne(): boolean;

  /** Sends `command` 200 ms from now and checks for `expected` after 1 s; repeats, then reconnects. */
  postCustomData(command: string, expected: string): void {
    const step = this.currentStep;
    this.lastStep = step;
    // The same command as last time counts as a repeat, another one starts at 0. A new command is
    // thus sent with counts 0 to 5, six times, before the check below turns to reconnecting. After
    // a reconnect the count goes from 0 straight to 1, which leaves five sends.
    this.retryCount = command === this.lastCommand ? this.retryCount + 1 : 0;
    this.lastCommand = command;
    this.expectedResponse = expected;
    const session = this.session;
    // Read when a timer fires, not when it is set: an answer moves the step and a cancel changes
    // the session, and either one silences the timers still pending for this command.
    const current = () => session === this.session && this.currentStep === step;
    this.later(SEND_DELAY_MS, () => {
      if (current()) ZelvoBlufi.postCustomData(command).catch(() => undefined);
    });
    this.later(CHECK_DELAY_MS, () => {
      if (!current() || this.lastStep !== step) return;
      if (this.retryCount >= 5) {
        this.later(RETRY_DELAY_MS, () => {
          if (!current()) return;
          if (this.reconnectRounds >= this.deps.maxReconnectRounds) {
            // The retry goes through `resend` with the step, command and text of this call, as the
            // fields may have changed by the time the user takes it.
            this.fail(DEVICE_SILENT_MESSAGE, () => this.resend(step, command, expected));
            this.disconnect();
            return;
          }
          this.reconnectRounds++;
          this.connectAttempts = 0;
          // Everything `onReconnectEvent` relies on is set before the link drops: fresh connection
          // attempts, a fresh repeat count, and `lastCommand` left in place to be posted again.
          this.isReconnecting = true;
          this.retryCount = 0;
          this.disconnect();
        });
      } else {
        this.later(RETRY_DELAY_MS, () => {
          if (current()) this.postCustomData(command, expected);
        });
      }
    });
  }

  async setH2Ser(address: string): Promise<void> {
    runInAction(() => (this.currentStep = Step.SET_H2SER));
    this.postCustomData(`H2SER::${address}`, "H2SER::");
  }

  async setServerUrl(): Promise<void> {
    runInAction(() => (this.currentStep = Step.SET_SERVER_URL));
    this.postCustomData(`HAUS::${apiHost(this.deps.mainApiUrl())}/v1/port?token=`, "HAUS::");
  }

  async setUid(): Promise<void> {
    const username = this.deps.currentUser()?.username;
    runInAction(() => (this.currentStep = Step.SET_UID));
    // A missing user and an empty name both stop here, so the device is never sent a bare "UID::".
    if (!username) {
      this.fail(NO_USER_MESSAGE, () => void this.setUid());
      return;
    }
    this.postCustomData(`UID::${username}`, "UID::");
  }

  async setToken(): Promise<void> {
    runInAction(() => (this.currentStep = Step.SET_TOKEN));
    // Taken before the first await, so that an answer belonging to an older set-up can be told
    // apart below.
    const session = this.session;
    const again = () => void this.setToken();
    let token: string | null = null;
    try {
      const idToken = await this.deps.getIdToken();
      if (!idToken) throw new Error("No ID token");
      const url = `${this.deps.streamingApiUrl().replace(/\/+$/, "")}/devices/token?idToken=${encodeURIComponent(idToken)}`;
      const response = await this.withTimeout((signal) =>
        this.deps.fetch(url, { headers: { "Content-Type": "application/json; charset=UTF-8" }, signal }),
      );
      if (response.status !== 200) {
        logDebug(`Request failed with status: ${response.status}.`);
      } else {
        const body = (await response.json()) as Record<string, unknown>;
        // A refused request, a body without a usable token and a thrown error all leave `token`
        // null and share the one failure message further down.
        if (typeof body?.token === "string" && body.token !== "") token = body.token;
      }
    } catch {
      token = null;
    }
    // Comes before the failure check: a set-up that was cancelled during the request must not put
    // an error on screen.
    if (!this.stillAt(session, Step.SET_TOKEN)) return;
    if (!token) {
      this.fail(TOKEN_FAILED_MESSAGE, again);
      return;
    }
    // Checked after the awaits and right before sending, because the link may have changed while
    // the token was being fetched.
    if (!this.linkIsTheChosenSecureOne()) {
      this.fail(INSECURE_LINK_MESSAGE, () => this.backToBluetooth());
      return;
    }
    this.postCustomData(`TOKE::${token}`, "TREQ::");
  }

  /**
   * Handles both outcomes of a connection attempt while reconnecting. With a limit of 3, the first
   * three "not connected" events each start another attempt and the fourth gives up; the count
   * restarts with every reconnect round.
   */
  protected onReconnectEvent(connected: boolean): void {
    const device = this.selectedDevice;
    if (!connected) {
      if (!device || ++this.connectAttempts > this.deps.maxConnectAttempts) {
        this.isReconnecting = false;
        this.fail(DEVICE_SILENT_MESSAGE, () => this.backToBluetooth());
        return;
      }
      // In `DeviceStore`, `name` holds the address and `id` the advertised name, so the address is
      // the first argument here.
      ZelvoBlufi.connect(new Device(device.name, device.id)).catch(() => undefined);
      return;
    }
    this.isReconnecting = false;
    // The remembered command may be the one carrying the device token, so the new link has to pass
    // the same check as in `setToken` before anything is repeated.
    if (!this.linkIsTheChosenSecureOne()) {
      this.fail(INSECURE_LINK_MESSAGE, () => this.backToBluetooth());
      this.disconnect();
      return;
    }
    this.postCustomData(this.lastCommand, this.expectedResponse);
  }

  protected async onStatus(text: string): Promise<void> {
    const joined = text.includes("Station connect wifi now") || text.includes("Station connect Wi-Fi now");
    // The text counts only while the Wi-Fi step is waiting for it; at a later step it must not
    // restart the chain of commands.
    if (!joined || this.currentStep !== Step.SET_WIFI) return;
    this.clearJoinTimer();
    const session = this.session;
    if (this.wifiName !== "" && this.wifiPassword !== "") {
      // Not awaited, and a failed save is swallowed: storing the password is a convenience that
      // must not hold up or end the set-up.
      void this.saveWifiPassword(this.wifiName, this.wifiPassword).catch(() => false);
    }
    let version: string;
    try {
      version = await this.ota.getFirmwareVersion();
    } catch {
      if (this.stillAt(session, Step.SET_WIFI))
        this.fail(VERSION_FAILED_MESSAGE, () => void this.onStatusRetry());
      return;
    }
    if (!this.stillAt(session, Step.SET_WIFI)) return;
    if (DevicePairingHelper.doesSupportH2SER(version)) {
      runInAction(() => (this.currentStep = Step.GET_H2SER));
      await this.lookUpAndSetH2Ser(session);
    } else {
      void this.setServerUrl();
    }
  }

  private async onStatusRetry(): Promise<void> {
    // `onStatus` ignores the text at any other step, so the step goes back first; the text passed
    // on is one of the two it recognises.
    runInAction(() => (this.currentStep = Step.SET_WIFI));
    await this.onStatus("Station connect Wi-Fi now");
  }

  private async lookUpAndSetH2Ser(session: number): Promise<void> {
    let address: string;
    try {
      // The lookup takes no abort signal, so a timeout ends the waiting but not the lookup itself;
      // a late result is dropped.
      address = await this.withTimeout(() => this.deps.getIpAddress());
    } catch {
      if (this.stillAt(session, Step.GET_H2SER)) {
        this.fail(LOOKUP_FAILED_MESSAGE, () => {
          runInAction(() => (this.currentStep = Step.GET_H2SER));
          // Takes the session as it is when the user retries: the failure ended the old one, and
          // passing that on would make the new lookup's result look stale.
          void this.lookUpAndSetH2Ser(this.session);
        });
      }
      return;
    }
    if (!this.stillAt(session, Step.GET_H2SER)) return;
    void this.setH2Ser(`${address}/v1/port?token=`);
  }

  protected onMessage(message: string): void {
    switch (this.currentStep) {
      case Step.SET_WIFI:
        if (message.includes("WSIG::0")) this.wifiFailureCount++;
        // The third "WSIG::0" brings the count to 3 and ends the attempt: back to the network
        // list, with the stored and the typed password dropped so that neither is used again.
        if (this.wifiFailureCount > 2) {
          this.clearJoinTimer();
          this.endSession();
          runInAction(() => (this.currentStep = Step.LIST_WIFI));
          void this.deleteStoredWifiPassword(this.wifiName).catch(() => false);
          runInAction(() => (this.wifiPassword = ""));
          this.deps.showSnackBar(WIFI_FAILED_MESSAGE, 3000);
        }
        return;
      case Step.SET_H2SER:
        // Devices answer the server address in more than one way: any message moves on. Like every
        // answer, it gives the next command its own reconnect rounds.
        this.reconnectRounds = 0;
        void this.setServerUrl();
        return;
      case Step.SET_SERVER_URL:
      case Step.SET_UID:
      case Step.SET_TOKEN:
        if (!message.includes(this.expectedResponse)) return;
        this.reconnectRounds = 0;
        if (this.currentStep === Step.SET_SERVER_URL) void this.setUid();
        else if (this.currentStep === Step.SET_UID) void this.setToken();
        else this.pairingDone();
        return;
      default:
        return;
    }
  }

  private pairingDone(): void {
    // Leaving SET_TOKEN also stops the token command's repeats. Pairing modes other than the two
    // below end here without an update.
    runInAction(() => (this.currentStep = Step.PAIRING_SUCCESS));
    const channel = this.firmwareChannel;
    if (this.pairingMode === PairingMode.OTA_FIRMWARE_UPDATE) void this.startOTA(channel);
    else if (this.pairingMode === PairingMode.OTA_FIRMWARE_SOFT_RESET) void this.forceOTA(channel);
  }

  async startOTA(channel: string | null): Promise<void> {
    const run = ++this.updateRun;
    try {
      const hw = checkVersion(await this.ota.getHardwareVersion());
      const fw = checkVersion(await this.ota.getFirmwareVersion());
      // A newer update started while the versions were being read, so this one leaves the device
      // to it.
      if (run !== this.updateRun) return;
      const name = this.getSelectedDevice?.id ?? "";
      const params: [string, string][] = [
        ["hwVersion", hw],
        ["fwVersion", fw],
      ];
      if (channel) params.push(["channel", channel]);
      // The advertised name decides the kind: exactly "Zelvo Box" gives "box", any other name
      // "mic", and without a selected device the parameter is left out.
      if (name) params.push(["device", name === "Zelvo Box" ? "box" : "mic"]);
      await this.ota.startOTA(otaUrl(this.deps.mainApiUrl(), params), (s) => this.onOtaStatus(s));
    } catch {
      // Any failure, from reading a version to starting the update, is shown as a device timeout,
      // but only for the latest run.
      if (run === this.updateRun) this.onOtaStatus(OtaStatus.DEVICE_TIMEOUT);
    }
  }

  async forceOTA(channel: string | null): Promise<void> {
    // Shares the counter with `startOTA`, so starting either kind of update overtakes the other
    // while it is still reading versions.
    const run = ++this.updateRun;
    try {
      const fw = checkVersion(await this.ota.getFirmwareVersion());
      if (run !== this.updateRun) return;
      const params: [string, string][] = [
        ["version", "1.0.0"],
        ["fwVersion", fw],
      ];
      if (channel) params.push(["channel", channel]);
      await this.ota.startOTA(otaUrl(this.deps.mainApiUrl(), params), (s) => this.onOtaStatus(s));
    } catch {
      if (run === this.updateRun) this.onOtaStatus(OtaStatus.DEVICE_TIMEOUT);
    }
  }

  private onOtaStatus(status: OtaStatus): void {
    logDebug(`status ${status}`);
    runInAction(() => (this.otaStatus = status));
    // With the sheet closed, the update's end still reaches the user.
    const outcome = OTA_STATUS_TEXTS[status];
    if (OTA_FINAL.has(status) && !this.isSheetOpen && outcome)
      this.deps.showSnackBar(outcome, OUTCOME_SNACK_MS);
  }

  private resend(step: Step, command: string, expected: string): void {
    runInAction(() => (this.currentStep = step));
    this.retryCount = 0;
    // Clearing the remembered command makes the next post count as new, which gives it the full
    // six sends.
    this.lastCommand = "";
    this.postCustomData(command, expected);
  }

  protected stillAt(session: number, step: Step): boolean {
    return session === this.session && this.currentStep === step;
  }

  protected later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  protected async withTimeout<T>(run: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      return await Promise.race([
        run(controller.signal),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => {
            // Aborting lets a request that took the signal stop; the rejection ends the wait even
            // for work that ignores it.
            controller.abort();
            reject(new Error("Timed out"));
          }, this.deps.requestTimeoutMs);
        }),
      ]);
    } finally {
      // Runs when the work wins as well, so no timer is left behind to abort a finished request.
      clearTimeout(timer);
    }
  }
}
