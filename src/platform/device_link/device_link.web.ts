import { settings } from "../../constants/settings";
import type { DeviceLinkPort } from "./device_link_port";
import { createSocketSimulatedLink } from "./simulated_socket_link";
import { WebBluetoothLink } from "./web_bluetooth_link";

// Development and browser tests run against the stand-in's simulated device.
export const deviceLink: DeviceLinkPort =
  settings().deviceLink === "simulator"
    ? createSocketSimulatedLink(settings().mainApiUrl, "chunks")
    : new WebBluetoothLink();
