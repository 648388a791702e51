/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import type { ApiNotification } from "../../../local-service/notifications_seed";
import { SEED_USER_IDS } from "../../../local-service/seed";
import type { RunningService } from "../../../local-service/service";
import { snackBarController } from "../../components/snack_bar/snack_bar_controller";
import type { AppNavigator } from "../../route/app_navigator";
import { BuildContextScope } from "../../route/build_context";
import { NotificationStore } from "../../stores/notification_store";
import { serviceSignedInAs, settle } from "../../testing/signed_in_service";
import { NotificationScreen } from "./NotificationScreen";

const FAY = SEED_USER_IDS.fullFay;
/**
 * A fixed clock in milliseconds, while the service's createdAt is in seconds; row divides by 1000
 * for that reason.
 */
const NOW = 1_900_000_000_000;
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let service: RunningService;
// The service is started once for the file; its overrides and request log are cleared before each
// test, and show replaces its rows.
beforeAll(async () => {
  service = await serviceSignedInAs(FAY);
});
afterAll(() => service.close());
beforeEach(() => {
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  service.clearOverrides();
  service.requests.length = 0;
  snackBarController.reset();
});
// One test below switches to fake timers, and without this the next one would wait on a clock that
// does not move.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * An unread notification from three hours before NOW: 1,900,000,000 - 10,800 = 1,899,989,200
 * seconds. The given fields are spread last, so they replace the defaults, null included.
 */
function row(id: string, fields: Partial<ApiNotification> = {}): ApiNotification {
  return {
    id,
    userId: FAY,
    type: "follower",
    title: `Title ${id}`,
    body: `Body ${id}`,
    payload: { screen: "followers", follower_user_id: "f" },
    readAt: null,
    createdAt: NOW / 1000 - 3 * 3600,
    updatedAt: null,
    sourceUserProfilePicture: null,
    ...fields,
  };
}

/**
 * The rows go into the service before the render, because the screen fetches as soon as it mounts.
 * It returns the store along with what the screen passed on: the payloads, and the flag as it
 * stood at each of them.
 */
function show(rows: ApiNotification[]) {
  service.state.notifications!.rows = rows;
  const replayed: Record<string, unknown>[] = [];
  // A new store for each test instead of the shared one, so no list or paging position carries
  // over.
  const store = new NotificationStore({ refreshCounts: () => undefined });
  const origins: boolean[] = [];
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <BuildContextScope.Provider value={{ navigator: {} as AppNavigator, pop: () => undefined }}>
        <NotificationScreen
          deps={{
            store,
            // Takes the flag at the moment the payload arrives. If the screen set it only
            // afterwards, origins would hold false.
            setPayload: (map) => {
              origins.push(store.takeIsComingFromNotification());
              replayed.push(map);
            },
            now: () => NOW,
          }}
        />
      </BuildContextScope.Provider>
    </SafeAreaProvider>,
  );
  return { store, replayed, origins };
}

/**
 * Paths of the mark requests, whether for one row or for all, in the order sent.
 */
const reads = () => service.requests.filter((r) => r.method === "PATCH").map((r) => r.path);

