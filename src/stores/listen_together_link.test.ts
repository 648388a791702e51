/*
 * Follows an invitation link from the raw URL to its end: first which links are handed on and with
 * what id, then what opening that id does. The steps are recorded in one list, so their order is
 * checked as well as their presence. A closed start-up gate shows that the look-up waits for the
 * signed-in user.
 */
import { UserRemoteEntityToStoreMapper } from "../mapper/user_remote_entity_to_store_mapper";
import { ListenTogetherInviteState } from "../model/listen_together_invite_state";
import { ZelvoInvite } from "../model/zelvo_invite";
import { invitation, person, row } from "../testing/listen_together_fixture";
import { DynamicLinksStore } from "./dynamic_links_store";
import { openInvitationLink } from "./listen_together_link";
import { StartupGate } from "./startup_gate";

const appInvite = () =>
  ZelvoInvite.fromResponse(
    "inv-1",
    row("r", person("u-1"), person("host", {}, { invitee: false }), { type: "APP" }),
    new UserRemoteEntityToStoreMapper(),
  );

describe("an invitation link", () => {
  // The value arrives decoded, "a%2Fb" as "a/b", and an empty value still counts as present. Text
  // that is no URL must be passed over without throwing, or the links after it would not be
  // reached.
  test("only a link whose query holds acceptInvite is handed on, with its value, empty or not", async () => {
    const opened: string[] = [];
    const store = new DynamicLinksStore({
      openInvitation: async (id) => void opened.push(id),
      log: () => undefined,
    });
    for (const link of [
      "https://zelvo.radio/fay",
      "not a link",
      "https://zelvo.radio/?acceptInvite=a%2Fb",
      "https://l/?acceptInvite=",
    ]) {
      await store._processDeepLink(link);
    }
    expect(opened).toEqual(["a/b", ""]);
  });

  // Columns: title, look-up, the steps expected between "look up" and "dim false", and the state
  // left for the user, null when none was set.
  test.each<[string, () => Promise<ZelvoInvite>, string[], ListenTogetherInviteState | null]>([
    [
      "a listen-together invitation is processed",
      async () => invitation("full", "u-1"),
      ["process inv-1"],
      null,
    ],
    ["an app invitation is only noted", async () => appInvite(), [], null],
    [
      "a failed look-up says so (not only logged, as a push says it)",
      async () => Promise.reject(new Error("404")),
      [],
      ListenTogetherInviteState.error(
        "Something went wrong while processing this invitation, please try again.",
      ),
    ],
  ])(
    "%s; the home screen dims until it ends, and nothing runs before start-up knows the user",
    async (_case, lookUp, processed, state) => {
      const gate = new StartupGate();
      const seen: string[] = [];
      let inviteState: ListenTogetherInviteState | null = null;
      // Not awaited yet: the gate is still closed, so awaiting here would hang.
      const done = openInvitationLink("inv-1", {
        lookUpInvite: async () => {
          seen.push("look up");
          return lookUp();
        },
        listenTogether: {
          processListenTogetherInvite: async (invite) => void seen.push(`process ${invite.id}`),
          setInviteState: (s) => (inviteState = s),
        },
        setLoadingInvitation: (value) => seen.push(`dim ${value}`),
        ready: () => gate.wait(),
        log: () => undefined,
      });
      // Gives queued work a turn, so a look-up that did not wait for the gate would show up in
      // `seen`.
      await Promise.resolve();
      expect(seen).toEqual(["dim true"]);
      gate.open();
      await done;
      // "dim false" comes last in every case, the rejected look-up included.
      expect(seen).toEqual(["dim true", "look up", ...processed, "dim false"]);
      expect(inviteState).toEqual(state);
    },
  );
});
