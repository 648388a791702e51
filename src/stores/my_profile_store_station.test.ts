/** @jest-environment node */
import { SEED_STREAM_IDS as S, SEED_USER_IDS as U } from "../../local-service/seed";
import type { RunningService } from "../../local-service/service";
import { unsignedIdToken } from "../../local-service/user_seed";
import { overrideSettings } from "../constants/settings";
import { AppModule } from "../di/app_module";
import { StreamRemoteEntity } from "../model/stream_remote_entity";
import { groupStation, UserStationModel } from "../model/user_station";
import { installFakePorts } from "../platform/fakes";
import { serviceSignedInAs, until } from "../testing/signed_in_service";
import { UserModule } from "../di/user_module";
import { UserStore } from "../user/user_store";
import { MyProfileStore } from "./my_profile_store";

/**
 * Checks station grouping on hand-built entries first, then runs a MyProfileStore against a local
 * service over HTTP. The service tests begin with signIn, which fills the shared service variable
 * and returns a store for that viewer; the hook after each test closes that service, so signIn has
 * to come first. A test then loads a profile, acts on it and compares the store's fields with seed
 * ids. Server behaviour is varied in two ways: an override replaces a response, and an edit to
 * service.state changes the data behind later requests.
 */
const user = (id: string | null) => new UserStore(id === null ? {} : { id, username: id });
const stream = (id: string) => new StreamRemoteEntity(0, undefined, undefined, undefined, id);

describe("grouping a station", () => {
  test("own entries stay out; other broadcasters group by first appearance, each stream once", () => {
    const owner = user("owner");
    const b = user("b");
    const c = user("c");
    const nobody = user(null);
    const items = [
      new UserStationModel(owner, stream("o1")),
      new UserStationModel(b, stream("b1")),
      new UserStationModel(c, stream("c1")),
      new UserStationModel(b, stream("b1")),
      new UserStationModel(nobody, stream("x1")),
      new UserStationModel(b, stream("b2")),
    ];
    // Both values disagree with the followed list passed below, so a grouping that wrote to the
    // broadcaster would show in the last two checks.
    b.followers = ["someone", "else"];
    b.isFollowedByMe = false;

    // With "owner" as the station's owner, o1 drops out. b opens the first group with b1, the
    // repeated b1 is skipped, and b2 joins that group although c's entry came in between. A null
    // id still gets a group of its own. b's true comes from the list ["b"]; the others keep their
    // own flag.
    const groups = groupStation(items, "owner", ["b"]);

    expect(groups.map((g) => [g.user.id, g.streams.map((s) => s.id), g.isFollowedByMe])).toEqual([
      ["b", ["b1", "b2"], true],
      ["c", ["c1"], c.isFollowedByMe],
      [null, ["x1"], nobody.isFollowedByMe],
    ]);
    // The viewer's follow state is computed for the row; the broadcaster's followers are untouched.
    expect(b.followers).toEqual(["someone", "else"]);
    expect(b.isFollowedByMe).toBe(false);
  });
});

