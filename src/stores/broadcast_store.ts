/*
 * Moves the set-up along through the currentStep field: a screen calls a method, the method asks
 * the Bluetooth link to act, and the answer comes back over a stream whose handler picks the next
 * step. Choosing a device, the connection event, the Wi-Fi scan and connectWifi follow one another
 * in that order; message and status events then go to handlers inherited from DeviceCommandSender.
 * A session number shared with that base class makes late timers harmless once a set-up has ended.
 * The link streams must be open before a device is chosen, so startScanning and selectDevice open
 * them themselves. Apart from the set-up, a reaction to the on-air state runs the recording clock.
 */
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
import { OTA_FINAL, OtaStatus, ZelvoOTA } from "../device_link/zelvo_ota";
import { AppModule } from "../di/app_module";
import { AnalyticsHelper } from "../helper/analytics_helper";
import { Event } from "../helper/event";
import { port } from "../platform/ports";
import { snackBarController } from "../components/snack_bar/snack_bar_controller";
import { DeviceStore } from "./device_store";
import { meStore } from "./me_store";
import { OTHER_WIFI_NAME, WifiStore } from "./wifi_store";
import { ServerStatus, serverStatusTexts, WifiPasswords } from "./broadcast_status";
import { INSECURE_LINK_MESSAGE, JOIN_TIMEOUT_MESSAGE, Step } from "./broadcast_step";
import { DeviceCommandSender, type BroadcastStoreDeps } from "./device_command_sender";
import { PairingMode } from "./pairing_mode";

export { ServerStatus } from "./broadcast_status";
export * from "./broadcast_step";
export { apiHost, type BroadcastStoreDeps } from "./device_command_sender";
export { PairingMode } from "./pairing_mode";

/** The sheet the store closes when the link drops; `isOpen` tells whether it still shows. */
export interface SheetContext {
  pop(result?: unknown): void;
  /**
   * When this method is missing, the store takes the sheet as still open and pops it.
   */
  isOpen?(): boolean;
}

/**
 * Settings, ports and the user are wrapped in functions, so they are read at the time of use. That
 * matters because the shared store at the end of the module is built on import, when these may not
 * be set up yet.
 */
