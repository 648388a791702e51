/*
 * Builds a simulated device and a link using the same Wi-Fi format, then gives the device the
 * link's events before a test receives either.
 */
import { DeviceSimulator, type DeviceScript } from "../../../local-service/device_simulator";
import { SimulatedDeviceLink } from "./simulated_link";

/** Tests: the link over an in-process simulated device. */
export function createFakeDeviceLink(script: Partial<DeviceScript> = {}): {
  link: SimulatedDeviceLink;
  device: DeviceSimulator;
} {
  const device = new DeviceSimulator(script);
  const link = new SimulatedDeviceLink(device, device.script.wifiFormat);
  device.listen(link.events);
  return { link, device };
}