describe("a profile against the stand-in", () => {
  let service: RunningService;
  const signIn = async (uid: string) => {
    service = await serviceSignedInAs(uid);
    overrideSettings({ streamingApiUrl: `${service.url}/streaming` });
    // Read once per sign-in; the callback below hands the store this same object on every call.
    const viewer = await new UserModule().getUserRepo().getFullUserById(uid);
    return new MyProfileStore({
      viewer: { user: () => viewer, getIdToken: async () => unsignedIdToken(uid) },
      log: () => undefined,
    });
  };

  beforeEach(() => installFakePorts());
  afterEach(async () => {
    AppModule.reset();
    // signIn reassigns the variable, so the current service has to be closed before the next test
    // replaces it.
    await service.close();
  });

  test("another viewer sees only published recent broadcasts, the station with followed broadcasters, and the mute", async () => {
    const store = await signIn(U.listenerAnn);
    await store.getUserDetails(U.casterLive, false);
    // Station, mute icon and tags may still be pending when getUserDetails resolves, so the checks
    // wait for all three.
    await until(() => !store.isLoadingStation && store.showMuteIcon && store.tags.length > 0);

    expect(store.isProfileDetailsLoading).toBe(false);
    expect(store.liveBroadcast?.id).toBe(S.live);
    expect(store.recentBroadcasts.map((e) => e.id)).toEqual([S.liveRecent]);
    expect(store.publishedBroadcasts.map((e) => e.id)).toEqual([S.liveExpired]);
    // The unpublished recording stays out of the station another user sees.
    expect(store.ownStationItems.map((i) => i.stream.id)).toEqual([S.liveRecent]);
    expect(store.otherStationItems.map((g) => g.user.id)).toEqual([U.casterIdle]);
    expect(store.isMuted).toBe(false);

    await store.toggleOnAirMuteStatus();
    expect(store.isMuted).toBe(true);
    // The mute is on by now, so a successful toggle would turn it off. With a 500 the store must
    // still show true.
    service.override({ method: "POST", path: "/v1/users/toggle-mute", status: 500 });
    await store.toggleOnAirMuteStatus();
    expect(store.isMuted).toBe(true);
  });

  test("a failed load is an error with a retry, not an endless placeholder", async () => {
    const store = await signIn(U.listenerAnn);
    // Limited to one request, so the second getUserDetails below reaches the normal response and
    // acts as the retry.
    service.override({ method: "GET", path: `/v1/user-by-id/${U.casterIdle}`, status: 500, times: 1 });
    await store.getUserDetails(U.casterIdle, false);
    expect([store.isProfileDetailsLoading, store.profileLoadError !== null, store.user]).toEqual([
      false,
      true,
      null,
    ]);

    await store.getUserDetails(U.casterIdle, false);
    expect([store.profileLoadError, store.user?.id]).toEqual([null, U.casterIdle]);
  });

  test("a user no longer on air has no live entry", async () => {
    const store = await signIn(U.listenerAnn);
    await store.getUserDetails(U.casterLive, false);
    // Proves that an entry existed, so the null at the end can only come from the second load.
    expect(store.liveBroadcast).not.toBeNull();
    const caster = service.state.users.find((u) => u.firebaseId === U.casterLive)!;
    caster.isOnAir = false;
    caster.liveStream = null;
    await store.getUserDetails(U.casterLive, false);
    expect(store.liveBroadcast).toBeNull();
  });

  test("own broadcasts: each request goes started, then succeeded or failed with the server's refusal", async () => {
    const store = await signIn(U.casterLive);
    // Loaded as the viewer's own profile, the station also holds the expired recording, which the
    // publishing step below looks up.
    await store.getUserDetails(U.casterLive, true);
    await until(() => !store.isLoadingStation);
    const seen: string[] = [];
    // A null state reads as "none", and loading is tested before the two outcomes.
    const record = (name: string, s: { isLoading: boolean; isSuccess: boolean; isError: boolean } | null) =>
      seen.push(
        `${name}:${s?.isLoading ? "started" : s?.isSuccess ? "succeeded" : s?.isError ? "failed" : "none"}`,
      );
    record("publish", store.setPublishStatusState);

    const expired = store.ownStationItems.find((i) => i.stream.id === S.liveExpired)!;
    // Left un-awaited so the next record sees "started"; this relies on the store setting its
    // loading state before its first await.
    const publishing = store.setPublishStatusForMyStation(expired.stream, true);
    record("publish", store.setPublishStatusState);
    await publishing;
    record("publish", store.setPublishStatusState);
    expect(store.setPublishStatusState?.data).toBe(true);
    expect(store.ownStationItems.find((i) => i.stream.id === S.liveExpired)?.stream.isPublished).toBe(true);

    await store.sendDownloadLink(S.idleRecentNew);
    record("download", store.sendBroadcastLinkState);
    // Another broadcaster's recording: the streaming service refuses.
    expect(String((store.sendBroadcastLinkState?.error as Error).message)).toBe(
      "Couldn't send download link, Please try again.",
    );

    // Another broadcaster's stream is refused, and the station stays as it was.
    await store.deleteBroadcast(S.idleRecentNew, { isMyStation: true });
    record("delete", store.deleteBroadcastState);
    // Both own recordings are still there after the refusal; the accepted delete below leaves only
    // the expired one.
    expect(store.ownStationItems).toHaveLength(2);

    const deleting = store.deleteBroadcast(S.liveRecent, { isMyStation: true });
    record("delete", store.deleteBroadcastState);
    await deleting;
    record("delete", store.deleteBroadcastState);
    expect(store.ownStationItems.map((i) => i.stream.id)).toEqual([S.liveExpired]);
    expect(seen).toEqual([
      "publish:none",
      "publish:started",
      "publish:succeeded",
      "download:failed",
      "delete:failed",
      "delete:started",
      "delete:succeeded",
    ]);
    expect(store.isApiCalling).toBe(false);
  });

  test("a verified broadcaster gets the download link by e-mail; linkEmail sends a verification mail", async () => {
    const store = await signIn(U.casterLive);
    const caster = service.state.users.find((u) => u.firebaseId === U.casterLive)!;
    // The account is edited on the service after sign-in, and before the request that depends on a
    // verified address.
    caster.email = "caster@zelvo.test";
    caster.isEmailVerified = true;
    await store.sendDownloadLink(S.liveRecent);
    expect(store.sendBroadcastLinkState?.isSuccess).toBe(true);
    await store.linkEmail();
    expect(store.linkEmailState?.succeeded).toBe(true);
    // Outbox order matters here: the first mail names the recording, while the second does not,
    // which tells the verification mail from the download mail.
    expect(service.state.userService?.emailOutbox.map((m) => [m.to, m.body.includes(S.liveRecent)])).toEqual([
      ["caster@zelvo.test", true],
      ["caster@zelvo.test", false],
    ]);
  });
});
