import type { BuildContext } from "../route/build_context";

/** Opens the listen-together drawer for one broadcast. */
export type ListenTogetherOpener = (context: BuildContext, broadcastId: string) => void;

export let openListenTogether: ListenTogetherOpener = () =>
  console.log("PLAYER:: listening together is not available");

/** Lets the listen-together feature take over the player's entry points. */
export function setListenTogetherOpener(open: ListenTogetherOpener): void {
  openListenTogether = open;
}
