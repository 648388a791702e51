/** @jest-environment node */
import { writeFileSync } from "fs";
import { tmpdir } from "os";
import { reaction } from "mobx";
import { join } from "path";

import { SEED_FAN_MAIL_IDS as F } from "../../../local-service/fanmail_seed";
import { SEED_USER_IDS as U, SEED_USER_UUIDS as ID } from "../../../local-service/seed";
import type { RunningService } from "../../../local-service/service";
import { AppModule } from "../../di/app_module";
import { UiState } from "../../model/base_ui_state";
import { serviceSignedInAs, settle, until } from "../../testing/signed_in_service";
import { UserStore } from "../../user/user_store";
import type { LocalImage } from "../../user/zelvo_images_picker";
import { FanMailModule } from "../di/fan_mail_module";
import { ArtifactStore } from "./artifact_store";
import { FanMailReplyStore } from "./fan_mail_reply_store";

/**
 * Replaced before each test and closed after it, so answers overridden in one test do not reach
 * the next.
 */
let service: RunningService;
/**
 * Makes a new module per call, so a test builds its own store or converter from it.
 */
const module = () => new FanMailModule();

beforeEach(async () => {
  service = await serviceSignedInAs(U.casterLive);
});

afterEach(async () => {
  AppModule.reset();
  await service.close();
});

/**
 * Reduces states to their `uiState`, which lets a test compare the sequence without the data.
 */
const states = (list: { uiState: UiState }[]) => list.map((s) => s.uiState);

describe("the list store", () => {
  test("a reload replaces the list and keeps the first result's place", async () => {
    const store = module().getFanMailListStore();
    store.getFanMails("unread");
    await until(() => store.getFanMailState?.uiState === UiState.completed);
    const first = store.fanMailData!;
    store.getFanMails("history");
    // Waiting for another object, not just for a completed state, also shows that the reload
    // replaces `fanMailData` instead of changing it in place.
    await until(() => store.fanMailData !== first);
    expect(store.fanMailData!.fanMails.map((m) => m.id)).toEqual([
      F.repliedUnseen,
      "fm-109",
      F.repliedUntipped,
    ]);
    // `toBe` asks for the very same pagination object, which shows that it comes from the first
    // answer and not from the second.
    expect(store.fanMailData!.pagination).toBe(first.pagination);
  });

  test("a failed dashboard load keeps the dashboard shown before", async () => {
    const store = module().getFanMailListStore();
    store.getFanMailsDashboard();
    // The first load must be finished before the override is set, or the failure could hit that
    // load and leave no dashboard to keep.
    await until(() => store.fanMailDashboardResponse !== null);
    const shown = store.fanMailDashboardResponse;
    service.override({
      method: "GET",
      path: "/v1/fan-mails/dashboard",
      status: 500,
      body: { error: "down" },
    });
    store.getFanMailsDashboard();
    await until(() => store.getFanMailDashboardState?.uiState === UiState.error);
    // Compares by reference: the failed load must not even have swapped in an equal copy.
    expect(store.fanMailDashboardResponse).toBe(shown);
    expect(String(store.getFanMailDashboardState?.error)).toBe("down");
  });
});

describe("the detail store", () => {
  test("a failed mute flips the button at once and back, ending in the mute's error", async () => {
    const store = module().getFanMailDetailStore();
    const seen: (boolean | null)[] = [];
    service.override({
      method: "POST",
      path: "/v1/fan-mails/mute-users",
      status: 500,
      body: { error: "no" },
    });
    store.muteUser(ID.listenerAnn);
    // Read right after the call, with no wait between, so the first entry catches the flag before
    // the server has answered.
    seen.push(store.isMuted);
    await until(() => store.muteUnmuteState?.uiState === UiState.error);
    seen.push(store.isMuted);
    expect(seen).toEqual([true, false]);
    // The error state still says which of the two requests it belongs to.
    expect(store.muteUnmuteState?.isMute).toBe(true);
  });

  // Each row gives the case's name, the status of the answer and the flag expected at the end.
  test.each([
    ["a mark the server took", 200, true],
    ["a failed mark stays unread (rather than counting as read)", 500, false],
  ])("%s", async (_case, status, marked) => {
    const store = module().getFanMailDetailStore();
    // The row with 200 uses the service's own answer; just the failing row needs an override.
    if (status !== 200)
      service.override({ method: "POST", path: `/v1/fan-mails/${F.unreadTipped}/read`, status });
    store.markAsReadFanMail(F.unreadTipped, "broadcaster");
    // Holds in both rows, because the flag is set to false before the request is answered.
    expect(store.isMarkedAsRead).toBe(false);
    // A failed mark changes nothing in the store that could be waited for: the flag is false
    // before and after. So the test waits for the request to reach the service and then lets the
    // answer settle.
    await until(() => service.requestsTo(`/v1/fan-mails/${F.unreadTipped}/read`, "POST").length === 1);
    await settle();
    expect(store.isMarkedAsRead).toBe(marked);
  });
});

