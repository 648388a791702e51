// The tips feature's screens come through this one module, so what they share loads with them.
export { TipsBottomSheet } from "./TipsBottomSheet";
export { TipsScreen } from "./TipsScreen";