describe("the notification centre", () => {
  test("opens on the placeholder, then the rows with their dots and ages; a row without a time shows none", async () => {
    // Row b is already read and has neither a time nor a payload, so one dot and one age are
    // expected from two rows.
    show([row("a"), row("b", { readAt: 5, createdAt: null, payload: null })]);
    expect(screen.getByTestId("notification-shimmer")).toBeTruthy();
    await screen.findByText("Title a");
    expect(screen.getByText("3 hours ago")).toBeTruthy();
    expect(screen.getAllByTestId("notification-unread-dot")).toHaveLength(1);
    expect(screen.getAllByText(/ ago$/)).toHaveLength(1);
    expect(screen.getAllByLabelText("Unread")).toHaveLength(1);
    // A null time treated as 0 would be the year 1970 and show an age of many years.
    expect(screen.queryByText(/years ago/)).toBeNull();
  });

  test("nothing to show says so", async () => {
    show([]);
    await screen.findByText("No notification list available!");
    // The button is the header of the list, and the list is not drawn without rows.
    expect(screen.queryByText("Mark all as read")).toBeNull();
  });

  test("a failed load shows its message; Try Again loads the first page again", async () => {
    // The failure applies once, so the request made by Try Again gets the stored row.
    service.override({
      method: "GET",
      path: "/v1/notifications",
      status: 500,
      times: 1,
      body: { error: "x" },
    });
    show([row("a")]);
    await screen.findByText("Try Again");
    fireEvent.press(screen.getByText("Try Again"));
    await screen.findByText("Title a");
  });

  test("two taps within a second redirect once, both rows are marked read and lose their dots", async () => {
    // Faked so that the one-second guard runs out only when the test moves the clock. The three
    // named functions stay real, so awaited work still gets through.
    jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick", "queueMicrotask"] });
    const { replayed, origins } = show([
      row("a", { payload: { screen: "player", live_user_id: "uid-home-nova" } }),
      row("b"),
      row("c", { readAt: 1 }),
    ]);
    await screen.findByText("Title a");
    // Both presses happen with no time between them, so the second falls within the guard.
    await act(async () => {
      fireEvent.press(screen.getByTestId("notification-row-a"));
      fireEvent.press(screen.getByTestId("notification-row-b"));
    });
    // Rows a and b lose their dots only after the server has confirmed each, hence the wait; c had
    // none to begin with.
    await waitFor(() => expect(screen.queryAllByTestId("notification-unread-dot")).toHaveLength(0));
    expect(replayed).toHaveLength(1);
    // redirect was not in the row's payload: the conversion to JSON adds it as null.
    expect(replayed[0].data).toMatchObject({
      screen: "player",
      live_user_id: "uid-home-nova",
      redirect: null,
    });
    expect(origins).toEqual([true]);
    expect(reads()).toEqual(["/v1/notifications/a/read", "/v1/notifications/b/read"]);
    // A second later a read row redirects again and asks nothing of the server.
    act(() => jest.advanceTimersByTime(1000));
    // Row c was read from the start, so it redirects, now that the guard is free, but sends no
    // mark: two payloads in total, and still the two requests from before.
    await act(async () => fireEvent.press(screen.getByTestId("notification-row-c")));
    await settle();
    expect(replayed).toHaveLength(2);
    expect(reads()).toHaveLength(2);
  });

  test("a mark the server does not confirm keeps the dot and says so", async () => {
    // The status is 200 and only the body differs from a confirmation, so the store has to judge
    // by the body and not by the status.
    service.override({
      method: "PATCH",
      path: "/v1/notifications/a/read",
      status: 200,
      body: { message: "no" },
    });
    show([row("a")]);
    await screen.findByText("Title a");
    await act(async () => fireEvent.press(screen.getByTestId("notification-row-a")));
    await waitFor(() => expect(snackBarController.getState().screen?.message).toBe("Something went wrong"));
    // The dot is still there, since the read time is set only after a confirmed mark.
    expect(screen.getAllByTestId("notification-unread-dot")).toHaveLength(1);
  });

  test("Mark all as read clears every dot and starts again at the first page", async () => {
    // 25 rows are more than one page of 20, so a reload that carried on from the old position
    // would ask for a different index.
    const { store } = show(Array.from({ length: 25 }, (_, i) => row(`r${i}`)));
    await screen.findByText("Title r0");
    await act(async () => {
      fireEvent.press(screen.getByText("Mark all as read"));
      await settle();
    });
    expect(screen.queryAllByTestId("notification-unread-dot")).toHaveLength(0);
    // One request for the whole list, not one per row.
    expect(reads()).toEqual(["/v1/notifications/read"]);
    // The first load and the reload both ask for index 0.
    expect(service.requestsTo("/v1/notifications", "GET").map((r) => r.query.index)).toEqual(["0", "0"]);
    // The reload replaces the rows instead of adding to them: 20, not 40, and not the full 25.
    expect(store.notificationList).toHaveLength(20);
  });
});
