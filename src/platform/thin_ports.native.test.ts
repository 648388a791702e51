// The phone ports that pass a call or two through to their native module, in one table: the calls
// each makes, in order, what it answers, and that it waited for every answer.
import type AsyncStorageModule from "@react-native-async-storage/async-storage";
import type * as FirebaseApp from "@react-native-firebase/app";
import type RudderClient from "@rudderstack/rudder-sdk-react-native";
import type * as Sentry from "@sentry/react-native";
import type * as Application from "expo-application";
import type * as Clipboard from "expo-clipboard";
import type * as Linking from "expo-linking";
import type * as Notifications from "expo-notifications";
import type * as ScreenOrientation from "expo-screen-orientation";
import type * as SplashScreen from "expo-splash-screen";
import type * as SQLite from "expo-sqlite";
import type * as WebBrowser from "expo-web-browser";
import { Platform } from "react-native";

import { type NativeCall, NativeRecorder, withNativeFakes } from "../testing/native_fake";

/**
 * One port's case. The test builds `fakes`, applies `reactNative` if given, calls `load`, drives
 * the port through `use`, and then compares the recorded calls and the answer. A new port needs a
 * new row here, not a new test body.
 */
interface Row {
  /** The port's module, loaded with `fakes` in place. */
  load: () => Promise<Record<string, unknown>>;
  /**
   * `events` is the channel between a fake and `use`: the fake stores the handler the port
   * registers, and `use` takes it out to fire an event as the system would.
   */
  fakes: (rec: NativeRecorder, events: Map<string, (...args: never[]) => unknown>) => Record<string, unknown>;
  /** What the app does with the port. */
  use: (port: never, events: Map<string, (...args: never[]) => unknown>) => Promise<unknown>;
  /**
   * The name of the native function followed by its arguments, in the order the calls were made;
   * an extra, absent or reordered call fails the row.
   */
  calls: NativeCall[];
  /**
   * Compared only when the row has this key, so a row that leaves it out makes no claim about what
   * `use` resolves with.
   */
  answer?: unknown;
  /** React Native's own modules the port uses, recorded. */
  reactNative?: (rn: typeof import("react-native"), rec: NativeRecorder) => void;
}

