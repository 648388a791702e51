/*
 * Drives the built app through its start-up in a browser and reads the outcome from the page and
 * from the reports that reached the service's collector. The browser tests wait for the `WELCOME`
 * element first, as the sign that start-up got that far. They keep the harness in the shared
 * `e2e`, so `afterEach` can close it even when an assertion fails.
 */
import { createService } from "../local-service/service";
import { E2E_PORT } from "./config";
import { E2E, startE2E } from "./harness";
import { WELCOME } from "./onboarding_steps";

describe("start-up in the browser", () => {
  let e2e: E2E;

  afterEach(async () => {
    // `e2e` is still undefined here if the very first `startE2E` rejects.
    await e2e?.close();
  });

  test("the built app opens its first screen and reports no failed start-up step", async () => {
    e2e = await startE2E();
    await e2e.page.getByTestId(WELCOME).waitFor({ timeout: 30000 });
    await e2e.screenshot("first_screen");
    // Reports are sent in the background: give them a moment, then read what reached the collector.
    await e2e.page.waitForTimeout(1000);
    // A failed step is a report that opens with a tag of letters and two colons, such as
    // "createTemp:: Something went wrong"; other reports don't count.
    const failedSteps = e2e.service.collector.texts().filter((text) => /^[A-Za-z]+:: /.test(text));
    // The browser logs join the comparison only when a step failed, so that the diff shows them;
    // otherwise both lists are empty.
    expect({ failedSteps, logs: failedSteps.length ? e2e.logs : [] }).toEqual({ failedSteps: [], logs: [] });
  });

  test("a failing start-up step is reported under its tag and the first screen still opens", async () => {
    e2e = await startE2E({
      // Set in `prepare`, because the app makes this call during start-up and an override added
      // after `startE2E` could come too late.
      prepare: (service) => service.override({ method: "POST", path: "/v1/temporary-signup", status: 500 }),
    });
    await e2e.page.getByTestId(WELCOME).waitFor({ timeout: 30000 });
    const events = await e2e.service.collector.waitFor(2);
    expect(events.map((e) => e.text)).toEqual(
      expect.arrayContaining(["createTemp:: Something went wrong, please try again!"]),
    );
    // No report carries a token: the request address appears only scrubbed.
    expect(JSON.stringify(events)).not.toMatch(/idToken=(?!\[Filtered\])[^&"\s]+/);
  });

  test("the launch screen covers the page until the first screen has drawn, then goes", async () => {
    e2e = await startE2E();
    await e2e.page.getByTestId(WELCOME).waitFor({ timeout: 30000 });
    // "detached" asks for the element to leave the DOM; merely hiding it would not pass.
    await e2e.page.locator("#launch-screen").waitFor({ state: "detached", timeout: 5000 });
  });

  test("a second tab opens the app too, without a database error", async () => {
    e2e = await startE2E();
    await e2e.page.getByTestId(WELCOME).waitFor({ timeout: 30000 });
    // A page of the same context shares the first tab's origin storage, which is what could make
    // the two collide.
    const second = await e2e.context.newPage();
    const logs: string[] = [];
    // Attached before `goto`, so messages from the earliest part of the load are caught too.
    second.on("console", (message) => logs.push(message.text()));
    await second.goto(e2e.page.url());
    // The first tab has shown the onboarding: the second one goes straight home.
    await second.getByTestId("home-screen").waitFor({ timeout: 30000 });
    await second.waitForTimeout(1000);
    const reports = e2e.service.collector.texts().filter((text) => text.startsWith("Database:: "));
    expect({ reports, logs: logs.filter((line) => /Access Handle|Database::/.test(line)) }).toEqual({
      reports: [],
      logs: [],
    });
  });

  test("a set-up that fails stops what it had started, so the next test finds the port free", async () => {
    await expect(
      startE2E({
        prepare: () => {
          throw new Error("the seed is broken");
        },
      }),
    ).rejects.toThrow("the seed is broken");
    // Listening on the same port fails if the broken set-up still holds it.
    const next = await createService({ port: E2E_PORT, quiet: true });
    await next.close();
  });
});
