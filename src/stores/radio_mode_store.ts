import { action, makeObservable, observable } from "mobx";

import { AnalyticsHelper } from "../helper/analytics_helper";
import { Event } from "../helper/event";

/**
 * Radio mode as the home screen's current view. This is the switch the rest of the app reads;
 * starting playback at a section grows with the radio-mode screens.
 */
export class RadioModeStore {
  radioModeEnabled = false;
  /** The radio-mode pager's move to its next card, set while the pager shows. */
  private nextPage: (() => Promise<void>) | null = null;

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

  /** The pager registers how it moves on; returns the function that unregisters it. */
  setPageAdvancer(advance: () => Promise<void>): () => void {
    this.nextPage = advance;
    return () => {
      if (this.nextPage === advance) this.nextPage = null;
    };
  }

  /** Moves the pager to its next card (which starts that broadcaster); nothing without a pager. */
  async goToNextPage(): Promise<void> {
    await this.nextPage?.();
  }
}

export const radioModeStore = new RadioModeStore();
