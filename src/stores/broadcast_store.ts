import {
  action,
  computed,
  makeObservable,
  observableRef,
  observableShallow,
  reaction,
  runInAction,
} from "mobx";
import { Subscription } from "rxjs";

import { settings } from "../constants/settings";
import { Device, ZelvoBlufi } from "../device_link/zelvo_blufi";
import { checkVersion, OTA_FINAL, OtaStatus, otaUrl, ZelvoOTA } from "../device_link/zelvo_ota";
import { AppModule } from "../di/app_module";
import { AnalyticsHelper } from "../helper/analytics_helper";
import { DevicePairingHelper } from "../helper/device_pairing_helper";
import { Event } from "../helper/event";
import { port } from "../platform/ports";
import { snackBarController } from "../components/snack_bar/snack_bar_controller";
import { DeviceStore } from "./device_store";
import { meStore } from "./me_store";
import { OTHER_WIFI_NAME, WifiStore } from "./wifi_store";
import { ServerStatus, serverStatusTexts, WifiPasswords } from "./broadcast_status";
import { PairingMode } from "./pairing_mode";
import { logDebug } from "../utils/logger";

export { ServerStatus } from "./broadcast_status";
export { PairingMode } from "./pairing_mode";

/** The set-up state; the device sheet shows one screen per step. */
export enum Step {
  BLUETOOTH = "BLUETOOTH",
  CONNECT_DEVICE = "CONNECT_DEVICE",
  CHECK_SETUP_COMPLETED = "CHECK_SETUP_COMPLETED",
  SCAN_WIFI = "SCAN_WIFI",
  LIST_WIFI = "LIST_WIFI",
  SET_WIFI = "SET_WIFI",
  GET_H2SER = "GET_H2SER",
  SET_H2SER = "SET_H2SER",
  SET_SERVER_URL = "SET_SERVER_URL",
  SET_UID = "SET_UID",
  SET_TOKEN = "SET_TOKEN",
  PAIRING_SUCCESS = "PAIRING_SUCCESS",
  /** A step that cannot go on; `failureMessage` says why, `retry()` tries again. */
  SETUP_FAILED = "SETUP_FAILED",
  DEVICE_INFO = "DEVICE_INFO",
  BROADCAST = "BROADCAST",
}

export const WIFI_FAILED_MESSAGE = "Your device could not connect to WiFi, please try again.";
export const DEVICE_SILENT_MESSAGE =
  "Your device stopped answering. Make sure it is on and nearby, then try again.";
export const NO_USER_MESSAGE = "Sign in again to set up your device.";
export const TOKEN_FAILED_MESSAGE = "Couldn't get a device token. Check your connection and try again.";
export const LOOKUP_FAILED_MESSAGE =
  "Couldn't look up the server address. Check your connection and try again.";
export const VERSION_FAILED_MESSAGE = "Your device did not report its firmware version. Try again.";
export const JOIN_TIMEOUT_MESSAGE = "Your device took too long to join the WiFi network. Try again.";
export const INSECURE_LINK_MESSAGE = "Couldn't open a secure connection to your device. Try again.";

/** The sheet the store closes when the link drops; `isOpen` tells whether it still shows. */
export interface SheetContext {
  pop(result?: unknown): void;
  isOpen?(): boolean;
}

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
  requestTimeoutMs: number;
}

function defaultDeps(): BroadcastStoreDeps {
  return {
    getIpAddress: () => AppModule.get().getCommonRepo().getIpAddress(),
    currentUser: () => meStore.user,
    getIdToken: () => meStore.getIdToken(),
    fetch: (...args) => fetch(...args),
    mainApiUrl: () => settings().mainApiUrl,
    streamingApiUrl: () => settings().streamingApiUrl,
    showSnackBar: (message) => snackBarController.showScreenBar(message),
    createOta: () => new ZelvoOTA(),
    wifiPasswords: new WifiPasswords(
      () => port("secureStore"),
      () => port("preferences"),
    ),
    track: (event, properties) => void AnalyticsHelper.track(event, { properties }),
    maxReconnectRounds: 2,
    maxConnectAttempts: 3,
    joinTimeoutMs: 45_000,
    requestTimeoutMs: 15_000,
  };
}

const SEND_DELAY_MS = 200;
const CHECK_DELAY_MS = 1000;
const RETRY_DELAY_MS = 200;
const DEVICE_SCAN_MS = 5000;
const WIFI_SCAN_MS = 7000;