const orientation = (rec: NativeRecorder) => {
  // The lock values come from the real package, so the 3 that the row expects is the library's own
  // number and not one copied into the fake.
  const fake: Pick<typeof ScreenOrientation, "lockAsync" | "OrientationLock"> = {
    OrientationLock: jest.requireActual<typeof ScreenOrientation>("expo-screen-orientation").OrientationLock,
    lockAsync: (lock) => rec.later("lockAsync", [lock]),
  };
  return { "expo-screen-orientation": fake };
};
const clipboard = (rec: NativeRecorder) => {
  const fake: Pick<typeof Clipboard, "setStringAsync"> = {
    setStringAsync: (text) => rec.later("setStringAsync", [text], true),
  };
  return { "expo-clipboard": fake };
};
const splash = (rec: NativeRecorder) => {
  const fake: Pick<typeof SplashScreen, "preventAutoHideAsync" | "hideAsync"> = {
    preventAutoHideAsync: () => rec.later("preventAutoHideAsync", [], true),
    hideAsync: () => rec.later("hideAsync", []),
  };
  return { "expo-splash-screen": fake };
};
const firebaseApp = (rec: NativeRecorder) => {
  const fake: Pick<typeof FirebaseApp, "getApp"> = {
    // getApp returns its app directly instead of a promise, so it is recorded with `sync` and
    // there is nothing to wait for.
    getApp: () =>
      rec.sync("getApp", [], { name: "[DEFAULT]" } as FirebaseApp.ReactNativeFirebase.FirebaseApp),
  };
  return { "@react-native-firebase/app": fake };
};
const application = (rec: NativeRecorder) => {
  // These are constants, not functions. The version is recorded once, while this object is being
  // built, and the build number is a plain string that leaves no call; that is why the row lists a
  // single entry although it reads both.
  const fake: Pick<typeof Application, "nativeApplicationVersion" | "nativeBuildVersion"> = {
    nativeApplicationVersion: rec.sync("nativeApplicationVersion", [], "3.2.1"),
    nativeBuildVersion: "321",
  };
  return { "expo-application": fake };
};
const asyncStorage = (rec: NativeRecorder) => {
  const fake: Pick<typeof AsyncStorageModule, "getItem" | "setItem" | "removeItem"> = {
    getItem: (key) => rec.later("getItem", [key], "stored"),
    setItem: (key, value) => rec.later("setItem", [key, value]),
    removeItem: (key) => rec.later("removeItem", [key]),
  };
  // The port's default import has to land on the fake. Marking the object as an ES module makes
  // the import helper take `default` as it is, instead of wrapping the whole object as the
  // default.
  return { "@react-native-async-storage/async-storage": { __esModule: true, default: fake } };
};
const sqlite = (rec: NativeRecorder) => {
  // The handle shares the recorder with openDatabaseAsync, so opening, running and closing appear
  // in one sequence and their order is checked too.
  const db: Pick<SQLite.SQLiteDatabase, "execAsync" | "closeAsync"> = {
    execAsync: (sql) => rec.later("execAsync", [sql]),
    closeAsync: () => rec.later("closeAsync", []),
  };
  const fake: Pick<typeof SQLite, "openDatabaseAsync" | "defaultDatabaseDirectory"> = {
    defaultDatabaseDirectory: "/data/databases",
    // All three arguments are recorded, even an `options` left undefined, so the row has to spell
    // out that undefined to keep the directory in third place.
    openDatabaseAsync: (name, options, directory) =>
      rec.later("openDatabaseAsync", [name, options, directory], db as SQLite.SQLiteDatabase),
  };
  return { "expo-sqlite": fake };
};
const linking = (rec: NativeRecorder, events: Map<string, (...args: never[]) => unknown>) => {
  const fake: Pick<typeof Linking, "getInitialURL" | "addEventListener"> = {
    getInitialURL: () => rec.later("getInitialURL", [], "https://zelvo.radio/ann"),
    // Registering and removing are recorded as calls of their own, which lets the row prove that
    // the remover returned by the port reaches the native subscription. Removing leaves the
    // handler in `events`.
    addEventListener: (type, handler) => {
      rec.sync("addEventListener", [type], undefined);
      events.set("url", handler as never);
      const subscription = { remove: () => rec.sync("remove", [], undefined) };
      return subscription as unknown as ReturnType<typeof Linking.addEventListener>;
    },
  };
  return { "expo-linking": fake };
};
const webBrowser = (rec: NativeRecorder) => {
  const fake: Pick<typeof WebBrowser, "openBrowserAsync"> = {
    openBrowserAsync: (url) => rec.later("openBrowserAsync", [url], { type: WebBrowser_DISMISS }),
  };
  return { "expo-web-browser": fake };
};
/**
 * The library is imported for its types alone, so its enum has no value at run time and the text
 * is cast instead. Being declared after webBrowser does no harm: it is read when openBrowserAsync
 * is called, long after this module has loaded.
 */
const WebBrowser_DISMISS = "dismiss" as WebBrowser.WebBrowserResultType;
/**
 * React Native's own Linking is spied on in place rather than replaced as a package. The
 * "Linking." prefix keeps these calls apart from the in-app browser's in the recorded list.
 */
