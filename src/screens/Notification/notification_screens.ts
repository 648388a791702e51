// The notification centre's chunk: its screen and what only it draws.
export { NotificationScreen } from "./NotificationScreen";
