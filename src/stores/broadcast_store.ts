import { action, makeObservable, observable } from "mobx";

/** What the device sheet does: set a device up, or update its firmware. */
export enum PairingMode {
  SETUP = "SETUP",
  FIRMWARE_UPDATE = "FIRMWARE_UPDATE",
}

/** The broadcast set-up state; so far only the pairing mode the device sheet opens in. */
export class BroadcastStore {
  pairingMode: PairingMode = PairingMode.SETUP;

  constructor() {
    makeObservable(this, { pairingMode: observable, setPairingMode: action }, { name: "_BroadcastStore" });
  }

  setPairingMode(mode: PairingMode): void {
    this.pairingMode = mode;
  }
}

export const broadcastStore = new BroadcastStore();
