/*
 * Checks the phone Bluetooth backend against a fake `react-native-ble-plx` and `expo-crypto`.
 * `load` builds the fakes, imports the backend while they are in place and returns it with a
 * recorder and the captured listeners. Tests then call the backend, fire those listeners by hand
 * to play the radio's part, and compare the recorded native calls, order included. Each test loads
 * its own set, so no calls or listeners carry over.
 */
import type * as ExpoCrypto from "expo-crypto";
import { Platform } from "react-native";
import type * as BlePlx from "react-native-ble-plx";

import { NativeRecorder, withNativeFakes } from "../../testing/native_fake";
import { toBase64 } from "./base64";
import { BLUFI_NOTIFY, BLUFI_SERVICE, BLUFI_WRITE } from "./blufi_link";

type State = BlePlx.State;
/**
 * Picked from the library's own types, so the fake stops compiling if one of these signatures
 * changes incompatibly.
 */
type ManagerMembers = Pick<
  BlePlx.BleManager,
  | "startDeviceScan"
  | "stopDeviceScan"
  | "connectToDevice"
  | "cancelDeviceConnection"
  | "onStateChange"
  | "state"
>;
type DeviceMembers = Pick<
  BlePlx.Device,
  | "id"
  | "name"
  | "localName"
  | "mtu"
  | "discoverAllServicesAndCharacteristics"
  | "onDisconnected"
  | "monitorCharacteristicForService"
  | "writeCharacteristicWithResponseForService"
>;
/**
 * Index 2 is the third parameter, the listener, taken from the method's signature instead of being
 * restated.
 */
type ScanListener = Parameters<BlePlx.BleManager["startDeviceScan"]>[2];
type MonitorListener = Parameters<BlePlx.Device["monitorCharacteristicForService"]>[2];
type CryptoFake = Pick<typeof ExpoCrypto, "getRandomBytes">;

// The library's own enum: plain values, no native code behind them.
const STATE = jest.requireActual<typeof BlePlx>("react-native-ble-plx").State;

/** What the fake radio does: the adapter's state, whether stopping a scan is refused. */
interface Radio {
  state: State;
  stopRefused?: boolean;
  /**
   * Only a missing value falls back to 185; an explicit 0 is kept, which the small-MTU test needs.
   */
  mtu?: number;
}

function fakeBle(rec: NativeRecorder, radio: Radio) {
  // The listeners the backend registers, kept so a test can fire them. All fake devices write to
  // this one object, so it does not matter which instance the backend holds.
  const on = {
    scan: null as ScanListener | null,
    monitor: null as MonitorListener | null,
    disconnected: null as ((error: BlePlx.BleError | null, device: BlePlx.Device) => void) | null,
    state: [] as ((state: State) => void)[],
  };
  // Removal is recorded under the subscription's name, which lets tests check both that clean-up
  // happened and in what order.
  const subscription = (name: string) => ({ remove: () => rec.sync(`${name}.remove`, [], undefined) });
  class Device implements DeviceMembers {
    id = "AA:BB:CC:00:00:01";
    name = "Zelvo Box";
    localName = null;
    mtu = radio.mtu ?? 185;
    discoverAllServicesAndCharacteristics() {
      return rec.later("discoverAllServicesAndCharacteristics", [], this as unknown as BlePlx.Device);
    }
    onDisconnected(listener: (error: BlePlx.BleError | null, device: BlePlx.Device) => void) {
      on.disconnected = listener;
      return subscription("onDisconnected");
    }
    monitorCharacteristicForService(service: string, characteristic: string, listener: MonitorListener) {
      rec.sync("monitorCharacteristicForService", [service, characteristic], undefined);
      on.monitor = listener;
      return subscription("monitor");
    }
    writeCharacteristicWithResponseForService(service: string, characteristic: string, value: string) {
      return rec.later(
        "writeCharacteristicWithResponseForService",
        [service, characteristic, value],
        {} as BlePlx.Characteristic,
      );
    }
  }
  class BleManager implements ManagerMembers {
    constructor() {
      rec.sync("new BleManager", [], undefined);
    }
    startDeviceScan(uuids: string[] | null, options: BlePlx.ScanOptions | null, listener: ScanListener) {
      on.scan = listener;
      return rec.later("startDeviceScan", [uuids, options]);
    }
    /**
     * With `stopRefused` set the callback throws, playing an adapter that cannot stop a scan while
     * it is off.
     */
    stopDeviceScan() {
      return rec.later("stopDeviceScan", [], () => {
        if (radio.stopRefused) throw new Error("BluetoothPoweredOff");
      });
    }
    connectToDevice(id: string, options?: BlePlx.ConnectionOptions) {
      return rec.later("connectToDevice", [id, options], new Device() as unknown as BlePlx.Device);
    }
    cancelDeviceConnection(id: string) {
      return rec.later("cancelDeviceConnection", [id], new Device() as unknown as BlePlx.Device);
    }
    /**
     * The current state is delivered before the subscription is returned, so a reader may see a
     * value while it is still subscribing.
     */
    onStateChange(listener: (state: State) => void, emitCurrentState?: boolean) {
      rec.sync("onStateChange", [emitCurrentState], undefined);
      on.state.push(listener);
      if (emitCurrentState) listener(radio.state);
      return subscription("onStateChange");
    }
    state() {
      return rec.later("state", [], radio.state);
    }
  }
  return { module: { BleManager, State: STATE }, on, Device };
}