const recordLinking = (rn: typeof import("react-native"), rec: NativeRecorder) => {
  jest
    .spyOn(rn.Linking, "canOpenURL")
    .mockImplementation((url) => rec.later("Linking.canOpenURL", [url], true));
  jest.spyOn(rn.Linking, "openURL").mockImplementation((url) => rec.later("Linking.openURL", [url]));
};
const notifications = (rec: NativeRecorder, events: Map<string, (...args: never[]) => unknown>) => {
  const fake: Pick<
    typeof Notifications,
    | "setNotificationChannelAsync"
    | "addNotificationResponseReceivedListener"
    | "AndroidImportance"
    | "AndroidNotificationPriority"
    | "setNotificationHandler"
    | "scheduleNotificationAsync"
    | "getLastNotificationResponseAsync"
  > = {
    // The enums alone: the package's index reaches for native modules.
    AndroidImportance: jest.requireActual<typeof Notifications>(
      "expo-notifications/build/NotificationChannelManager.types",
    ).AndroidImportance,
    AndroidNotificationPriority: jest.requireActual<typeof Notifications>(
      "expo-notifications/build/Notifications.types",
    ).AndroidNotificationPriority,
    setNotificationChannelAsync: (id, channel) =>
      rec.later("setNotificationChannelAsync", [id, channel], null),
    // A handler is a function made inside the port, which the table could not compare by value, so
    // a fixed word is recorded for it; null stays null and would show up as a cleared handler.
    setNotificationHandler: (handler) => {
      rec.sync("setNotificationHandler", [handler === null ? null : "handler"], undefined);
    },
    scheduleNotificationAsync: (request) => rec.later("scheduleNotificationAsync", [request], "id"),
    getLastNotificationResponseAsync: () =>
      rec.later("getLastNotificationResponseAsync", [], response("launch:payload")),
    // Keeps the port's tap listener under "response" so that the row can deliver taps by hand.
    addNotificationResponseReceivedListener: (listener) => {
      rec.sync("addNotificationResponseReceivedListener", [], undefined);
      events.set("response", listener as never);
      return { remove: () => undefined };
    },
  };
  return { "expo-notifications": fake };
};
const rudder = (rec: NativeRecorder) => {
  const fake: Pick<typeof RudderClient, "setup" | "track" | "identify" | "flush"> = {
    setup: (key, config) => rec.later("setup", [key, config]),
    track: (event, properties) => rec.later("track", [event, properties]),
    // The parameters cover both forms of the library's identify, with an id first or with traits
    // first, and all three are recorded, including options the caller never passed itself.
    identify: (
      idOrTraits: string | Record<string, unknown>,
      traits: Record<string, unknown>,
      options?: Record<string, unknown>,
    ) => rec.later("identify", [idOrTraits, traits, options]),
    flush: () => rec.later("flush", []),
  };
  return { "@rudderstack/rudder-sdk-react-native": { __esModule: true, default: fake } };
};
const sentry = (rec: NativeRecorder) => {
  const fake: Pick<typeof Sentry, "init" | "captureException" | "captureMessage" | "setUser" | "flush"> = {
    // Copies the options and then puts "fn" over the two callbacks, since functions would not
    // compare equal by value; the other options are recorded just as the port passed them.
    init: (options) =>
      rec.sync("init", [{ ...options, beforeSend: "fn", beforeBreadcrumb: "fn" }], undefined),
    // The error is recorded as text, which shows its type: a bare "boom" would stay "boom", while
    // an Error made from it reads "Error: boom", as the row expects.
    captureException: (error, hint) => rec.sync("captureException", [String(error), hint], "event-1"),
    captureMessage: (text) => rec.sync("captureMessage", [text], "event-2"),
    setUser: (user) => rec.sync("setUser", [user], undefined),
    flush: () => rec.later("flush", [], true),
  };
  return { "@sentry/react-native": fake };
};

/**
 * Builds just the path down to the payload. The payload is `unknown` so that a row can also send
 * one that is not text.
 */
const response = (payload: unknown) =>
  ({
    notification: { request: { content: { data: { payload } } } },
  }) as unknown as Notifications.NotificationResponse;

/**
 * The launcher has one in-app flag for each platform; this picks the one that counts where the
 * tests run, so the in-app row sets that flag and leaves the other false.
 */
const inApp = Platform.OS === "ios" ? "forceSafariVC" : "forceWebView";
const LAUNCH = { forceSafariVC: false, forceWebView: false, enableJavaScript: true, enableDomStorage: true };
/**
 * Where the phones differ, the expected values are worked out from Platform.OS, so the same rows
 * hold on iOS and Android.
 */
