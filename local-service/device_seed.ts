import type { DeviceScript } from "./device_simulator";

/** The stand-in's streaming-device state: firmware updates, channels, simulated devices. */
export interface DeviceServiceState {
  /** What "/v3/ota" answers: the update information, or a status to fail with. */
  ota: { updateAvailable: boolean; ip: string; port: number | string; path: string; failStatus?: number };
  /** Every "/v3/ota" query, in order. */
  otaQueries: Record<string, string>[];
  firmwareVersions: { title: string; path: string; channel: string }[];
  /** How each new simulated device (one per socket) behaves. */
  simulator: Partial<DeviceScript>;
}

export function defaultDeviceServiceState(): DeviceServiceState {
  return {
    ota: { updateAvailable: true, ip: "firmware.zelvo.test", port: 8080, path: "/firmware/box-2.2.0.bin" },
    otaQueries: [],
    firmwareVersions: [
      { title: "Stable", path: "/firmware/stable.bin", channel: "stable" },
      { title: "Beta", path: "/firmware/beta.bin", channel: "beta" },
    ],
    simulator: {},
  };
}
