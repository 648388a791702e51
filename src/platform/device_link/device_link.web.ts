import { settings } from "../../constants/settings";
import { lazyImplementation } from "../lazy_port";
import type { DeviceLinkPort } from "./device_link_port";

/**
 * The device link behind its interface, its code (BluFi, its crypto, the simulator's socket)
 * loaded on first use: only device set-up needs it. Commands given before it has loaded are
 * carried out once it has, in order; nothing is connected until then.
 */
export function lazyDeviceLink(
  load: () => Promise<DeviceLinkPort>,
  wifiFormat: DeviceLinkPort["wifiFormat"],
): DeviceLinkPort {
  const link = lazyImplementation(load);
  return {
    scan: () => link.call((l) => l.scan()),
    connect: (address) => link.call((l) => l.connect(address)),
    disconnect: () => link.call((l) => l.disconnect()),
    scanWifi: () => link.call((l) => l.scanWifi()),
    configure: (ssid, password) => link.call((l) => l.configure(ssid, password)),
    postCustomData: (data) => link.call((l) => l.postCustomData(data)),
    devices: link.observe((l) => l.devices),
    connection: link.observe((l) => l.connection),
    status: link.observe((l) => l.status),
    messages: link.observe((l) => l.messages),
    wifi: link.observe((l) => l.wifi),
    wifiFormat,
    connectedAddress: () => link.loaded()?.connectedAddress() ?? null,
    isEncrypted: () => link.loaded()?.isEncrypted() ?? false,
    adapterState: () => link.observe((l) => l.adapterState()),
    readBluetoothPermissions: () => link.call((l) => l.readBluetoothPermissions()),
    requestBluetoothPermissions: () => link.call((l) => l.requestBluetoothPermissions()),
    requestScanPermission: () => link.call((l) => l.requestScanPermission()),
  };
}

const simulated = settings().deviceLink === "simulator";

// The simulator sends Wi-Fi lists in chunks, as the phone plug-in does; Web Bluetooth speaks BluFi.
export const deviceLink: DeviceLinkPort = lazyDeviceLink(
  () => import("./web_device_link").then((m) => m.createWebDeviceLink(simulated)),
  simulated ? "chunks" : "names",
);
