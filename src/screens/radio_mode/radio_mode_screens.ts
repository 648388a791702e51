// Radio mode's screens come in one chunk: they share its store, cards and player row.
export { RadioModeOnboarding } from "./radio_mode_onboarding";
export { RadioModeMenu } from "./radio_mode_menu";
