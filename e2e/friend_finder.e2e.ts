import { defaultFeatureFlagServiceState } from "../local-service/routes/feature_flags";
import { latestCode, newNumber, sessionUserId } from "./emulator_accounts";
import { E2E, startE2E } from "./harness";
import { until } from "./poll";
import { typeCode, typePhone } from "./sign_in_steps";

type ApiUser = Record<string, unknown>;

function serverUser(e2e: E2E, uid: string): ApiUser | undefined {
  return (e2e.service.state.users as ApiUser[]).find((u) => u.firebaseId === uid);
}

describe("the friend finder in the browser, with temporary accounts off", () => {
  let e2e: E2E;

  afterEach(async () => {
    await e2e?.close();
  });

  test("a new listener signs up, follows on the discover step, follows a friend found in the address book and invites two contacts", async () => {
    // The flag is read when the first user signs in at start, so it is off before the page loads.
    e2e = await startE2E({
      prepare: (service) => {
        const flags = defaultFeatureFlagServiceState();
        flags.treatments.temporary_accounts = "off";
        service.state.featureFlags = flags;
      },
    });
    const { page } = e2e;
    const uid = await sessionUserId(e2e);

    // The older intro shows; then the phone login and sign-up of a number nobody has.
    await page.getByTestId("onboarding-intro").waitFor({ timeout: 30000 });
    await e2e.screenshot("friend_finder_intro");
    // Through the three pages to the summary, whose "Create my profile" opens the phone login.
    await page.getByTestId("intro-next").click();
    await page.getByLabel("Page 2 of 3").waitFor();
    await page.getByTestId("intro-next").click();
    await page.getByTestId("intro-create-profile").click({ timeout: 15000 });
    await page.getByTestId("login-screen").waitFor({ timeout: 15000 });
    const number = newNumber();
    const username = `fiona${number.e164.slice(-4)}`;
    await typePhone(e2e, number.typed);
    await typeCode(e2e, await latestCode(number.e164));
    await page.getByTestId("signup1-screen").waitFor({ timeout: 20000 });
    await page.getByTestId("signup-email").fill(`${username}@zelvo.test`);
    await page.getByTestId("signup-name").fill("Fiona Finder");
    // Next straight from the username field, which still has the focus.
    await page.getByTestId("signup-username").fill(username);
    await page.getByTestId("signup-next").click();
    await page.getByTestId("signup3-screen").waitFor({ timeout: 20000 });
    await page.getByTestId("signup3-get-started").click();

    // The discover step: nothing marked, so Follow follows every suggestion.
    await page.getByTestId("discover-cells").waitFor({ timeout: 20000 });
    await e2e.screenshot("friend_finder_discover");
    const followAll = page.getByRole("button", { name: /^Follow all \d+$/ });
    const suggested = Number((await followAll.getAttribute("aria-label"))!.replace("Follow all ", ""));
    expect(suggested).toBeGreaterThan(1);
    await followAll.click();

    // The friend finder asks for the address book, then lists the friends found.
    await page.getByTestId("import-contacts-grant").click({ timeout: 20000 });
    const [followedAll] = e2e.service.requestsTo("/v1/users/toggle-follow", "POST");
    expect((followedAll.body as { userId: string[] }).userId).toHaveLength(suggested);
    await page.getByTestId("found-gus").waitFor({ timeout: 20000 });
    await e2e.screenshot("friend_finder_found");
    await page.getByTestId("found-gus").getByRole("button", { name: "Follow gus" }).click();
    await page.getByTestId("found-gus").getByRole("button", { name: "Unfollow gus" }).waitFor();
    await until(page, "the follow on the stand-in", async () =>
      ((serverUser(e2e, uid)?.followings as string[] | undefined) ?? []).includes("uid-contact-gus"),
    );
    await page.getByTestId("contacts-next").click();

    // Two contacts without an account picked, then one invitation for both.
    await page.getByTestId("contacts-invite").waitFor({ timeout: 15000 });
    await page.getByRole("button", { name: "Invite Carla Mendes" }).click();
    await page.getByRole("button", { name: "Invite +44 20 7946 0018" }).click();
    await page.getByText("3 invites left").waitFor();
    await e2e.screenshot("friend_finder_invite");
    await page.getByTestId("invite-friends").click();
    await page.getByTestId("onboarding-done-screen").waitFor({ timeout: 20000 });
    await page.getByText("Done!").waitFor();
    await e2e.screenshot("friend_finder_done");

    // The web opens no text message: the invitation is the record and the events it left.
    const invites = e2e.service.state.invites!;
    expect(invites.documents).toHaveLength(1);
    const [record] = invites.documents;
    expect(record).toMatchObject({ type: "APP", createdByUsername: username, recipientPhone: null });
    expect(invites.shortLinks.map((made) => made.shortLink)).toEqual([record.url]);
    const started = (e2e.service.state.analytics?.events ?? []).filter((e) => e.event === "InviteStarted");
    expect(started.map((e) => e.properties)).toEqual([
      expect.objectContaining({ inviteId: record.id, recipientPhone: "+351 912 345 678", channel: "sms" }),
      expect.objectContaining({ inviteId: record.id, recipientPhone: "+44 20 7946 0018", channel: "sms" }),
    ]);
  });
});
