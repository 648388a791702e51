/** @jest-environment node */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { createService, RunningService } from "../../local-service/service";
import { AppOverlayHost } from "../components/app_overlay_host";
import { dialogController } from "../components/dialogs/dialog_controller";
import { overrideSettings, settings } from "../constants/settings";
import type { PlatformOS } from "../platform/device/device_port";
import { FakePorts, installFakePorts } from "../platform/fakes";
import { ApiStore } from "../stores/api_store";
import { AppUpdateHelper, type AppUpdateDeps } from "./app_update_helper";

/**
 * One local server is shared by the whole suite. Port 0 lets the system pick a free port, so
 * `service.url` is known only once `beforeAll` has run.
 */
let service: RunningService;
let fakes: FakePorts;
let pushed: { name: string; args: unknown }[];
/**
 * Read at load time, before `setUp` overrides anything, so it can both restore the settings at the
 * end and supply the `dynamicLinks` fields the tests leave alone.
 */
const original = settings();

beforeAll(async () => {
  service = await createService({ port: 0, quiet: true });
});

afterAll(async () => {
  overrideSettings(original);
  await service.close();
});

/**
 * Resets every piece of shared state before a test. The recorded requests must be emptied because
 * the tests read the first entry of `requestsTo(...)`, which would otherwise belong to an earlier
 * test.
 */
function setUp(os: PlatformOS = "android") {
  fakes = installFakePorts(os);
  service.clearOverrides();
  service.requests.length = 0;
  // With both identifiers set, `storePageUrl` finds a page on Android and iOS, and the web is left
  // as the one platform that takes the reload path.
  overrideSettings({
    mainApiUrl: service.url,
    dynamicLinks: { ...original.dynamicLinks, androidPackageName: "app.zelvo", appStoreId: "123" },
  });
  pushed = [];
  render(<AppOverlayHost />);
}

// The helper keeps a module-level flag that blocks a new dialog and falls only when the open
// dialog's promise settles. A dialog left open here would silence the next test's check.
afterEach(() => act(() => dialogController.dismissAll()));

/**
 * The version check goes through a real `ApiStore` to the local server, so the parsing of the
 * response is exercised too; only the navigation is replaced by a recording. The closures read
 * `pushed` when called, so the fresh array from `setUp` is the one filled.
 */
const deps = (): AppUpdateDeps => ({
  checkAppVersion: (request) => new ApiStore().checkAppVersion(request),
  pushNamed: async (name, args) => pushed.push({ name, args }),
});

const answer = (body: unknown, status = 200) =>
  service.override({ method: "GET", path: "/v1/validate-app-version", status, body });

/**
 * `checkAppVersion` starts the dialog without waiting for it, so `act` is what gets the dialog
 * rendered before the assertions look at the screen.
 */
async function check() {
  await act(() => AppUpdateHelper.checkAppVersion({}, deps()));
}

