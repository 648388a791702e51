import { action, makeObservable, observableRef } from "mobx";

export const OTHER_WIFI_NAME = "Other...";

/** A Wi-Fi network the device reported, or the "Other..." entry for one typed in by hand. */
export class WifiStore {
  name = "";
  isOther = false;

  constructor(name = "", isOther = false) {
    makeObservable(this, { name: observableRef, setName: action }, { name: "_WifiStore" });
    this.setName(name);
    this.isOther = isOther;
  }

  setName(value: string): void {
    this.name = value;
  }

  toString(): string {
    return `name: ${this.name}\n    `;
  }
}
