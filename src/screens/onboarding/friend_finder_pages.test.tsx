/** @jest-environment node */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { runInAction } from "mobx";

import { SEED_USER_IDS as U } from "../../../local-service/seed";
import type { RunningService } from "../../../local-service/service";
import { overrideSettings, settings } from "../../constants/settings";
import type { FakeContacts } from "../../platform/contacts/contacts.fake";
import { FIXTURE_CONTACTS } from "../../platform/contacts/contacts_fixture";
import type { PlatformOS } from "../../platform/device/device_port";
import { installFakePorts, type FakePorts } from "../../platform/fakes";
import { importContactsStore, ZelvoInviteUser } from "../../stores/import_contacts";
import { meStore } from "../../stores/me_store";
import { serviceSignedInAs } from "../../testing/signed_in_service";
import { recordingNavigation, renderStep } from "../../testing/step_navigation";
import { UserStore } from "../../user/user_store";
import { ImportContactsInviteScreen, ImportContactsListScren } from "./friend_finder_pages";

/**
 * One service runs for the whole file, while the fakes are replaced before each test. What a test
 * changes in the service is therefore still there for the next one.
 */
let service: RunningService;
let fakes: FakePorts;
/**
 * Read before any override, so that `afterAll` can put back the settings as they were.
 */
const original = settings();
// The service has to be up first, as its address goes into the settings that the screens' requests
// use.
beforeAll(async () => {
  service = await serviceSignedInAs(U.listenerAnn);
  overrideSettings({
    mainApiUrl: service.url,
    dynamicLinks: { ...original.dynamicLinks, uriPrefix: "https://link.zelvo.radio" },
  });
});
afterAll(async () => {
  overrideSettings(original);
  await service.close();
});
/**
 * Has to run before a page is rendered: it installs the ports for the given platform and signs in
 * the user the pages expect. The log is muted to keep the test output readable.
 */
function setUp(os: PlatformOS) {
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  fakes = installFakePorts(os);
  runInAction(() => (meStore.user = new UserStore({ id: U.listenerAnn, username: "ann", userType: "full" })));
}
// The user lives in a module-wide store, so it is cleared here to keep it from leaking into the
// next test.
afterEach(() => {
  jest.restoreAllMocks();
  runInAction(() => (meStore.user = null));
});

describe("the list page", () => {
  beforeEach(() => setUp("ios"));

  test("loads the address book and lists the friends found with their numbers as typed; Next opens the invitations", async () => {
    (fakes.contacts as FakeContacts).contacts = [...FIXTURE_CONTACTS];
    const nav = recordingNavigation();
    renderStep(<ImportContactsListScren />, nav.context);
    expect(await screen.findByText("We found your friends!\nFollow as many as you like")).toBeOnTheScreen();
    expect(screen.getByText("(415) 555-0104")).toBeOnTheScreen();
    expect(screen.getByText("650-555-0142")).toBeOnTheScreen();
    expect(screen.queryByText("+1 415 555 0101")).toBeNull();
    const fay = within(screen.getByTestId("found-fay"));
    fireEvent.press(fay.getByTestId("follow-icon"));
    // The follow goes to the service over HTTP, hence the wait; exactly one request shows that a
    // single press doesn't send twice.
    await waitFor(() => expect(service.requestsTo("/v1/users/toggle-follow", "POST")).toHaveLength(1));
    fireEvent.press(screen.getByText("Next"));
    expect(nav.opened).toEqual([{ kind: "push", name: "ImportContactsInviteScreen", props: {} }]);
  });

  test("no account among the numbers: the empty text and an enabled Next; Skip goes home", async () => {
    // The one contact has a number that matches no account, which leads to the empty text.
    (fakes.contacts as FakeContacts).contacts = [{ name: "Carla Mendes", phones: ["+351 912 345 678"] }];
    const nav = recordingNavigation();
    renderStep(<ImportContactsListScren />, nav.context);
    expect(await screen.findByText("We couldn't find any\nof your friends on Zelvo")).toBeOnTheScreen();
    // Navigation is recorded and not carried out, so the page stays mounted and both buttons can
    // be pressed in one render.
    fireEvent.press(screen.getByText("Next"));
    fireEvent.press(screen.getByText("Skip"));
    expect(nav.opened.map((o) => o.name)).toEqual(["ImportContactsInviteScreen", "/HomePage"]);
  });
});

/**
 * Fills the invitation list directly, without the address book, and replaces what an earlier test
 * left. The index becomes the last digit of the number, so Friend 3 gets +1 650 555 0103; keep `n`
 * at 10 or below, or the numbers grow a digit.
 */
function invitees(n: number) {
  runInAction(() =>
    importContactsStore().inviteList.replace(
      Array.from(
        { length: n },
        (_, i) => new ZelvoInviteUser({ name: `Friend ${i} Test`, phones: [`+1 650 555 010${i}`] }),
      ),
    ),
  );
}
/**
 * Presses the row, which toggles it: a second call for the same index takes the pick back.
 */
