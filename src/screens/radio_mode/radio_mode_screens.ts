// Radio mode's screens come in one chunk: they share its cards, player row and sheets.
export { RadioModeScreen } from "./radio_mode_screen";
export { RadioModeOnboarding } from "./radio_mode_onboarding";
export { RadioModeMenu } from "./radio_mode_menu";
