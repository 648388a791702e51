import { computed, makeObservable, observableRef } from "mobx";

/** A placeholder network name; no screen reads this store. */
export const DEVICE_INFO_PLACEHOLDER_WIFI = "Zelvo WiFi";

/** App-wide device facts; the device-info screen reads the set-up store instead. */
export class DeviceInfoStore {
  wifi = DEVICE_INFO_PLACEHOLDER_WIFI;

  constructor() {
    makeObservable(this, { wifi: observableRef, deviceInfoList: computed }, { name: "_DeviceInfoStore" });
  }

  get deviceInfoList(): Record<string, string>[] {
    return [{ key: "WiFi", value: this.wifi }];
  }

  toString(): string {
    return `wifi: ${this.wifi},\ndeviceInfoList: ${JSON.stringify(this.deviceInfoList)}\n    `;
  }
}

export const deviceInfoStore = new DeviceInfoStore();
