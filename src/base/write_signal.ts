import { createAtom, type IAtom } from "mobx";

/**
 * A flag whose every write notifies, also true over true: screens react to each write (the
 * hide-keyboard signals drop the focus every time a store writes them).
 */
export class WriteSignal {
  private readonly atom: IAtom;
  private current = false;

  constructor(name: string) {
    this.atom = createAtom(name);
  }

  get value(): boolean {
    this.atom.reportObserved();
    return this.current;
  }

  set value(next: boolean) {
    this.current = next;
    this.atom.reportChanged();
  }
}