const ROWS: [string, Row][] = [
  [
    "orientation locks portrait up",
    {
      // The import sits in a function because the port must load after the fakes are in place; a
      // plain import at the top would bind it to the real native module first.
      load: () => import("./orientation/orientation.native"),
      fakes: orientation,
      use: (p: typeof import("./orientation/orientation.native")) => p.orientation.lockPortraitUp(),
      calls: [["lockAsync", 3]],
    },
  ],
  [
    "the clipboard takes the text",
    {
      load: () => import("./clipboard/clipboard.native"),
      fakes: clipboard,
      use: (p: typeof import("./clipboard/clipboard.native")) => p.clipboard.setText("zelvo.radio/ann"),
      calls: [["setStringAsync", "zelvo.radio/ann"]],
    },
  ],
  [
    "the launch screen stays, then goes",
    {
      load: () => import("./splash/splash.native"),
      fakes: splash,
      use: async (p: typeof import("./splash/splash.native")) => {
        await p.splash.preventAutoHide();
        await p.splash.hide();
      },
      calls: [["preventAutoHideAsync"], ["hideAsync"]],
    },
  ],
  [
    "Firebase's default app is read (the native SDK made it from the config file)",
    {
      load: () => import("./firebase/firebase.native"),
      fakes: firebaseApp,
      use: (p: typeof import("./firebase/firebase.native")) => p.firebase.initializeApp(),
      calls: [["getApp"]],
    },
  ],
  [
    "the app's version comes from the native build",
    {
      load: () => import("./device/device.native"),
      fakes: application,
      // reloadApp is read, not called: the phones' port is expected to hold null there. The other
      // two are awaited in order, and the answer keeps them in the same order.
      use: async (p: typeof import("./device/device.native")) => [
        p.device.os,
        await p.device.appVersion(),
        await p.device.buildNumber(),
        p.device.reloadApp,
      ],
      calls: [["nativeApplicationVersion"]],
      answer: [Platform.OS, "3.2.1", "321", null],
    },
  ],
  [
    "preferences read, write and remove through AsyncStorage",
    {
      load: () => import("./preferences/preferences.native"),
      fakes: asyncStorage,
      // The fake's setItem and removeItem resolve with nothing, so the two true values in the
      // answer come from the port itself.
      use: async (p: typeof import("./preferences/preferences.native")) => [
        await p.preferences.getString("k"),
        await p.preferences.setString("k", "v"),
        await p.preferences.remove("k"),
      ],
      calls: [
        ["getItem", "k"],
        ["setItem", "k", "v"],
        ["removeItem", "k"],
      ],
      answer: ["stored", true, true],
    },
  ],
  [
    "the database opens by name in its directory",
    {
      load: () => import("./database/database.native"),
      fakes: sqlite,
      // The directory is a constant and leaves no call. The port gets the full path
      // "/data/databases/zelvo.db" and has to split it, since the native call takes "zelvo.db" and
      // "/data/databases" as separate arguments.
      use: async (p: typeof import("./database/database.native")) => {
        const directory = await p.database.databasesPath();
        const db = await p.database.open(`${directory}/zelvo.db`);
        await db.exec("PRAGMA user_version");
        await db.close();
        return directory;
      },
      calls: [
        ["openDatabaseAsync", "zelvo.db", undefined, "/data/databases"],
        ["execAsync", "PRAGMA user_version"],
        ["closeAsync"],
      ],
      answer: "/data/databases",
    },
  ],
  [
    "links: the one that opened the app, then each one opened while it runs",
    {
      load: () => import("./links/links.native"),
      fakes: linking,
      use: async (p: typeof import("./links/links.native"), events) => {
        const seen = [await p.links.getInitialLink()];
        // onLink has to come before the line below, because it is what puts the handler into
        // `events`. The native event is an object, while the listener is given the bare address.
        const stop = p.links.onLink((url) => seen.push(url));
        (events.get("url") as (event: { url: string }) => void)({ url: "https://zelvo.radio/bob" });
        stop();
        return seen;
      },
      calls: [["getInitialURL"], ["addEventListener", "url"], ["remove"]],
      answer: ["https://zelvo.radio/ann", "https://zelvo.radio/bob"],
    },
  ],
  [
    "a web page asked for in the app opens in the in-app browser",
    {
      load: () => import("./url_launcher/url_launcher.native"),
      fakes: webBrowser,
      reactNative: recordLinking,
      // The computed key comes after the spread, so it overrides the false in LAUNCH. As the
      // expected calls hold no "Linking." entry, the row also proves that the system was not asked
      // to open the page.
      use: (p: typeof import("./url_launcher/url_launcher.native")) =>
        p.urlLauncher.launch("https://help.zelvo.radio", { ...LAUNCH, [inApp]: true }),
      calls: [["openBrowserAsync", "https://help.zelvo.radio"]],
      answer: true,
    },
  ],
  [
    "any other address goes to the system",
    {
      load: () => import("./url_launcher/url_launcher.native"),
      fakes: webBrowser,
      reactNative: recordLinking,
      // Both in-app flags are on and the address still goes to Linking, because it is a mailto
      // address and not a web page; a call to openBrowserAsync would fail the row.
      use: async (p: typeof import("./url_launcher/url_launcher.native")) => [
        await p.urlLauncher.canLaunch("mailto:support@zelvo.radio"),
        await p.urlLauncher.launch("mailto:support@zelvo.radio", {
          ...LAUNCH,
          forceSafariVC: true,
          forceWebView: true,
        }),
      ],
      calls: [
        ["Linking.canOpenURL", "mailto:support@zelvo.radio"],
        ["Linking.openURL", "mailto:support@zelvo.radio"],
      ],
      answer: [true, true],
    },
  ],
  [
    "local notifications: the channel (Android), taps, one shown at once, the one that launched the app",
    {
      load: () => import("./notifications/local_notifications.native"),
      fakes: notifications,
      use: async (p: typeof import("./notifications/local_notifications.native"), events) => {
        const taps: string[] = [];
        await p.localNotifications.setUpChannel({
          id: "zelvo_app_main_channel",
          name: "Zelvo App Notifications",
          onTap: (x) => taps.push(x),
        });
        // The listener exists only after setUpChannel has registered it, so it is fetched here and
        // not at the top.
        const respond = events.get("response") as (r: Notifications.NotificationResponse) => void;
        respond(response('{"screen":"tips"}'));
        // A payload that is not text reaches onTap as an empty string, so `taps` ends as the JSON
        // text followed by "".
        respond(response(42));
        // The numeric id 7 becomes the identifier "7", and the channel id travels in the trigger
        // rather than in the content.
        await p.localNotifications.show({
          id: 7,
          title: "Tip!",
          body: "You got $2",
          channelId: "zelvo_app_main_channel",
          channelName: "Zelvo App Notifications",
          payload: '{"screen":"tips"}',
        });
        return [taps, await p.localNotifications.getLaunchPayload()];
      },
      calls: [
        ...(Platform.OS === "android"
          ? [
              [
                "setNotificationChannelAsync",
                "zelvo_app_main_channel",
                {
                  name: "Zelvo App Notifications",
                  importance: 7,
                  sound: "default",
                  enableVibrate: true,
                  showBadge: true,
                  enableLights: false,
                },
              ] as NativeCall,
            ]
          : []),
        ["setNotificationHandler", "handler"],
        ["addNotificationResponseReceivedListener"],
        [
          "scheduleNotificationAsync",
          {
            identifier: "7",
            content: {
              title: "Tip!",
              body: "You got $2",
              data: { payload: '{"screen":"tips"}' },
              sound: "default",
              priority: "default",
              autoDismiss: true,
            },
            trigger: { channelId: "zelvo_app_main_channel" },
          },
        ],
        ["getLastNotificationResponseAsync"],
      ],
      answer: [['{"screen":"tips"}', ""], "launch:payload"],
    },
  ],
  [
    "analytics set up, track, identify and flush, each awaited",
    {
      load: () => import("./analytics/analytics.native"),
      fakes: rudder,
      // The write key becomes the first argument and trackLifecycleEvents is passed on as
      // trackAppLifecycleEvents. Properties left undefined arrive as null, and identify gains an
      // empty options object.
      use: async (p: typeof import("./analytics/analytics.native")) => {
        await p.analyticsPort.init({
          writeKey: "wk",
          dataPlaneUrl: "http://127.0.0.1:4000/rudderstack",
          controlPlaneUrl: "http://127.0.0.1:4000/rudderstack-control",
          logLevel: 0,
          trackLifecycleEvents: false,
        });
        await p.analyticsPort.track("Play", undefined);
        await p.analyticsPort.identify("u1", { username: "ann" });
        await p.analyticsPort.flush();
      },
      calls: [
        [
          "setup",
          "wk",
          {
            dataPlaneUrl: "http://127.0.0.1:4000/rudderstack",
            controlPlaneUrl: "http://127.0.0.1:4000/rudderstack-control",
            logLevel: 0,
            trackAppLifecycleEvents: false,
          },
        ],
        ["track", "Play", null],
        ["identify", "u1", { username: "ann" }, {}],
        ["flush"],
      ],
    },
  ],
  [
    "crash reports: no personal data, stacks as extra data, the user by id only",
    {
      load: () => import("./crash_reporting/crash_reporting.native"),
      fakes: sentry,
      // captureMessage and setUser are recorded as synchronous, so they are not awaited. The id
      // returned is the one the native captureException gave, and clearing the user passes null
      // itself, not an object with a null id. The port adds sendDefaultPii: false on its own.
      use: async (p: typeof import("./crash_reporting/crash_reporting.native")) => {
        await p.crashReporting.init({
          dsn: "http://public@127.0.0.1:4000/1",
          beforeSend: (event) => event,
          beforeBreadcrumb: (crumb) => crumb,
        });
        const id = await p.crashReporting.captureException("boom", "at main");
        p.crashReporting.captureMessage("Database:: locked");
        p.crashReporting.setUser("u1");
        p.crashReporting.setUser(null);
        await p.crashReporting.flush();
        return id;
      },
      calls: [
        [
          "init",
          {
            dsn: "http://public@127.0.0.1:4000/1",
            sendDefaultPii: false,
            beforeSend: "fn",
            beforeBreadcrumb: "fn",
          },
        ],
        ["captureException", "Error: boom", { extra: { stackTrace: "at main" } }],
        ["captureMessage", "Database:: locked"],
        ["setUser", { id: "u1" }],
        ["setUser", null],
        ["flush"],
      ],
      answer: "event-1",
    },
  ],
];

describe("the thin phone ports against their native modules", () => {
  test.each(ROWS)("%s", async (_case, row) => {
    // A fresh recorder and event map for each row keep one port's calls and handlers out of the
    // next row's comparison.
    const rec = new NativeRecorder();
    const events = new Map<string, (...args: never[]) => unknown>();
    const port = await withNativeFakes(row.fakes(rec, events), async () => {
      // The spies go in before the port loads, so that even a call made while its module is
      // loading would be recorded.
      row.reactNative?.(await import("react-native"), rec);
      return row.load();
    });
    const answer = await row.use(port as never, events);
    expect(rec.calls).toEqual(row.calls);
    // Both lists are compared as one object, so a failure shows them together. A port that returns
    // before its native call has finished can still record the right calls, and this is the check
    // that catches it.
    expect({ pending: rec.pending(), unawaited: rec.unawaited() }).toEqual({ pending: [], unawaited: [] });
    // Tests for the key rather than for a value, so a row could also demand an answer of
    // undefined.
    if ("answer" in row) expect(answer).toEqual(row.answer);
  });
});
