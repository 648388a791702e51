import { settings } from "../../constants/settings";
import type { DeviceLinkPort } from "./device_link_port";
import { createSocketSimulatedLink } from "./simulated_socket_link";
import { WebBluetoothLink } from "./web_bluetooth_link";

/** The web's device link: Web Bluetooth, or the stand-in's simulated device (development, browser tests). */
export function createWebDeviceLink(simulated: boolean): DeviceLinkPort {
  return simulated ? createSocketSimulatedLink(settings().mainApiUrl, "chunks") : new WebBluetoothLink();
}
