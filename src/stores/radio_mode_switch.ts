/**
 * Radio mode as the stores below it see it (the player, the feature flags, the completion watch).
 * They sit under radio mode, which reads them, so they reach it here rather than through an
 * import: the radio-mode store installs itself when its module loads. Until then radio mode is
 * off, as nothing can have switched it on.
 */
export interface RadioModeSwitch {
  readonly radioModeEnabled: boolean;
  setRadioModeEnabled(context: unknown, enabled: boolean): void;
  /** Moves to the next card, which then plays. */
  goToNextPage(): Promise<void>;
}

const off: RadioModeSwitch = {
  radioModeEnabled: false,
  setRadioModeEnabled: () => undefined,
  goToNextPage: async () => undefined,
};

let current: RadioModeSwitch = off;

export function radioModeSwitch(): RadioModeSwitch {
  return current;
}

export function installRadioModeSwitch(radioMode: RadioModeSwitch): void {
  current = radioMode;
}
