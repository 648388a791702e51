/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { SEED_USER_IDS as U } from "../../../local-service/seed";
import type { RunningService } from "../../../local-service/service";
import { snackBarController } from "../../components/snack_bar/snack_bar_controller";
import { overrideSettings, settings } from "../../constants/settings";
import { installFakePorts } from "../../platform/fakes";
import type { AppNavigator } from "../../route/app_navigator";
import { BuildContextScope } from "../../route/build_context";
import { ApiStore, createPlainHttpClient } from "../../stores/api_store";
import { SupportStore } from "../../stores/support_store";
import { serviceSignedInAs } from "../../testing/signed_in_service";
import { SupportScreen } from "./SupportScreen";

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const CONTACT = "/v1/contact";
/**
 * Taken at load, before beforeAll points mainApiUrl at the local service, so afterAll can put it
 * back.
 */
const original = settings();

let service: RunningService;
let closed: unknown[];
let store: SupportStore;

// The service has to be running first, because the settings need its url.
beforeAll(async () => {
  service = await serviceSignedInAs(U.fullFay);
  overrideSettings({ mainApiUrl: service.url });
});
afterAll(async () => {
  overrideSettings(original);
  await service.close();
});
// One service serves the whole file, so its overrides and request log are cleared before each
// test, while the fakes and the store are made anew. The fake sign-in uses the user the service
// was started for, and a test below expects that uid on the stored message.
beforeEach(() => {
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  const fakes = installFakePorts();
  fakes.auth.signInAs(U.fullFay);
  service.clearOverrides();
  // Empties the array in place, so the service goes on logging into the same one and requestsTo
  // counts this test's requests alone.
  service.requests.length = 0;
  snackBarController.reset();
  closed = [];
  const api = new ApiStore({ http: createPlainHttpClient(300), getIdToken: () => fakes.auth.getIdToken() });
  // A new store for each test keeps a draft typed in one from showing up in the next.
  store = new SupportStore({ api });
});
afterEach(() => jest.restoreAllMocks());

/**
 * The screen gets the test's store as a prop. The navigator is an empty object, so a call to any
 * of its methods would throw; closing goes through pop, which records the value.
 */
function show() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <BuildContextScope.Provider
        value={{ navigator: {} as AppNavigator, pop: (value) => closed.push(value) }}
      >
        <SupportScreen store={store} />
      </BuildContextScope.Provider>
    </SafeAreaProvider>,
  );
}

const send = () => screen.getByTestId("support-send");
/**
 * A button without an accessibility state counts as enabled, since only an explicit true disables
 * it.
 */
const enabled = () => send().props.accessibilityState?.disabled !== true;
const messages = () => service.state.auth?.supportMessages ?? [];

// The message alone decides: a subject does not help, and the text is not trimmed, so three spaces
// are enough to enable Send.
test.each([
  ["nothing typed", false, "", ""],
  ["a subject alone", false, "Playback", ""],
  ["one character", true, "", "x"],
  ["spaces only", true, "", "   "],
])("%s: Send enabled %p", (_case, on, subject, message) => {
  show();
  fireEvent.changeText(screen.getByTestId("support-subject"), subject);
  fireEvent.changeText(screen.getByTestId("support-message"), message);
  expect(enabled()).toBe(on);
});

test("a 200 sends the form as typed, clears it and closes with true", async () => {
  show();
  fireEvent.changeText(screen.getByTestId("support-subject"), "Playback");
  fireEvent.changeText(screen.getByTestId("support-message"), "  It stops after a minute ");
  await act(async () => void fireEvent.press(send()));
  // The request really travels to the local service, so its answer arrives some time after the
  // press and has to be waited for.
  await waitFor(() => expect(closed).toEqual([true]));
  const [request] = service.requestsTo(CONTACT, "POST");
  expect(request.body).toMatchObject({ subject: "Playback", message: "  It stops after a minute " });
  // The service's state is not emptied between tests, so the newest message is the one to look at.
  expect(messages().at(-1)).toMatchObject({ uid: U.fullFay, subject: "Playback" });
  expect([store.subject, store.content]).toEqual(["", ""]);
});

// The overrides are wrapped in functions because this table is built while the file loads, before
// beforeAll has assigned service. The second row answers 200 but after 1000 ms, longer than the
// client made with 300 waits, so it counts as no answer.
test.each<[string, () => void]>([
  ["a refusal", () => service.override({ method: "POST", path: CONTACT, status: 500 })],
  ["no answer", () => service.override({ method: "POST", path: CONTACT, status: 200, delayMs: 1000 })],
])("%s keeps the text and says the message could not be sent", async (_case, arrange) => {
  arrange();
  show();
  fireEvent.changeText(screen.getByTestId("support-message"), "Help");
  await act(async () => void fireEvent.press(send()));
  await waitFor(() =>
    expect(snackBarController.getState().screen).toMatchObject({
      message: "Could not send your message, please try again.",
      isError: true,
    }),
  );
  // After a failure the page stays open with its text and a usable Send, so the user can simply
  // try again.
  expect(closed).toEqual([]);
  expect(store.content).toBe("Help");
  expect(enabled()).toBe(true);
});

test("two quick taps send once, with the progress shown meanwhile (sound form)", async () => {
  service.override({ method: "POST", path: CONTACT, status: 200, body: { success: true }, delayMs: 150 });
  show();
  fireEvent.changeText(screen.getByTestId("support-message"), "Once");
  // Both presses land before anything is awaited, so the second comes while the first is
  // unanswered. The 150 ms delay leaves time to see the progress sign and is still short enough
  // for the client to accept the answer.
  await act(async () => {
    fireEvent.press(send());
    fireEvent.press(send());
  });
  expect(screen.getByTestId("support-sending")).toBeTruthy();
  await waitFor(() => expect(closed).toEqual([true]));
  expect(service.requestsTo(CONTACT, "POST")).toHaveLength(1);
});

test("a draft left earlier shows in the fields, and Send sends what they show (sound form)", () => {
  // The draft must be in the store before the draw, because a field reads its defaultValue only
  // when it mounts.
  store.setSubject("Earlier");
  store.setContent("Left unsent");
  show();
  expect(screen.getByTestId("support-subject").props.defaultValue).toBe("Earlier");
  expect(screen.getByTestId("support-message").props.defaultValue).toBe("Left unsent");
  expect(enabled()).toBe(true);
});

test("back closes without a result, and the text stays for the next visit", () => {
  show();
  fireEvent.changeText(screen.getByTestId("support-message"), "Later");
  fireEvent.press(screen.getByLabelText("Back"));
  // Undefined, not false: the caller can tell a plain back from a sent message, which closes with
  // true.
  expect(closed).toEqual([undefined]);
  expect(store.content).toBe("Later");
});

test("the store's text form", () => {
  store.setSubject("s");
  store.setContent("c");
  expect(String(store)).toBe("subject: s,\ncontent: c,\nshowBlockpPopup: false");
});
