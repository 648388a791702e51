import { useState } from "react";

import { meStore } from "../../stores/me_store";
import type { InvitationActions } from "../../stores/listen_together_popup";
import { ListenTogetherAnonInviteModal, ListenTogetherInviteModal } from "./listen_together_invite_modal";

/**
 * A received invitation's sheet: the temporary account's modal or the full account's, chosen
 * once when it opens (signing up from it must not swap the modal under the running flow).
 */
export function ListenTogetherInviteSheet({ actions }: { actions: InvitationActions }) {
  const [temporary] = useState(() => meStore.user?.isTemporaryAccount === true);
  if (temporary) {
    return (
      <ListenTogetherAnonInviteModal
        onCreateAccount={actions.onCreateAccount}
        onSkip={actions.onSkip}
        onDismiss={actions.onDismiss}
        onListenNow={actions.onListenNow}
        phoneNumber={actions.phoneNumber}
      />
    );
  }
  return (
    <ListenTogetherInviteModal
      onAccept={actions.onAccept}
      onDecline={actions.onDecline}
      onDismiss={actions.onDismiss}
    />
  );
}
