import { action, makeObservable, observable } from "mobx";

import { AnalyticsHelper } from "../helper/analytics_helper";
import { Event } from "../helper/event";

/**
 * Radio mode as the home screen's current view. This is the switch the rest of the app reads;
 * starting playback at a section grows with the radio-mode screens.
 */
export class RadioModeStore {
  radioModeEnabled = false;

  constructor() {
    makeObservable(
      this,
      { radioModeEnabled: observable, setRadioModeEnabled: action },
      { name: "_RadioModeStore" },
    );
  }

  /** `context` and `section` are used only when switching on. */
  setRadioModeEnabled(_context: unknown, enabled: boolean, _options: { section?: unknown } = {}): void {
    if (enabled === this.radioModeEnabled) return;
    void AnalyticsHelper.track(Event.CHANGED_APP_VIEW, {
      properties: { mode: enabled ? "radio" : "list" },
    }).catch(() => undefined);
    this.radioModeEnabled = enabled;
  }
}

export const radioModeStore = new RadioModeStore();