describe("the reply store", () => {
  // Builds a store with the real converter but a scripted picker and uploader. With the defaults,
  // the pick counts as cancelled and an upload returns no address.
  function replyStore(
    user: UserStore | null,
    pick: LocalImage | null = null,
    upload: () => Promise<string | null> = async () => null,
  ) {
    const converter = module().getFanMailStateConverter();
    const picker = { pickBackgroundImage: async () => pick, discard: async () => undefined };
    return new FanMailReplyStore(converter, picker, { uploadFile: upload }, { user });
  }

  // Once the state is completed the cover is settled too, since `setFanMailDetailState` sets both
  // in one synchronous action.
  async function loaded(store: FanMailReplyStore, id: string) {
    store.getFanMailDetail(id);
    await until(() => store.getFanMailDetailState?.uiState === UiState.completed);
  }

  // The reply is checked before the cover, and blanks count as no reply because the text is
  // trimmed. Just one message is sent per check.
  test.each([
    ["a blank reply", "   ", "https://x/cover.jpg", "Please write your reply."],
    ["no reply at all", null, "https://x/cover.jpg", "Please write your reply."],
    ["a reply without a cover", "Thanks!", "", "Please select the cover picture before continuing."],
    ["a reply with a cover", "Thanks!", "https://x/cover.jpg", null],
  ])("%s", (_case, reply, cover, message) => {
    const store = replyStore(null);
    const seen: (string | null)[] = [];
    store.errorMessages.subscribe((m) => seen.push(m));
    store.replyText = reply;
    store.coverUrl = cover;
    store.validateInputs();
    // The first entry is the subject's initial value, which a `BehaviorSubject` hands to every new
    // subscriber; the second comes from `validateInputs`.
    expect(seen).toEqual(["", message]);
  });

  // The rows follow the order in which the store looks: background, feature picture, then the
  // "800" thumbnail. It uses `??`, which moves on only from null or undefined.
  test.each([
    [
      "the background picture",
      { backgroundImage: "https://x/bg.jpg", featureImage: "https://x/f.jpg" },
      "https://x/bg.jpg",
    ],
    [
      "the feature picture without a background",
      { backgroundImage: null, featureImage: "https://x/f.jpg" },
      "https://x/f.jpg",
    ],
    ["an empty background, taken as it is", { backgroundImage: "", featureImage: "https://x/f.jpg" }, ""],
    [
      "the large profile picture",
      { backgroundImage: null, featureImage: null, "profilePicture-800": "https://x/p800.jpg" },
      "https://x/p800.jpg",
    ],
  ])("a mail without a cover takes %s of the signed-in user", async (_case, pictures, cover) => {
    const user = new UserStore({ id: U.casterLive, ...pictures });
    // The stored-user reader turns a missing background into ""; a loaded profile may hold null.
    if (pictures.backgroundImage === null) user.backgroundImage = null;
    const store = replyStore(user);
    // The mail must have no cover of its own, or the user's pictures would not be looked at.
    await loaded(store, F.awaiting);
    expect(store.coverUrl).toBe(cover);
  });

  test("a cancelled pick never starts an upload", async () => {
    // `selectCoverPicture` catches and logs upload errors, so a throw here would not fail the test
    // by itself. The recorded flag changes decide: a started upload would give true, then false.
    const store = replyStore(null, null, async () => fail("nothing to upload"));
    const changes: boolean[] = [];
    // A reaction does not run for the starting value, so an untouched flag leaves `changes` empty.
    const stop = reaction(
      () => store.isUploadingCoverImage,
      (value) => changes.push(value),
    );
    await store.selectCoverPicture(F.awaiting);
    stop();
    expect(changes).toEqual([]);
  });

  test("an upload that returns no address keeps the earlier cover (rather than clearing it)", async () => {
    // No upload function is given, so the default one answers null; it never reads the path.
    const store = replyStore(new UserStore({ id: U.casterLive, backgroundImage: "https://x/bg.jpg" }), {
      path: "/tmp/x.jpg",
    });
    await loaded(store, F.awaiting);
    await store.selectCoverPicture(F.awaiting);
    // The flag is false again because the store resets it in `finally`, whatever the upload
    // returned.
    expect([store.coverUrl, store.isUploadingCoverImage]).toEqual(["https://x/bg.jpg", false]);
  });

  test("an uploaded cover becomes the mail's, on the server and in the mail the preview shows", async () => {
    // The process id in the name keeps Jest workers that run side by side from writing the same
    // file.
    const file = join(tmpdir(), `cover-${process.pid}.jpg`);
    writeFileSync(file, Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
    const store = new FanMailReplyStore(
      module().getFanMailStateConverter(),
      { pickBackgroundImage: async () => ({ path: file }), discard: async () => undefined },
      AppModule.get().getCommonRepo(),
      { user: null },
    );
    await loaded(store, F.awaiting);
    await store.selectCoverPicture(F.awaiting);
    const upload = service.requestsTo("/v1/upload-image/fan-mail", "POST")[0].body as { fields: unknown };
    expect(upload.fields).toEqual({ type: "fanCoverImage", id: F.awaiting });
    expect(store.coverUrl).toMatch(/\/uploads\//);
    // The store writes the new address into the loaded mail as well, so a preview reading that
    // mail needs no reload.
    expect(store.getFanMailDetailState?.data?.fanCoverPicture).toBe(store.coverUrl);
    const saved = service.state.fanMail!.mails.find((m) => m.id === F.awaiting)!;
    expect(saved.fanCoverPicture).toBe(store.coverUrl);
  });

  test("a sent reply goes loading then completed", async () => {
    const store = replyStore(null);
    const seen: { uiState: UiState }[] = [];
    store.sendFanMailReply(F.awaiting, "See you Sunday!");
    // The loading state is emitted while `sendFanMailReply` subscribes, so it can be read as soon
    // as the call returns.
    seen.push(store.fanMailReplyState!);
    await until(() => store.fanMailReplyState?.uiState === UiState.completed);
    seen.push(store.fanMailReplyState!);
    expect(states(seen)).toEqual([UiState.loading, UiState.completed]);
  });
});

describe("the card's store", () => {
  test.each([
    ["the mail's broadcaster", ID.casterLive, true],
    ["the mail's fan", ID.listenerAnn, false],
  ])("tells whether %s is looking", async (_case, uuid, broadcaster) => {
    // The user's `id` is the same in both rows; just `uuid` differs, and that is what the store
    // compares.
    const store = new ArtifactStore(module().getFanMailStateConverter(), {
      user: new UserStore({ id: "x", uuid }),
    });
    store.getFanMailDetail(F.repliedUnseen);
    // The flag leaves null only when a mail has arrived, so it serves as the sign that loading is
    // done.
    await until(() => store.isBroadcasterUI !== null);
    expect(store.isBroadcasterUI).toBe(broadcaster);
  });

  test('a completed answer without a mail is "Incomplete data received!"', () => {
    const store = new ArtifactStore(module().getFanMailStateConverter(), { user: null });
    // Calls the setter directly, without a request. The cast lets a plain object stand in for the
    // state class, as the setter reads just its fields.
    store.setFanMailDetailState({ uiState: UiState.completed, data: null, error: null } as never);
    expect(String((store.getFanMailDetailState?.error as Error).message)).toBe("Incomplete data received!");
  });
});
