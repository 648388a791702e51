import type { Page } from "playwright-core";

import type { E2E } from "./harness";

/** The first screen of a fresh browser: the stand-in has temporary accounts on, so the welcome page. */
export const WELCOME = "welcome-page";

/** From the welcome page to the phone login for an existing account (the push step is skipped). */
export async function openLoginFromWelcome(page: Page): Promise<void> {
  await page.getByTestId("welcome-have-account").click({ timeout: 30000 });
  await page.getByTestId("push-permission-skip").click({ timeout: 15000 });
  await page.getByTestId("login-screen").waitFor({ timeout: 15000 });
}

/** A new listener's shortest way home: sign in later, complete the profile later. */
export async function skipToHome(e2e: Pick<E2E, "page">): Promise<void> {
  await openLoginFromWelcome(e2e.page);
  await e2e.page.getByTestId("login-app-bar-skip").click();
  await e2e.page.getByTestId("complete-profile-later").click({ timeout: 15000 });
  await e2e.page.getByTestId("home-screen").waitFor({ timeout: 15000 });
}
