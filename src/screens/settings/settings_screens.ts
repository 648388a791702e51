// The settings menu and the pages it opens (About, support, notification preferences, profile
// editing) come in one chunk: they share the settings rows, which would otherwise land in the
// shared chunk that every start loads. The account page comes with the sign-in screens.
export { SettingsScreen } from "./SettingsScreen";
export { SettingsAbout } from "./settings_about";
export { SupportScreen } from "./SupportScreen";
export { EditProfile } from "./EditProfile";
export { NotificationPreferencePage } from "../Notification/NotificationPreferencePage";
