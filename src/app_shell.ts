import { makeAutoObservable } from "mobx";

/**
 * Whether start-up has reached the point where the application runs. The root component is
 * registered at once (the phones require it) but draws nothing, leaving the launch screen up,
 * until then.
 */
class AppShell {
  started = false;

  constructor() {
    makeAutoObservable(this, {}, { name: "AppShell" });
  }

  start(): void {
    this.started = true;
  }
}

export const appShell = new AppShell();
