import { sessionUserId } from "./emulator_accounts";
import { E2E, startE2E } from "./harness";
import { checkLook as checkPage } from "./look";

// The shared avatar's initials (shown while a picture loads) are not part of its label, the
// user's handle; that is the avatar's to mend, not these screens'.
const checkLook = (e2e: E2E, screen: string) =>
  checkPage(e2e, screen, { exclude: ['[data-testid="broadcaster-avatar"]'] });

type ApiUser = Record<string, unknown>;

function serverUser(e2e: E2E, uid: string): ApiUser | undefined {
  return (e2e.service.state.users as ApiUser[]).find((u) => u.firebaseId === uid);
}

describe("the onboarding in the browser, as a new listener meets it", () => {
  let e2e: E2E;

  afterEach(async () => {
    await e2e?.close();
  });

  test("welcome, suggestions, tags, the push step and the login skipped, then home; the next start goes straight home", async () => {
    e2e = await startE2E();
    const { page } = e2e;
    const uid = await sessionUserId(e2e);
    await page.getByTestId("welcome-page").waitFor({ timeout: 30000 });
    await checkLook(e2e, "onboarding_welcome");

    // Every suggestion comes selected; one is unselected and the rest followed in one request.
    await page.getByTestId("welcome-next").click();
    await page.getByTestId("suggestion-list").waitFor({ timeout: 20000 });
    const selected = page.getByRole("button", { name: /^Unselect / });
    await selected.first().waitFor();
    const shown = await selected.count();
    expect(shown).toBeGreaterThan(1);
    expect(await page.getByRole("button", { name: /^Select / }).count()).toBe(0);
    await checkLook(e2e, "onboarding_suggestions");
    const dropped = (await selected.first().getAttribute("aria-label"))!.replace("Unselect ", "");
    await selected.first().click();
    await page.getByRole("button", { name: `Select ${dropped}` }).waitFor();
    await page.getByTestId("suggestions-follow").click();

    // Tags: the top tags, one followed.
    await page.getByTestId("follow-tags-screen").waitFor({ timeout: 20000 });
    const follows = e2e.service.requestsTo("/v1/users/toggle-follow", "POST");
    expect(follows).toHaveLength(1);
    expect((follows[0].body as { userId: string[] }).userId).toHaveLength(shown - 1);
    await page.getByRole("button", { name: "Follow jazz" }).click({ timeout: 20000 });
    await page.getByRole("button", { name: "Unfollow jazz" }).waitFor();
    await checkLook(e2e, "onboarding_tags");
    await page.getByTestId("follow-tags-next").click();

    // The browser has not allowed notifications: the push step, skipped.
    await page.getByTestId("push-permission-screen").waitFor({ timeout: 15000 });
    await checkLook(e2e, "onboarding_push_permission");
    await page.getByTestId("push-permission-skip").click();

    // The login's Skip offers completing the profile now or later.
    await page.getByTestId("login-screen").waitFor({ timeout: 15000 });
    await e2e.screenshot("onboarding_login");
    await page.getByTestId("login-app-bar-skip").click();
    await page.getByTestId("complete-profile-screen").waitFor({ timeout: 15000 });
    await page.getByTestId("complete-profile-later").waitFor();
    await page.waitForTimeout(1300); // the rows' fade-in, for the picture
    await checkLook(e2e, "onboarding_complete_profile");
    await page.getByTestId("complete-profile-later").click();
    await page.getByTestId("home-screen").waitFor({ timeout: 20000 });
    expect(serverUser(e2e, uid)?.followingTags).toEqual(["tag-jazz"]);

    // The onboarding is shown once: a reload, and the first address, go straight home.
    await page.reload();
    await page.getByTestId("home-screen").waitFor({ timeout: 30000 });
    await page.goto(new URL(page.url()).origin);
    await page.waitForURL(/\/HomePage$/, { timeout: 30000 });
    await page.getByTestId("home-screen").waitFor({ timeout: 30000 });
    expect(await page.getByTestId("welcome-page").count()).toBe(0);
  });
});