/**
 * A fresh recorder and radio for each call, powered on unless told otherwise.
 */
async function load(radio: Radio = { state: STATE.PoweredOn }) {
  const rec = new NativeRecorder();
  const ble = fakeBle(rec, radio);
  const crypto: CryptoFake = {
    getRandomBytes: (n) => rec.sync("getRandomBytes", [n], new Uint8Array(n).fill(7)),
  };
  // The import is dynamic and sits inside the callback, because a static one would load the real
  // native modules before the fakes are in place.
  const { BlePlxBackend } = await withNativeFakes(
    { "react-native-ble-plx": ble.module, "expo-crypto": crypto },
    () => import("./device_link.native"),
  );
  return { rec, on: ble.on, Device: ble.Device, backend: new BlePlxBackend() };
}

describe("the device link's Bluetooth on the phones (react-native-ble-plx)", () => {
  test("a scan stops the last one first and hands over named devices only", async () => {
    const { rec, on, Device, backend } = await load();
    const found: [string, string][] = [];
    await backend.startScan((name, address) => found.push([name, address]));
    const named = new Device() as unknown as BlePlx.Device;
    // Neither name is set, so this device must be left out; the next one has only `localName` and
    // must be reported under it.
    const unnamed = Object.assign(new Device(), {
      name: null,
      localName: null,
      id: "X",
    }) as unknown as BlePlx.Device;
    const localOnly = Object.assign(new Device(), {
      name: null,
      localName: "Zelvo Mic",
      id: "Y",
    }) as unknown as BlePlx.Device;
    for (const device of [named, unnamed, localOnly]) on.scan!(null, device);
    // A scan error comes with a null device; it must neither add an entry nor throw.
    on.scan!({ message: "scan failed" } as BlePlx.BleError, null);
    expect(found).toEqual([
      ["Zelvo Box", "AA:BB:CC:00:00:01"],
      ["Zelvo Mic", "Y"],
    ]);
    // The comparison is ordered: the stop has to come before the start, even on the very first
    // scan.
    expect(rec.calls).toEqual([
      ["new BleManager"],
      ["stopDeviceScan"],
      ["startDeviceScan", null, { allowDuplicates: false }],
    ]);
    expect(rec.unawaited()).toEqual([]);
  });

  test("with Bluetooth off, stopping a scan that cannot stop fails nothing (no unhandled refusal)", async () => {
    const { rec, backend } = await load({ state: STATE.PoweredOff, stopRefused: true });
    const unhandled = jest.fn();
    // A refused stop that nobody handles would show up only here, as `stopScan` returns no promise
    // to check.
    process.on("unhandledRejection", unhandled);
    try {
      await backend.startScan(() => undefined);
      backend.stopScan();
      // Unhandled rejections are raised after the current work has finished, so the test waits
      // before looking.
      await new Promise((resolve) => setTimeout(resolve, 10));
    } finally {
      // Removed even on failure, so the handler does not stay on the process for later tests.
      process.off("unhandledRejection", unhandled);
    }
    expect(unhandled).not.toHaveBeenCalled();
    expect(rec.unawaited()).toEqual([]);
  });

  test("opening connects, discovers, follows notifications and writes with response", async () => {
    const { rec, on, backend } = await load({ state: STATE.PoweredOn, mtu: 185 });
    let lost = 0;
    const transport = await backend.open("AA:BB:CC:00:00:01", () => (lost += 1));
    // 185 less the 3-byte ATT header.
    expect(transport.maxFrameBytes).toBe(182);
    const received: number[][] = [];
    transport.notifications.subscribe((bytes) => received.push([...bytes]));
    // The library passes characteristic values as base64 text, while the transport must hand out
    // raw bytes.
    on.monitor!(null, { value: toBase64(new Uint8Array([1, 2, 3])) } as BlePlx.Characteristic);
    // A monitor error has no characteristic; the expectation below shows that it adds nothing to
    // the received values.
    on.monitor!({ message: "gatt" } as BlePlx.BleError, null);
    await transport.write(new Uint8Array([9, 8]));
    expect(received).toEqual([[1, 2, 3]]);
    // The first entry, the manager's construction, is skipped. A running scan is stopped before
    // connecting, and an MTU is requested on Android only.
    expect(rec.calls.slice(1)).toEqual([
      ["stopDeviceScan"],
      ["connectToDevice", "AA:BB:CC:00:00:01", Platform.OS === "android" ? { requestMTU: 185 } : {}],
      ["discoverAllServicesAndCharacteristics"],
      ["monitorCharacteristicForService", BLUFI_SERVICE, BLUFI_NOTIFY],
      [
        "writeCharacteristicWithResponseForService",
        BLUFI_SERVICE,
        BLUFI_WRITE,
        toBase64(new Uint8Array([9, 8])),
      ],
    ]);
    expect(rec.unawaited()).toEqual([]);
    // The link dropping reaches the port once, with its subscriptions gone.
    on.disconnected!(null, {} as BlePlx.Device);
    // Still 0 before the listener was fired, so this one loss accounts for the whole count.
    expect(lost).toBe(1);
    expect(rec.names().slice(-2)).toEqual(["onDisconnected.remove", "monitor.remove"]);
  });

  test("a small MTU still leaves room for a 20-byte frame; closing cancels the connection", async () => {
    const { rec, backend } = await load({ state: STATE.PoweredOn, mtu: 0 });
    const transport = await backend.open("AA:BB:CC:00:00:01", () => undefined);
    // 0 less 3 would be negative, so the lower bound applies. A 20-byte frame leaves the BluFi
    // client 14 data bytes after its 6 bytes of framing.
    expect(transport.maxFrameBytes).toBe(20);
    // Drops the calls made while opening, so the list below holds the close alone.
    rec.clear();
    await backend.close();
    // Both subscriptions go before the connection is cancelled, so the disconnect listener is no
    // longer registered when the app's own close takes effect.
    expect(rec.calls).toEqual([
      ["onDisconnected.remove"],
      ["monitor.remove"],
      ["cancelDeviceConnection", "AA:BB:CC:00:00:01"],
    ]);
    expect(rec.pending()).toEqual([]);
  });

  // Each row is an adapter state and whether it counts as on; of these three only `PoweredOn`
  // does.
  test.each<[State, boolean]>([
    [STATE.PoweredOn, true],
    [STATE.PoweredOff, false],
    [STATE.Unauthorized, false],
  ])("the adapter state %s reads as on: %p, from the current state on", async (state, on) => {
    const { rec, backend } = await load({ state });
    const seen: boolean[] = [];
    const subscription = backend.adapterState().subscribe((value) => seen.push(value));
    // Unsubscribing at once is deliberate: the value expected below can only have come during the
    // subscribe call.
    subscription.unsubscribe();
    expect(seen).toEqual([on]);
    expect(rec.calls.slice(1)).toEqual([["onStateChange", true], ["onStateChange.remove"]]);
  });

  // These cases are registered only when the suite runs as iOS, where the permission is derived
  // from the manager's state.
  if (Platform.OS === "ios") {
    // The rows give the state, the permission read from it and the result of a request. Powered
    // off still reads as granted, since a radio that is off is not a refusal; an undetermined
    // permission also lets the request return true.
    test.each<[State, string, boolean]>([
      [STATE.Unknown, "undetermined", true],
      [STATE.Unauthorized, "permanently_denied", false],
      [STATE.PoweredOff, "granted", true],
    ])("iOS reads the permission from the manager's state %s: %s", async (state, bluetooth, allowed) => {
      const { backend } = await load({ state });
      expect(await backend.readBluetoothPermissions()).toEqual({
        bluetooth,
        scan: "granted",
        connect: "granted",
      });
      expect(await backend.requestBluetoothPermissions()).toBe(allowed);
      expect(await backend.requestScanPermission()).toBe(true);
    });
  }

  test("random bytes for the key agreement come from the platform's generator", async () => {
    const { rec, backend } = await load();
    // The fake fills its bytes with 7, so any other source of randomness would show here.
    expect([...backend.randomBytes(4)]).toEqual([7, 7, 7, 7]);
    // No manager construction is listed, so creating the backend and drawing random bytes must
    // leave Bluetooth untouched.
    expect(rec.calls).toEqual([["getRandomBytes", 4]]);
  });
});
