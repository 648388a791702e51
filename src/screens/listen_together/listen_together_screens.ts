// The listen-together screens come in one chunk: the drawer, the contacts page and the invitation
// sheet share the store's rows and pictures, which would otherwise land in the chunk every start loads.
export { ListenTogetherDrawer } from "./listen_together_drawer";
export { ListenTogetherContactsScreen } from "./ListenTogetherContactsScreen";
export { ListenTogetherInviteSheet } from "./listen_together_invite_sheet";
