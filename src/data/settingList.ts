/** One row of the settings menu: its name (what a tap is dispatched on), its icon and a next screen no one reads. */
export type SettingListEntry = Readonly<Record<"name" | "icon" | "nextScreen", string>>;

/** The settings menu's rows, in order; screens copy it and never change it. */
export const settingList: readonly SettingListEntry[] = Object.freeze([
  Object.freeze({ name: "Account", icon: "Person.svg", nextScreen: "Account" }),
  Object.freeze({ name: "Notifications", icon: "Notification.svg", nextScreen: "" }),
  Object.freeze({ name: "Tips", icon: "Dollar.svg", nextScreen: "" }),
  Object.freeze({ name: "Help Center", icon: "ic_contact_support.svg", nextScreen: "" }),
  Object.freeze({ name: "About Zelvo Radio", icon: "Info.svg", nextScreen: "" }),
]);
