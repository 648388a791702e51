import type { E2E } from "./harness";

// The ways into the settings pages that the browser tests share: all through the home drawer.

/** Opens the drawer from home, unless it is open already (it stays open under the pages it opens). */
export async function openDrawer(e2e: E2E): Promise<void> {
  const title = e2e.page.getByText("Your Account", { exact: true });
  if (await title.isVisible()) return;
  await e2e.page.getByTestId("home-menu").click({ timeout: 30000 });
  await title.waitFor({ timeout: 10000 });
}

/** Home, then the drawer's "Settings". */
export async function openSettings(e2e: E2E): Promise<void> {
  await openDrawer(e2e);
  await e2e.page.getByRole("button", { name: "Settings", exact: true }).click();
  await e2e.page.getByTestId("settings-screen").waitFor({ timeout: 15000 });
}

/** The settings menu's "Account" row; for a temporary account it opens the sign-up sheet first. */
export async function tapAccountRow(e2e: E2E): Promise<void> {
  await e2e.page.getByTestId("settings-row-Account").click();
}

/** Home, the drawer, Settings, Account: the account page of a full account. */
export async function openAccountPage(e2e: E2E): Promise<void> {
  await openSettings(e2e);
  await tapAccountRow(e2e);
  await e2e.page.getByTestId("settings-account-screen").waitFor({ timeout: 15000 });
}

/** Home, then the drawer's "Edit"; for a temporary account it opens the sign-up sheet instead. */
export async function tapEditProfile(e2e: E2E): Promise<void> {
  await openDrawer(e2e);
  await e2e.page.getByRole("button", { name: "Edit", exact: true }).click();
}