function defaultDeps(): BroadcastStoreDeps {
  return {
    getIpAddress: () => AppModule.get().getCommonRepo().getIpAddress(),
    currentUser: () => meStore.user,
    getIdToken: () => meStore.getIdToken(),
    // Looks up the global fetch on each call, so a replacement installed later is used too.
    fetch: (...args) => fetch(...args),
    mainApiUrl: () => settings().mainApiUrl,
    streamingApiUrl: () => settings().streamingApiUrl,
    showSnackBar: (message, durationMs) => snackBarController.showScreenBar(message, false, { durationMs }),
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

/**
 * Only ends the isScanning flag. The device subscription stays open, so a device reported after 5
 * seconds still joins the list.
 */
const DEVICE_SCAN_MS = 5000;
/**
 * The Wi-Fi list is shown after this fixed wait, however many networks have come in by then, even
 * none.
 */
const WIFI_SCAN_MS = 7000;

/**
 * Runs the set-up of a streaming device: scan, connect, Wi-Fi, then the text commands that give
 * it the server address, the user and a device token, and a firmware update when one was asked for.
 */
export class BroadcastStore extends DeviceCommandSender {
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

  /**
   * This field and isSheetOpen are left out of makeObservable, so changing them triggers no
   * reaction or re-render.
   */
  currentContext: SheetContext | null = null;
  isSheetOpen = false;
  readonly ota: ZelvoOTA;
  protected readonly deps: BroadcastStoreDeps;
  private started = false;
  /**
   * Belongs to the failure on screen: fail() sets it, and retry() takes it out before running it,
   * so one failure is retried once.
   */
  private retryAction: (() => void) | null = null;
  /**
   * endSession does not clear this timer; its callback compares session numbers instead.
   */
  private wifiScanTimer: ReturnType<typeof setTimeout> | null = null;
  private deviceScanTimer: ReturnType<typeof setTimeout> | null = null;
  private joinTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * This subscription and the next two are replaced on a new scan or connection, while
   * runSubscriptions lasts until dispose().
   */
  private devicesSubscription: Subscription | null = null;
  private messagesSubscription: Subscription | null = null;
  private statusSubscription: Subscription | null = null;
  private readonly runSubscriptions = new Subscription();
  /**
   * Non-null exactly while the interval runs, which is how runClock knows whether there is
   * something to start or stop.
   */
  private clock: { startedAt: number; timer: ReturnType<typeof setInterval> } | null = null;

  constructor(deps: Partial<BroadcastStoreDeps> = {}) {
    super();
    // Given entries replace the defaults one by one. The merge comes before createOta() is called,
    // so a createOta passed in is the one used.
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
    // Builds a new array, so the extra entry never gets into wifiList. It comes last and is there
    // even when no network was found.
    return [...this.wifiList, new WifiStore(OTHER_WIFI_NAME, true)];
  }

  get getSelectedDevice(): DeviceStore | null {
    return this.selectedDevice;
  }

  /** What was asked for, corrected by what the service reports: the device goes on air by itself. */
  get serverStatus(): ServerStatus {
    // A missing user counts as off air, because only an exact true passes.
    const live = this.deps.currentUser()?.isOnAir === true;
    // While live, a request to stop shows as STOPPING and anything else as STARTED, even if
    // nothing was requested here. While not live, STARTING is kept and a STOPPING request reads as
    // NOT_STARTED, so a stop completes once the user's flag goes false.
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
    // For example, 3,725,000 ms gives 3725 seconds: 1 hour, 62 % 60 = 2 minutes and 5 seconds.
    // That makes "1:02:05", which is padded to "01:02:05".
    const total = Math.floor(this.recordingDuration / 1000);
    const text = `${Math.floor(total / 3600)}:${String(Math.floor(total / 60) % 60).padStart(2, "0")}:${String(total % 60).padStart(2, "0")}`;
    return text.padStart(8, "0");
  }

  // ---- life

  /** Opens the store's listening on the device link; the first use does it, later calls nothing. */
  start(scan = true): void {
    if (this.started) return;
    // Set before startScanning runs, because that method calls start(false) itself and must find
    // the store already started.
    this.started = true;
    this.runSubscriptions.add(ZelvoBlufi.getWifiStream().subscribe((name) => this.onWifi(name)));
    this.runSubscriptions.add(ZelvoBlufi.getConnectionStream().subscribe((c) => this.onConnection(c)));
    // reaction() returns a function that ends it, and a Subscription accepts such a function, so
    // one unsubscribe stops it together with the streams. Firing immediately starts the clock when
    // the user is already on air.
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
    // A closed Subscription tears down whatever is added to it later, so a disposed store cannot
    // open its link listening again.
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
    this.isSheetOpen = false;
  }

  /** The device sheet is on screen: a firmware update's end shows there, not on a snack bar. */
  sheetOpened(): void {
    this.isSheetOpen = true;
  }

  // ---- plain actions

  setPairingMode(mode: PairingMode): void {
    this.pairingMode = mode;
  }

  setCurrentStep(step: Step): void {
    // Must look at the old step before it is overwritten. Leaving a command step through this
    // setter cancels its pending work, while setting the same step again does not. Methods of this
    // class that move the set-up forward assign currentStep directly and so keep the session.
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
    // Stops only the wait that would open the Wi-Fi list. Names that still arrive are added to
    // wifiList, and the step stays where it is until a caller changes it.
    if (this.wifiScanTimer) clearTimeout(this.wifiScanTimer);
    this.wifiScanTimer = null;
  }

  // ---- scanning and connecting

  async startScanning(): Promise<void> {
    this.start(false);
    runInAction(() => (this.isScanning = true));
    // A permission request that throws is handled like a refusal.
    const granted = await ZelvoBlufi.requestPermission().catch(() => false);
    if (!granted) {
      // A refused permission ends the scan; the Bluetooth screen shows what to do.
      runInAction(() => (this.isScanning = false));
      return;
    }
    // The old subscription is dropped so that one device is not handled twice, and the new one is
    // in place before scan() so that early finds are not missed.
    this.devicesSubscription?.unsubscribe();
    this.devicesSubscription = ZelvoBlufi.getDevicesStream().subscribe((device) => this.onDevice(device));
    ZelvoBlufi.scan().catch(() => undefined);
    // Without this, a rescan begun 3 seconds into the first would be marked finished by the old
    // timer after only 2 seconds.
    if (this.deviceScanTimer) clearTimeout(this.deviceScanTimer);
    this.deviceScanTimer = setTimeout(() => runInAction(() => (this.isScanning = false)), DEVICE_SCAN_MS);
  }

  scanAgain(): void {
    // Calling startScanning alone keeps the devices already found; this empties the list first.
    this.deviceList = [];
    void this.startScanning();
  }

  selectDevice(device: DeviceStore): void {
    this.start(false);
    // Raises the session number, so timers left from an earlier device no longer act on this one.
    this.beginSession();
    // A new set-up starts its command history afresh.
    this.lastCommand = "";
    this.expectedResponse = "";
    this.retryCount = 0;
    this.otaStatus = OtaStatus.NOT_STARTED;
    this.selectedDevice = device;
    // Has to be set before connecting, since onConnection moves the set-up forward only from
    // CONNECT_DEVICE. The result comes through the connection stream, not through the promise.
    this.currentStep = Step.CONNECT_DEVICE;
    ZelvoBlufi.connect(new Device(device.name, device.id)).catch(() => undefined);
  }

  scanWifi(): void {
    this.wifiList = [];
    this.currentStep = Step.SCAN_WIFI;
    ZelvoBlufi.scanWifi().catch(() => undefined);
    this.abortWifiScan();
    // Remembers which set-up began the scan. If that one has ended, or the step has changed by the
    // time the timer fires, the step is left alone.
    const session = this.session;
    this.wifiScanTimer = setTimeout(() => {
      this.wifiScanTimer = null;
      if (session === this.session && this.currentStep === Step.SCAN_WIFI)
        runInAction(() => (this.currentStep = Step.LIST_WIFI));
    }, WIFI_SCAN_MS);
  }

  connectWifi(ssid: string, password: string): void {
    // Checked before configure(), so the Wi-Fi password is not sent unless the link is encrypted
    // and leads to the chosen device.
    if (!this.linkIsTheChosenSecureOne()) {
      this.fail(INSECURE_LINK_MESSAGE, () => this.backToBluetooth());
      return;
    }
    this.currentStep = Step.SET_WIFI;
    this.wifiFailureCount = 0;
    ZelvoBlufi.configure(ssid, password).catch(() => undefined);
    this.wifiName = ssid;
    this.wifiPassword = password;
    // Bounds the wait for the device to join. If the step is still SET_WIFI when joinTimeoutMs
    // runs out, 45 seconds by default, the set-up fails.
    this.armJoinTimer();
  }

  disconnect(): void {
    // The state is not changed here; that happens in onConnection when the link reports the drop.
    ZelvoBlufi.disconnect().catch(() => undefined);
  }

  /** Tries the failed step again. */
  retry(): void {
    // Taken out before it runs, because the action may fail again and store a new retry, which
    // must not be wiped afterwards.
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
    // Changes only the requested status. serverStatus shows STOPPING for as long as the user's
    // on-air flag stays true.
    this.requestedServerStatus = ServerStatus.STOPPING;
    const user = this.deps.currentUser();
    if (!user) throw new Error("No signed-in user to end the broadcast of");
    this.deps.track(Event.BROADCAST_END, { username: user.username, title: "" });
  }

  updateRecordingDuration(ms: number): void {
    if (ms !== this.recordingDuration) this.recordingDuration = ms;
  }

  /** Never the password: the text form is for debugging and may reach a log. */
  override toString(): string {
    return `currentStep: ${this.currentStep},\npairingMode: ${this.pairingMode},\nisConnected: ${this.isConnected},\nwifiName: ${this.wifiName}\n    `;
  }

  // ---- event handlers

  private onDevice(device: Device): void {
    if (!device.name.includes("Zelvo")) return;
    if (this.deviceList.some((entry) => entry.name === device.address)) return;
    runInAction(() => this.deviceList.push(new DeviceStore(device.name, device.address)));
  }

  private onWifi(name: string): void {
    // Entries containing this text are not offered as networks.
    if (name.includes("Receive device")) return;
    runInAction(() => this.wifiList.push(new WifiStore(name)));
  }

  private onConnection(connected: boolean): void {
    runInAction(() => (this.isConnected = connected));
    // During a reconnect the inherited handler decides what happens, so a drop then neither closes
    // the sheet nor returns to the Bluetooth screen.
    if (this.isReconnecting) {
      this.onReconnectEvent(connected);
      return;
    }
    if (connected) {
      // Replaced on each connection, otherwise every message after a second connect would be
      // handled twice.
      this.messagesSubscription?.unsubscribe();
      this.statusSubscription?.unsubscribe();
      this.messagesSubscription = ZelvoBlufi.getMessagesStream().subscribe((m) => this.onMessage(m));
      this.statusSubscription = ZelvoBlufi.getStatusStream().subscribe((s) => void this.onStatus(s));
      if (this.currentStep === Step.CONNECT_DEVICE) {
        if (!this.linkIsTheChosenSecureOne()) {
          // The order matters: fail() sets SETUP_FAILED first, so the drop caused by disconnect()
          // is ignored below and the message stays on screen.
          this.fail(INSECURE_LINK_MESSAGE, () => this.backToBluetooth());
          this.disconnect();
          return;
        }
        // Two separate actions, so reactions can run on CHECK_SETUP_COMPLETED before scanWifi
        // moves on to SCAN_WIFI.
        runInAction(() => (this.currentStep = Step.CHECK_SETUP_COMPLETED));
        runInAction(() => this.scanWifi());
      }
      return;
    }
    const step = this.currentStep;
    // After a finished set-up a drop changes nothing more here: the success screen stays.
    if (step === Step.PAIRING_SUCCESS && this.pairingMode === PairingMode.SETUP) return;
    // A firmware update that has ended keeps its result on screen; so does a failure.
    if (step === Step.PAIRING_SUCCESS && this.otaStatus !== OtaStatus.NOT_STARTED && this.otaIsFinal())
      return;
    if (step === Step.SETUP_FAILED) return;
    this.endSession();
    // Cleared before pop(), so a drop reported while the sheet is closing finds no context and
    // cannot pop a second time.
    const context = this.currentContext;
    this.currentContext = null;
    if (context && (context.isOpen?.() ?? true)) context.pop();
    runInAction(() => {
      this.currentStep = Step.BLUETOOTH;
      this.wifiPassword = "";
      this.wifiName = "";
    });
  }

  private otaIsFinal(): boolean {
    return OTA_FINAL.has(this.otaStatus);
  }

  // ---- helpers

  protected linkIsTheChosenSecureOne(): boolean {
    // With no device selected this is undefined, and the check on it keeps two missing values from
    // counting as a match.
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

  protected backToBluetooth(): void {
    // Leaves any final step before the link drops, so onConnection does its full clean-up,
    // including clearing the Wi-Fi name and password.
    runInAction(() => (this.currentStep = Step.BLUETOOTH));
    this.disconnect();
  }

  protected fail(message: string, retry: () => void): void {
    // Comes first so that no pending repeat or timer can change the step after the failure is
    // shown.
    this.endSession();
    this.retryAction = retry;
    runInAction(() => {
      this.failureMessage = message;
      this.currentStep = Step.SETUP_FAILED;
    });
  }

  private beginSession(): void {
    // Ending the old session is enough, as the raised number serves as the new session.
    this.endSession();
  }

  /** Ends the set-up's repeats, reconnects and waits; a firmware update already started goes on. */
  protected endSession(): void {
    // Callbacks keep the number they started with. One that holds 3 finds 4 here after this line
    // and does nothing.
    this.session++;
    this.isReconnecting = false;
    this.reconnectRounds = 0;
    this.clearJoinTimer();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private armJoinTimer(): void {
    this.clearJoinTimer();
    const session = this.session;
    this.joinTimer = setTimeout(() => {
      this.joinTimer = null;
      // The retry goes back to the network list without dropping the link, so another network or
      // password can be tried.
      if (this.stillAt(session, Step.SET_WIFI))
        this.fail(JOIN_TIMEOUT_MESSAGE, () => runInAction(() => (this.currentStep = Step.LIST_WIFI)));
    }, this.deps.joinTimeoutMs);
  }

  protected clearJoinTimer(): void {
    if (this.joinTimer) clearTimeout(this.joinTimer);
    this.joinTimer = null;
  }

  private clearTimers(): void {
    this.abortWifiScan();
    if (this.deviceScanTimer) clearTimeout(this.deviceScanTimer);
    this.deviceScanTimer = null;
    this.endSession();
  }

  private runClock(onAir: boolean): void {
    // Counts from the moment this store saw the user on air, not from the start of the broadcast.
    // Repeated calls with the same value do nothing. The last duration stays after the stop until
    // the next run's first tick, one second in.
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

/**
 * Building it opens no stream; listening begins with start(), startScanning() or selectDevice().
 */
export const broadcastStore = new BroadcastStore();