describe("the server's answer decides what shows", () => {
  // Columns: test name, response body, the expected title (null when no dialog may appear) and the
  // button labels that must be present. The "server dialog" row has no `response_type`, which
  // shows that the display data alone is enough.
  test.each<[string, unknown, string | null, string[]]>([
    [
      "force",
      { response_type: "version_check", update_type: "force_update" },
      "App Update Required",
      ["Update"],
    ],
    [
      "normal",
      { response_type: "version_check", update_type: "normal_update" },
      "App Update Available",
      ["Update", "Later"],
    ],
    ["no update", { response_type: "version_check", update_type: "none" }, null, []],
    ["empty update type", { response_type: "version_check", update_type: "" }, null, []],
    ["info", { response_type: "info", display_data: { title: "T", message: "M" } }, "T", []],
    [
      "server dialog",
      { display_data: { title: "T2", message: "M2", action_text: "Go", cancel_action_text: "No" } },
      "T2",
      ["Go", "No"],
    ],
    ["nothing known", { response_type: "other" }, null, []],
    ["a malformed dialog", { response_type: "info", display_data: { title: "T" } }, null, []],
    ["no JSON", "<html>", null, []],
  ])("%s", async (_name, body, title, buttons) => {
    setUp();
    answer(body);
    await check();
    // The version name and code come from the fake device and the platform from the default of
    // `setUp`. The query values are strings, so the build number is "1" and not 1.
    expect(service.requestsTo("/v1/validate-app-version")[0].query).toEqual({
      platform: "android",
      version_name: "1.0.0",
      version_code: "1",
    });
    if (title === null) return expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByText(title)).toBeTruthy();
    for (const text of buttons) expect(screen.getByLabelText(text)).toBeTruthy();
    // Only a `down_time` answer navigates, so a row that shows a dialog must leave this list
    // empty.
    expect(pushed).toEqual([]);
  });

  test.each(["ios", "android", "web"] as const)(
    "on %s the check names the platform as the temporary sign-up does (the web as web, not android), and the stand-in answers",
    async (os) => {
      setUp(os);
      await check();
      const sent = service.requestsTo("/v1/validate-app-version");
      expect(sent[0].query.platform).toBe(os);
      // No override is set here, so the local service's own default answer must lead to no dialog.
      expect(screen.queryByRole("alert")).toBeNull();
    },
  );

  test("a failing call shows nothing", async () => {
    setUp();
    answer({ error: "down" }, 500);
    // An error that escaped `checkAppVersion` would make this call reject and fail the test before
    // the assertion is reached.
    await check();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  test("downtime pushes the maintenance page, with nulls when the server sends no texts", async () => {
    setUp();
    answer({ response_type: "down_time" });
    await check();
    // The answer carries no display data, so each `data?.x` is undefined and `?? null` turns it
    // into null. `toEqual` tells null from undefined, so this pins the explicit nulls.
    expect(pushed).toEqual([{ name: "/downtime", args: { title: null, message: null, cancellable: null } }]);
  });
});

describe("update dialogs", () => {
  test("forced: Update opens the store page and the dialog stays; outside taps do nothing", async () => {
    setUp("android");
    answer({ response_type: "version_check", update_type: "force_update" });
    await check();
    // The async callback makes `act` wait for the promises the press starts, here the launch of
    // the store page.
    await act(async () => fireEvent.press(screen.getByLabelText("Update")));
    expect(fakes.urlLauncher.launched.map((l) => l.url)).toEqual([
      "https://play.google.com/store/apps/details?id=app.zelvo",
    ]);
    // `cancellable: false` is also passed on as `barrierDismissible`, so the press on the barrier
    // must leave the dialog up.
    await act(async () => fireEvent.press(screen.getByTestId("dialog-barrier")));
    expect(screen.getByText("App Update Required")).toBeTruthy();
  });

  test("normal: Later closes it; Update opens the App Store page and closes it", async () => {
    setUp("ios");
    answer({ response_type: "version_check", update_type: "normal_update" });
    await check();
    await act(async () => fireEvent.press(screen.getByLabelText("Later")));
    expect(screen.queryByText("App Update Available")).toBeNull();
    // Later closed the dialog and so cleared the helper's open flag; without that this second
    // check would show nothing and the press below would find no button.
    await check();
    await act(async () => fireEvent.press(screen.getByLabelText("Update")));
    // Exactly one launch is expected after two dialogs, which also proves that Later did not open
    // the store.
    expect(fakes.urlLauncher.launched.map((l) => l.url)).toEqual(["https://apps.apple.com/app/id123"]);
    expect(screen.queryByText("App Update Available")).toBeNull();
  });

  test("forced on the web, which has no store page: Reload loads the app again", async () => {
    setUp("web");
    answer({ response_type: "version_check", update_type: "force_update" });
    await check();
    // Without a store page the positive text "Update" is replaced by "Reload", so finding this
    // label already confirms the reload path was chosen.
    await act(async () => fireEvent.press(screen.getByLabelText("Reload")));
    expect(fakes.calls.calls).toContain("device.reloadApp");
    expect(fakes.urlLauncher.launched).toEqual([]);
  });

  test("a second check while an update dialog is open does not stack another", async () => {
    setUp();
    answer({ response_type: "version_check", update_type: "normal_update" });
    await check();
    // This check still gets the same answer from the server, but the helper sees its open flag set
    // and skips the dialog, so the title is found once and not twice.
    await check();
    expect(screen.getAllByText("App Update Available")).toHaveLength(1);
  });
});
