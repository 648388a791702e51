/*
 * Tests the root push and notification listeners against fake ports. The start helper wires them
 * with recording callbacks, and the tests then feed in launches, taps and foreground pushes and
 * compare what was recorded. Tapped pushes go to a callback, whereas taps on the app's own
 * notifications are published on the data stream. The last test calls showForegroundNotification
 * directly.
 */
import { notificationDataStream } from "../helper/fcm_notification_data";
import {
  setupLocalNotificationChannel,
  showForegroundNotification,
} from "../helper/local_notification_channel";
import { installFakePorts, type FakePorts } from "../platform/fakes";
import type { RemoteMessage } from "../platform/push/push_messaging_port";
import { startRootListeners } from "./state_widget_listeners";

/**
 * Lets pending promise callbacks run first, since setImmediate fires after them; the launch
 * lookups and the foreground handling have then had their turn.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Installs fresh fakes, starts the listeners and returns the records. The arrange step runs before
 * the start, so a launch push or payload is already in place when the listeners look for it.
 * Callers must call stop to end the stream subscription.
 */
function start(os: "android" | "ios", arrange: (fakes: FakePorts) => void = () => undefined) {
  const fakes = installFakePorts(os);
  arrange(fakes);
  const tapped: RemoteMessage[] = [];
  const counts: string[] = [];
  const published: unknown[] = [];
  const stream = notificationDataStream();
  // Sent before subscribing, so a value left on the stream by an earlier test is not recorded as
  // this one's.
  stream.next(null);
  // Skips null and stores a copy, so a later change to the published object cannot alter the
  // record.
  const subscription = stream.subscribe((data) => data && published.push({ ...data }));
  startRootListeners({
    push: fakes.push,
    localNotifications: fakes.localNotifications,
    os,
    refreshCounts: async () => void counts.push("counts"),
    tapped: (message) => void tapped.push(message),
    showLocally: showForegroundNotification,
  });
  return { fakes, tapped, counts, published, stop: () => subscription.unsubscribe() };
}

/**
 * The e-mail address is there on purpose: the foreground test searches the log for it.
 */
const tip: RemoteMessage = {
  messageId: "m-1",
  data: { screen: "tips", tip_id: "t1", senderEmail: "ann@example.com" },
  notification: { title: "You got a tip", body: "$2 from ann", android: {} },
};

test("the push that launched the app and pushes tapped later are taken as tapped pushes", async () => {
  const { fakes, tapped, stop } = start("android", (f) => (f.push.initial = tip));
  await settle();
  fakes.push.open({ data: { screen: "followers", follower_user_id: "f" } });
  stop();
  expect(tapped.map((m) => m.data.screen)).toEqual(["tips", "followers"]);
});

test("the app's notification that launched it, and one tapped later, are published without being marked or reported", async () => {
  const { fakes, tapped, published, stop } = start("android", (f) => {
    f.localNotifications.launchPayload = '{"screen":"tips"}';
  });
  await setupLocalNotificationChannel();
  await settle();
  fakes.localNotifications.tap('{"redirect":"https://zelvo.radio/nova"}');
  // Neither this payload nor the next may add an entry. The check below would notice, as
  // toMatchObject on arrays compares their length too.
  fakes.localNotifications.tap("not json");
  fakes.localNotifications.tap("");
  stop();
  expect(published).toMatchObject([{ screen: "tips" }, { redirect: "https://zelvo.radio/nova" }]);
  expect(tapped).toEqual([]);
});

test.each([
  ["on Android a push with an Android part is shown again, the counts refreshed", "android", tip, 1],
  ["a data-only push only refreshes the counts", "android", { data: { screen: "tips" } }, 0],
  [
    "on iOS the system presents it: nothing is shown by the app",
    "ios",
    { ...tip, notification: { title: "t" } },
    0,
  ],
] as const)("%s", async (_case, os, message, shown) => {
  // Silences the console and records its calls, so the logged text can be searched afterwards.
  const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
  const { fakes, counts, stop } = start(os);
  fakes.push.receive(message);
  await settle();
  stop();
  // One refresh per push in each case, whether or not a notification is shown.
  expect(counts).toEqual(["counts"]);
  expect(fakes.localNotifications.shown).toHaveLength(shown);
  // Keys only: the data's values (an e-mail address here) never reach the log.
  expect(log.mock.calls.flat().join(" ")).not.toContain("ann@example.com");
  // Presentation options are set on iOS only; on Android the fake keeps null.
  expect(fakes.push.presentation).toEqual(os === "ios" ? { alert: true, badge: true, sound: true } : null);
  log.mockRestore();
});

test("a shown push has its own id, its title and body, the app's channel and its data as the payload", async () => {
  const fakes = installFakePorts("android");
  await showForegroundNotification(tip);
  await showForegroundNotification({ ...tip, messageId: "m-2" });
  const [first, second] = fakes.localNotifications.shown;
  expect(first).toMatchObject({
    title: "You got a tip",
    body: "$2 from ann",
    channelId: "zelvo_app_main_channel",
    channelName: "Zelvo App Notifications",
    payload: JSON.stringify(tip.data),
  });
  // The two pushes differ only in messageId, which must be enough to give them separate ids.
  expect(first.id).not.toBe(second.id);
});
