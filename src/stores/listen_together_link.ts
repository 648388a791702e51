/*
 * Opens an invitation from a link: dims the home screen, waits until start-up knows the user,
 * looks the invitation up and hands it to the listen-together store if it is of that kind. A
 * failure on the way becomes an error state for the user instead of a rejection, and the dimming
 * ends either way.
 */
import { fetchInvite } from "../di/listen_together_module";
import { INVITE_FAILED } from "../helper/fcm_click_handler";
import { ListenTogetherInviteState } from "../model/listen_together_invite_state";
import { ZelvoInviteType, type ZelvoInvite } from "../model/zelvo_invite";
import { logDebug } from "../utils/logger";
import { homeStore } from "./home_store";
import { listenTogetherStore, type ListenTogetherStore } from "./listen_together";
import { userAndFlagsKnown } from "./startup_gate";

export interface InvitationLinkDeps {
  lookUpInvite: (inviteeId: string) => Promise<ZelvoInvite>;
  listenTogether: Pick<ListenTogetherStore, "processListenTogetherInvite" | "setInviteState">;
  setLoadingInvitation: (value: boolean) => void;
  /** Resolves once start-up knows the signed-in user and the flags. */
  ready: () => Promise<void>;
  log: (line: string) => void;
}

/**
 * A function, so the defaults are put together anew on each call that passes no `deps`.
 */
const defaultDeps = (): InvitationLinkDeps => ({
  lookUpInvite: fetchInvite,
  listenTogether: listenTogetherStore,
  setLoadingInvitation: (value) => homeStore.setIsLoadingInvitation(value),
  ready: () => userAndFlagsKnown.wait(),
  log: (line) => logDebug(`DYNAMIC_LINK_INVITE:: ${line}`),
});

/** An "acceptInvite" link: its listen-together invitation is processed while the home screen dims. */
export async function openInvitationLink(
  inviteeId: string,
  deps: InvitationLinkDeps = defaultDeps(),
): Promise<void> {
  // Set before the wait, so the screen dims during start-up too.
  deps.setLoadingInvitation(true);
  try {
    await deps.ready();
    const invite = await deps.lookUpInvite(inviteeId);
    if (invite.type === ZelvoInviteType.LISTEN_TOGETHER) {
      deps.log("PROCESS LISTEN TOGETHER INVITE");
      // Awaited so that the dimming lasts until processing ends and a rejection reaches the catch
      // below.
      await deps.listenTogether.processListenTogetherInvite(invite);
    } else {
      deps.log("PROCESS APP INVITE");
    }
  } catch (error) {
    deps.log(String(error));
    // A link that leads nowhere says so, as a tapped push does.
    deps.listenTogether.setInviteState(ListenTogetherInviteState.error(INVITE_FAILED));
  } finally {
    deps.setLoadingInvitation(false);
  }
}
