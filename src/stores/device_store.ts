import { action, makeObservable, observableRef } from "mobx";

/** A streaming device found by the scan: `id` is its advertised name, `name` its address. */
export class DeviceStore {
  id = "";
  name = "";

  constructor(id: string, name: string) {
    makeObservable(
      this,
      { id: observableRef, name: observableRef, setId: action, setName: action },
      { name: "_DeviceStore" },
    );
    this.setId(id);
    this.setName(name);
  }

  setId(value: string): void {
    this.id = value;
  }

  setName(value: string): void {
    this.name = value;
  }

  toString(): string {
    return `id: ${this.id},\nname: ${this.name}\n    `;
  }
}