const pick = (i: number) => fireEvent.press(screen.getByLabelText(`Invite Friend ${i} Test`));
/**
 * Draws the selection as one character per row in screen order, x for picked and - for not, so a
 * whole list compares in one string.
 */
const picked = () =>
  screen
    .getAllByLabelText(/^Invite Friend/)
    .map((n) => (n.props.accessibilityState?.selected ? "x" : "-"))
    .join("");

describe("the invitation page (iOS)", () => {
  beforeEach(() => setUp("ios"));

  test("five picks: 0 invites left, the other rows dimmed and inert; unpicking one opens them again", () => {
    invitees(7);
    renderStep(<ImportContactsInviteScreen />, recordingNavigation().context);
    expect(screen.getByText("5 invites left")).toBeOnTheScreen();
    // "F6" comes from the name "Friend 6 Test". Hidden elements are included because the query
    // could otherwise pass over text that is hidden from accessibility.
    expect(screen.getByText("F6", { includeHiddenElements: true })).toBeOnTheScreen();
    for (const i of [0, 1, 2, 3, 4]) pick(i);
    expect(screen.getByText("0 invites left")).toBeOnTheScreen();
    // With five picked, a press on a sixth row must change nothing.
    pick(5);
    expect(picked()).toBe("xxxxx--");
    expect(screen.getByLabelText("Invite Friend 6 Test").props.accessibilityState.disabled).toBe(true);
    // Row 2 is given up, which frees one invitation, and row 6 takes it: "xxxxx--" becomes
    // "xx-xx-x".
    pick(2);
    pick(6);
    expect(picked()).toBe("xx-xx-x");
  });

  test("Invite friends is inert with nothing picked; with two picked it texts both once and opens the done screen", async () => {
    invitees(3);
    const nav = recordingNavigation();
    renderStep(<ImportContactsInviteScreen />, nav.context);
    // Nothing is picked yet, so this press must neither send nor navigate.
    fireEvent.press(screen.getByText("Invite friends"));
    expect(nav.opened).toEqual([]);
    pick(0);
    pick(2);
    // The async `act` lets the promises started by the press settle before the checks go on.
    await act(async () => void fireEvent.press(screen.getByText("Invite friends")));
    await waitFor(() =>
      expect(nav.opened).toEqual([{ kind: "push", name: "OnBoardingDoneScreen", props: {} }]),
    );
    // One launched address with both numbers proves a single message for the two picks. The text
    // after "&body=" is cut off, as this test is about the recipients, whose numbers have lost
    // their spaces.
    expect(fakes.urlLauncher.launched.map((l) => l.url.split("&body=")[0])).toEqual([
      "sms://open?addresses=+16505550100,+16505550102",
    ]);
  });

  test("a failed send says so and gives the button back (sound form: the page is never stuck sending)", async () => {
    invitees(1);
    // Failing the short link stops the send before a message is opened, so neither a launch nor a
    // navigation may be recorded.
    fakes.shortLinks.fail = new Error("offline");
    const nav = recordingNavigation();
    renderStep(<ImportContactsInviteScreen />, nav.context);
    pick(0);
    await act(async () => void fireEvent.press(screen.getByText("Invite friends")));
    // Finding the label again shows that the button is back after the failure.
    expect(await screen.findByText("Invite friends")).toBeOnTheScreen();
    expect(nav.opened).toEqual([]);
    expect(fakes.urlLauncher.launched).toEqual([]);
  });
});

describe("the invitation page (Android)", () => {
  beforeEach(() => setUp("android"));

  test("a message icon texts that one contact; Done opens the done screen without sending; the counter stays at 5", async () => {
    invitees(2);
    const nav = recordingNavigation();
    renderStep(<ImportContactsInviteScreen />, nav.context);
    await act(async () => void fireEvent.press(screen.getByLabelText("Text an invitation to Friend 1 Test")));
    await waitFor(() => expect(fakes.urlLauncher.launched).toHaveLength(1));
    // The address has the spaces removed, while the greeting keeps the number as typed: the
    // encoded body starts "Hey +1 650 555 0101, I". The body follows "?" here, unlike the "&" in
    // the iOS form.
    expect(fakes.urlLauncher.launched[0].url).toMatch(
      /^sms:\+16505550101\?body=Hey%20%2B1%20650%20555%200101%2C%20I/,
    );
    // Texting one contact from its icon isn't a pick, so it uses up none of the five.
    expect(screen.getByText("5 invites left")).toBeOnTheScreen();
    fireEvent.press(screen.getByText("Done"));
    expect(nav.opened).toEqual([{ kind: "push", name: "OnBoardingDoneScreen", props: {} }]);
  });
});
