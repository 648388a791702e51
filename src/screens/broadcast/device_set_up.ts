// Device set-up's sheet, the broadcast screen and their store come in one chunk: their routes and
// the route helpers that prepare the store load this module, so the store stays out of the shared
// chunk that every start loads.
export { ConnectDeviceModal } from "./ConnectDeviceModal";
export { StartBroadcastScreen } from "./StartBroadcastScreen";
export { broadcastStore } from "../../stores/broadcast_store";