/** The API host as the device wants it: no scheme, no trailing "/". */
export function apiHost(mainApiUrl: string): string {
  return mainApiUrl.replace(/^[A-Za-z][A-Za-z0-9+.-]*:\/\//, "").replace(/\/+$/, "");
}

/**
 * Runs the set-up of a streaming device: scan, connect, Wi-Fi, then the text commands that give
 * it the server address, the user and a device token, and a firmware update when one was asked for.
 */
export class BroadcastStore {
  currentStep: Step = Step.BLUETOOTH;
  pairingMode: PairingMode = PairingMode.SETUP;
  deviceList: DeviceStore[] = [];
  isScanning = false;
  selectedDevice: DeviceStore | null = null;
  isConnected = false;
  wifiList: WifiStore[] = [];
  currentWifiName = "";
  wifiName = "";
  wifiPassword = "";
  temporaryWifi = "";
  temporaryPassword = "";
  requestedServerStatus: ServerStatus = ServerStatus.NOT_STARTED;
  recordingDuration = 0;
  tips = "$0";
  reactionHands = "0";
  reactionFire = "0";
  reactionCool = "0";
  failureMessage = "";
  otaStatus: OtaStatus = OtaStatus.NOT_STARTED;

  // Command sender
  lastCommand = "";
  expectedResponse = "";
  retryCount = 0;
  lastStep: Step | null = null;
  isReconnecting = false;
  wifiFailureCount = 0;

  currentContext: SheetContext | null = null;
  readonly ota: ZelvoOTA;
  private firmwareChannel: string | null = null;
  private readonly deps: BroadcastStoreDeps;
  private started = false;
  /** Bumped by every new set-up, cancel and failure: timers and awaits of an older one stop. */
  private session = 0;
  private reconnectRounds = 0;
  private connectAttempts = 0;
  private retryAction: (() => void) | null = null;
  private wifiScanTimer: ReturnType<typeof setTimeout> | null = null;
  private deviceScanTimer: ReturnType<typeof setTimeout> | null = null;
  private joinTimer: ReturnType<typeof setTimeout> | null = null;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private devicesSubscription: Subscription | null = null;
  private messagesSubscription: Subscription | null = null;
  private statusSubscription: Subscription | null = null;
  private readonly runSubscriptions = new Subscription();
  private clock: { startedAt: number; timer: ReturnType<typeof setInterval> } | null = null;

  constructor(deps: Partial<BroadcastStoreDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    this.ota = this.deps.createOta();
    makeObservable(
      this,
      {
        currentStep: observableRef,
        pairingMode: observableRef,
        deviceList: observableShallow,
        isScanning: observableRef,
        selectedDevice: observableRef,
        isConnected: observableRef,
        wifiList: observableShallow,
        currentWifiName: observableRef,
        wifiName: observableRef,
        wifiPassword: observableRef,
        temporaryWifi: observableRef,
        temporaryPassword: observableRef,
        requestedServerStatus: observableRef,
        recordingDuration: observableRef,
        tips: observableRef,
        reactionHands: observableRef,
        reactionFire: observableRef,
        reactionCool: observableRef,
        failureMessage: observableRef,
        otaStatus: observableRef,
        isConnectingDevice: computed,
        wifiListIncludingOther: computed,
        getSelectedDevice: computed,
        serverStatus: computed,
        isOnAir: computed,
        broadcastBtnText: computed,
        zelvoText2: computed,
        setPairingMode: action,
        setCurrentStep: action,
        setTemporaryWifi: action,
        setTemporaryPassword: action,
        setCurrentWifiName: action,
        selectDevice: action,
        scanAgain: action,
        scanWifi: action,
        connectWifi: action,
        disconnect: action,
        updateRecordingDuration: action,
        startBroadcastLive: action,
        stopBroadcast: action,
        retry: action,
      },
      { name: "_BroadcastStore" },
    );
  }

  // ---- derived values

  get isConnectingDevice(): boolean {
    return this.currentStep === Step.CONNECT_DEVICE;
  }

  get wifiListIncludingOther(): WifiStore[] {
    return [...this.wifiList, new WifiStore(OTHER_WIFI_NAME, true)];
  }

  get getSelectedDevice(): DeviceStore | null {
    return this.selectedDevice;
  }

  /** What was asked for, corrected by what the service reports: the device goes on air by itself. */
  get serverStatus(): ServerStatus {
    const live = this.deps.currentUser()?.isOnAir === true;
    if (live)
      return this.requestedServerStatus === ServerStatus.STOPPING
        ? ServerStatus.STOPPING
        : ServerStatus.STARTED;
    return this.requestedServerStatus === ServerStatus.STARTING
      ? ServerStatus.STARTING
      : ServerStatus.NOT_STARTED;
  }

  get isOnAir(): boolean {
    return this.serverStatus === ServerStatus.STARTED;
  }

  get broadcastBtnText(): string {
    return serverStatusTexts[this.serverStatus];
  }

  get zelvoText1(): string {
    return "LIVE";
  }

  get zelvoText2(): string {
    const total = Math.floor(this.recordingDuration / 1000);
    const text = `${Math.floor(total / 3600)}:${String(Math.floor(total / 60) % 60).padStart(2, "0")}:${String(total % 60).padStart(2, "0")}`;
    return text.padStart(8, "0");
  }

  // ---- life

  /** Opens the store's listening on the device link; the first use does it, later calls nothing. */
  start(scan = true): void {
    if (this.started) return;
    this.started = true;
    this.runSubscriptions.add(ZelvoBlufi.getWifiStream().subscribe((name) => this.onWifi(name)));
    this.runSubscriptions.add(ZelvoBlufi.getConnectionStream().subscribe((c) => this.onConnection(c)));
    this.runSubscriptions.add(
      reaction(
        () => this.isOnAir,
        (onAir) => this.runClock(onAir),
        { fireImmediately: true },
      ),
    );
    if (scan) void this.startScanning();
  }

  /** Tests: stops every timer and subscription. */
  dispose(): void {
    this.session++;
    this.clearTimers();
    this.runSubscriptions.unsubscribe();
    this.devicesSubscription?.unsubscribe();
    this.messagesSubscription?.unsubscribe();
    this.statusSubscription?.unsubscribe();
    this.ota.stop();
    this.runClock(false);
  }

  /**
   * The device sheet went away: repeats, reconnects and waits of this set-up stop. The link and
   * the step stay; the next opening starts at the Bluetooth screen.
   */
  sheetClosed(): void {
    this.endSession();
    this.currentContext = null;
  }

  // ---- plain actions

  setPairingMode(mode: PairingMode): void {
    this.pairingMode = mode;
  }

  setCurrentStep(step: Step): void {
    if (step !== this.currentStep && this.isCommandStep(this.currentStep)) this.endSession();
    this.currentStep = step;
  }

  setTemporaryWifi(text: string): void {
    this.temporaryWifi = text;
  }

  setTemporaryPassword(text: string): void {
    this.temporaryPassword = text;
  }

  setCurrentWifiName(name: string): void {
    this.currentWifiName = name;
  }

  setCurrentContext(context: SheetContext | null): void {
    this.currentContext = context;
  }

  setFirmwareChannel(channel: string | null): void {
    this.firmwareChannel = channel;
  }

  abortWifiScan(): void {
    if (this.wifiScanTimer) clearTimeout(this.wifiScanTimer);
    this.wifiScanTimer = null;
  }

  // ---- scanning and connecting

  async startScanning(): Promise<void> {
    this.start(false);
    runInAction(() => (this.isScanning = true));
    const granted = await ZelvoBlufi.requestPermission().catch(() => false);
    if (!granted) {
      // A refused permission ends the scan; the Bluetooth screen shows what to do.
      runInAction(() => (this.isScanning = false));
      return;
    }
    this.devicesSubscription?.unsubscribe();
    this.devicesSubscription = ZelvoBlufi.getDevicesStream().subscribe((device) => this.onDevice(device));
    ZelvoBlufi.scan().catch(() => undefined);
    if (this.deviceScanTimer) clearTimeout(this.deviceScanTimer);
    this.deviceScanTimer = setTimeout(() => runInAction(() => (this.isScanning = false)), DEVICE_SCAN_MS);
  }

  scanAgain(): void {
    this.deviceList = [];
    void this.startScanning();
  }

  selectDevice(device: DeviceStore): void {
    this.start(false);
    this.beginSession();
    // A new set-up starts its command history afresh.
    this.lastCommand = "";
    this.expectedResponse = "";
    this.retryCount = 0;
    this.otaStatus = OtaStatus.NOT_STARTED;
    this.selectedDevice = device;
    this.currentStep = Step.CONNECT_DEVICE;
    ZelvoBlufi.connect(new Device(device.name, device.id)).catch(() => undefined);
  }

  scanWifi(): void {
    this.wifiList = [];
    this.currentStep = Step.SCAN_WIFI;
    ZelvoBlufi.scanWifi().catch(() => undefined);
    this.abortWifiScan();
    const session = this.session;
    this.wifiScanTimer = setTimeout(() => {
      this.wifiScanTimer = null;
      if (session === this.session && this.currentStep === Step.SCAN_WIFI)
        runInAction(() => (this.currentStep = Step.LIST_WIFI));
    }, WIFI_SCAN_MS);
  }

  connectWifi(ssid: string, password: string): void {
    if (!this.linkIsTheChosenSecureOne()) {
      this.fail(INSECURE_LINK_MESSAGE, () => this.backToBluetooth());
      return;
    }
    this.currentStep = Step.SET_WIFI;
    this.wifiFailureCount = 0;
    ZelvoBlufi.configure(ssid, password).catch(() => undefined);
    this.wifiName = ssid;
    this.wifiPassword = password;
    this.armJoinTimer();
  }

  disconnect(): void {
    ZelvoBlufi.disconnect().catch(() => undefined);
  }

  /** Tries the failed step again. */
  retry(): void {
    const again = this.retryAction;
    this.retryAction = null;
    this.failureMessage = "";
    this.beginSession();
    this.reconnectRounds = 0;
    if (again) again();
    else this.backToBluetooth();
  }

  // ---- saved networks and broadcast status

  saveWifiPassword(ssid: string, password: string): Promise<boolean> {
    return this.deps.wifiPasswords.save(ssid, password);
  }

  getStoredWifiPassword(ssid: string): Promise<string | null> {
    return this.deps.wifiPasswords.get(ssid);
  }

  deleteStoredWifiPassword(ssid: string): Promise<boolean> {
    return this.deps.wifiPasswords.delete(ssid);
  }

  startBroadcastLive(): void {
    void this.startServer();
  }

  async startServer(): Promise<void> {
    runInAction(() => (this.requestedServerStatus = ServerStatus.STARTING));
  }

  stopBroadcast(): void {
    this.requestedServerStatus = ServerStatus.STOPPING;
    const user = this.deps.currentUser();
    if (!user) throw new Error("No signed-in user to end the broadcast of");
    this.deps.track(Event.BROADCAST_END, { username: user.username, title: "" });
  }

  updateRecordingDuration(ms: number): void {
    if (ms !== this.recordingDuration) this.recordingDuration = ms;
  }

  // ---- the text commands

  /** Sends `command` 200 ms from now and checks for `expected` after 1 s; repeats, then reconnects. */
  postCustomData(command: string, expected: string): void {
    const step = this.currentStep;
    this.lastStep = step;
    this.retryCount = command === this.lastCommand ? this.retryCount + 1 : 0;
    this.lastCommand = command;
    this.expectedResponse = expected;
    const session = this.session;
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
            this.fail(DEVICE_SILENT_MESSAGE, () => this.resend(step, command, expected));
            this.disconnect();
            return;
          }
          this.reconnectRounds++;
          this.connectAttempts = 0;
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
    if (!username) {
      this.fail(NO_USER_MESSAGE, () => void this.setUid());
      return;
    }
    this.postCustomData(`UID::${username}`, "UID::");
  }

  async setToken(): Promise<void> {
    runInAction(() => (this.currentStep = Step.SET_TOKEN));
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
        if (typeof body?.token === "string" && body.token !== "") token = body.token;
      }
    } catch {
      token = null;
    }
    if (!this.stillAt(session, Step.SET_TOKEN)) return;
    if (!token) {
      this.fail(TOKEN_FAILED_MESSAGE, again);
      return;
    }
    if (!this.linkIsTheChosenSecureOne()) {
      this.fail(INSECURE_LINK_MESSAGE, () => this.backToBluetooth());
      return;
    }
    this.postCustomData(`TOKE::${token}`, "TREQ::");
  }

  // ---- firmware after pairing

  async startOTA(channel: string | null): Promise<void> {
    const session = this.session;
    try {
      const hw = checkVersion(await this.ota.getHardwareVersion());
      const fw = checkVersion(await this.ota.getFirmwareVersion());
      if (session !== this.session) return;
      const name = this.getSelectedDevice?.id ?? "";
      const params: [string, string][] = [
        ["hwVersion", hw],
        ["fwVersion", fw],
      ];
      if (channel) params.push(["channel", channel]);
      if (name) params.push(["device", name === "Zelvo Box" ? "box" : "mic"]);
      await this.ota.startOTA(otaUrl(this.deps.mainApiUrl(), params), (s) => this.onOtaStatus(s));
    } catch {
      if (session === this.session) this.onOtaStatus(OtaStatus.DEVICE_TIMEOUT);
    }
  }

  async forceOTA(channel: string | null): Promise<void> {
    const session = this.session;
    try {
      const fw = checkVersion(await this.ota.getFirmwareVersion());
      if (session !== this.session) return;
      const params: [string, string][] = [
        ["version", "1.0.0"],
        ["fwVersion", fw],
      ];
      if (channel) params.push(["channel", channel]);
      await this.ota.startOTA(otaUrl(this.deps.mainApiUrl(), params), (s) => this.onOtaStatus(s));
    } catch {
      if (session === this.session) this.onOtaStatus(OtaStatus.DEVICE_TIMEOUT);
    }
  }

  /** Never the password: the text form is for debugging and may reach a log. */
  toString(): string {
    return `currentStep: ${this.currentStep},\npairingMode: ${this.pairingMode},\nisConnected: ${this.isConnected},\nwifiName: ${this.wifiName}\n    `;
  }

  // ---- event handlers

  private onDevice(device: Device): void {
    if (!device.name.includes("Zelvo")) return;
    if (this.deviceList.some((entry) => entry.name === device.address)) return;
    runInAction(() => this.deviceList.push(new DeviceStore(device.name, device.address)));
  }

  private onWifi(name: string): void {
    if (name.includes("Receive device")) return;
    runInAction(() => this.wifiList.push(new WifiStore(name)));
  }

  private onConnection(connected: boolean): void {
    runInAction(() => (this.isConnected = connected));
    if (this.isReconnecting) {
      this.onReconnectEvent(connected);
      return;
    }
    if (connected) {
      this.messagesSubscription?.unsubscribe();
      this.statusSubscription?.unsubscribe();
      this.messagesSubscription = ZelvoBlufi.getMessagesStream().subscribe((m) => this.onMessage(m));
      this.statusSubscription = ZelvoBlufi.getStatusStream().subscribe((s) => void this.onStatus(s));
      if (this.currentStep === Step.CONNECT_DEVICE) {
        if (!this.linkIsTheChosenSecureOne()) {
          this.fail(INSECURE_LINK_MESSAGE, () => this.backToBluetooth());
          this.disconnect();
          return;
        }
        runInAction(() => (this.currentStep = Step.CHECK_SETUP_COMPLETED));
        runInAction(() => this.scanWifi());
      }
      return;
    }
    const step = this.currentStep;
    if (step === Step.PAIRING_SUCCESS && this.pairingMode === PairingMode.SETUP) return;
    // A firmware update that has ended keeps its result on screen; so does a failure.
    if (step === Step.PAIRING_SUCCESS && this.otaStatus !== OtaStatus.NOT_STARTED && this.otaIsFinal())
      return;
    if (step === Step.SETUP_FAILED) return;
    this.endSession();
    const context = this.currentContext;
    this.currentContext = null;
    if (context && (context.isOpen?.() ?? true)) context.pop();
    runInAction(() => {
      this.currentStep = Step.BLUETOOTH;
      this.wifiPassword = "";
      this.wifiName = "";
    });
  }

  private onReconnectEvent(connected: boolean): void {
    const device = this.selectedDevice;
    if (!connected) {
      if (!device || ++this.connectAttempts > this.deps.maxConnectAttempts) {
        this.isReconnecting = false;
        this.fail(DEVICE_SILENT_MESSAGE, () => this.backToBluetooth());
        return;
      }
      ZelvoBlufi.connect(new Device(device.name, device.id)).catch(() => undefined);
      return;
    }
    this.isReconnecting = false;
    if (!this.linkIsTheChosenSecureOne()) {
      this.fail(INSECURE_LINK_MESSAGE, () => this.backToBluetooth());
      this.disconnect();
      return;
    }
    this.postCustomData(this.lastCommand, this.expectedResponse);
  }

  private async onStatus(text: string): Promise<void> {
    const joined = text.includes("Station connect wifi now") || text.includes("Station connect Wi-Fi now");
    if (!joined || this.currentStep !== Step.SET_WIFI) return;
    this.clearJoinTimer();
    const session = this.session;
    if (this.wifiName !== "" && this.wifiPassword !== "") {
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
    runInAction(() => (this.currentStep = Step.SET_WIFI));
    await this.onStatus("Station connect Wi-Fi now");
  }

  private async lookUpAndSetH2Ser(session: number): Promise<void> {
    let address: string;
    try {
      address = await this.withTimeout(() => this.deps.getIpAddress());
    } catch {
      if (this.stillAt(session, Step.GET_H2SER)) {
        this.fail(LOOKUP_FAILED_MESSAGE, () => {
          runInAction(() => (this.currentStep = Step.GET_H2SER));
          void this.lookUpAndSetH2Ser(this.session);
        });
      }
      return;
    }
    if (!this.stillAt(session, Step.GET_H2SER)) return;
    void this.setH2Ser(`${address}/v1/port?token=`);
  }

  private onMessage(message: string): void {
    switch (this.currentStep) {
      case Step.SET_WIFI:
        if (message.includes("WSIG::0")) this.wifiFailureCount++;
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
        if (message.includes("H2SER::")) void this.setServerUrl();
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
    runInAction(() => (this.currentStep = Step.PAIRING_SUCCESS));
    const channel = this.firmwareChannel;
    if (this.pairingMode === PairingMode.OTA_FIRMWARE_UPDATE) void this.startOTA(channel);
    else if (this.pairingMode === PairingMode.OTA_FIRMWARE_SOFT_RESET) void this.forceOTA(channel);
  }

  private onOtaStatus(status: OtaStatus): void {
    logDebug(`status ${status}`);
    runInAction(() => (this.otaStatus = status));
  }

  private otaIsFinal(): boolean {
    return OTA_FINAL.has(this.otaStatus);
  }

  // ---- helpers

  private linkIsTheChosenSecureOne(): boolean {
    const chosen = this.selectedDevice?.name;
    return !!chosen && ZelvoBlufi.connectedAddress() === chosen && ZelvoBlufi.isEncrypted();
  }

  private isCommandStep(step: Step): boolean {
    return [
      Step.SET_WIFI,
      Step.GET_H2SER,
      Step.SET_H2SER,
      Step.SET_SERVER_URL,
      Step.SET_UID,
      Step.SET_TOKEN,
    ].includes(step);
  }

  private resend(step: Step, command: string, expected: string): void {
    runInAction(() => (this.currentStep = step));
    this.retryCount = 0;
    this.lastCommand = "";
    this.postCustomData(command, expected);
  }

  private backToBluetooth(): void {
    runInAction(() => (this.currentStep = Step.BLUETOOTH));
    this.disconnect();
  }

  private fail(message: string, retry: () => void): void {
    this.endSession();
    this.retryAction = retry;
    runInAction(() => {
      this.failureMessage = message;
      this.currentStep = Step.SETUP_FAILED;
    });
  }

  private stillAt(session: number, step: Step): boolean {
    return session === this.session && this.currentStep === step;
  }

  private beginSession(): void {
    this.endSession();
  }

  private endSession(): void {
    this.session++;
    this.isReconnecting = false;
    this.reconnectRounds = 0;
    this.clearJoinTimer();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.ota.stop();
  }

  private armJoinTimer(): void {
    this.clearJoinTimer();
    const session = this.session;
    this.joinTimer = setTimeout(() => {
      this.joinTimer = null;
      if (this.stillAt(session, Step.SET_WIFI))
        this.fail(JOIN_TIMEOUT_MESSAGE, () => runInAction(() => (this.currentStep = Step.LIST_WIFI)));
    }, this.deps.joinTimeoutMs);
  }

  private clearJoinTimer(): void {
    if (this.joinTimer) clearTimeout(this.joinTimer);
    this.joinTimer = null;
  }

  private clearTimers(): void {
    this.abortWifiScan();
    if (this.deviceScanTimer) clearTimeout(this.deviceScanTimer);
    this.deviceScanTimer = null;
    this.endSession();
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private async withTimeout<T>(run: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      return await Promise.race([
        run(controller.signal),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => {
            controller.abort();
            reject(new Error("Timed out"));
          }, this.deps.requestTimeoutMs);
        }),
      ]);
    } finally {
      clearTimeout(timer);
    }
  }

  private runClock(onAir: boolean): void {
    if (onAir && !this.clock) {
      const startedAt = Date.now();
      this.clock = {
        startedAt,
        timer: setInterval(() => this.updateRecordingDuration(Date.now() - startedAt), 1000),
      };
    } else if (!onAir && this.clock) {
      clearInterval(this.clock.timer);
      this.clock = null;
    }
  }
}

export const broadcastStore = new BroadcastStore();
