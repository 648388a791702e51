/*
 * Turns a firmware-version request into states that MobX observers can watch: loading at once,
 * then the answer or the error. Every state goes through `setState`, and the running requests
 * share one container, which `dispose` closes.
 */
import { action, makeObservable, observableRef } from "mobx";
import { catchError, from, map, of, startWith, Subscription } from "rxjs";

import { FirmwareModule } from "../di/firmware_module";
import { UiState } from "../model/base_ui_state";
import { GetFirmwareVersionState } from "../model/firmware_version";
import type { FirmwareRepo } from "../repo/firmware_repo";

/** The firmware-channel dialog's state; lives as long as the dialog. */
export class FirmwareChannelSelectionStore {
  getFirmwareVersionState: GetFirmwareVersionState | null = null;
  /**
   * Once closed, an rxjs `Subscription` ends whatever is added to it at once, so a store is
   * finished after `dispose`.
   */
  private readonly subscriptions = new Subscription();

  constructor(private readonly repo: FirmwareRepo = new FirmwareModule().getFirmwareRepo()) {
    makeObservable(
      this,
      { getFirmwareVersionState: observableRef, getFirmwareVersions: action, setState: action },
      { name: "_FirmwareChannelSelectionStore" },
    );
  }

  getFirmwareVersions(): void {
    // `startWith` stands last, yet its loading state arrives first, during `subscribe`.
    // `catchError` turns a failure into an ordinary value, so `subscribe` needs no error handler.
    this.subscriptions.add(
      from(this.repo.getFirmwareVersions())
        .pipe(
          map((data) => new GetFirmwareVersionState(null, data, UiState.completed)),
          catchError((error: unknown) => of(new GetFirmwareVersionState(error, null, UiState.error))),
          startWith(new GetFirmwareVersionState(null, null, UiState.loading)),
        )
        .subscribe((state) => this.setState(state)),
    );
  }

  setState(state: GetFirmwareVersionState): void {
    this.getFirmwareVersionState = state;
  }

  /** Drops a response still on its way. */
  dispose(): void {
    this.subscriptions.unsubscribe();
  }

  toString(): string {
    return `getFirmwareVersionState: ${String(this.getFirmwareVersionState)}`;
  }
}
