import { appShell } from "./app_shell";
import { startupServices, StartupServices } from "./startup_services";
import { reportStep } from "./startup_report";
import { settings } from "./constants/settings";
import { AppModule } from "./di/app_module";
import { CrashReportingHelper } from "./helper/crash_reporting_helper";
import { setupLocalNotificationChannel } from "./helper/local_notification_channel";
import { HomeUsersReuse } from "./mapper/home_users_reuse";
import { DATABASE_VERSION, openLocalDatabase } from "./datastore/local_database";
import { DatabaseInUseError, type SqlConnection } from "./platform/database/database_port";
import { afterFirstScreen } from "./platform/deferred_sdk";
import { port } from "./platform/ports";
import { AppInterceptor } from "./rest/app_interceptor";
import { CustomersIoInterceptor } from "./rest/customers_io_interceptor";
import { DeeplinkResolverInterceptor } from "./rest/deeplink_resolver_interceptor";
import { RestClient } from "./rest/rest_client";
import { Routes } from "./Routes";
import { checkDeepLink } from "./deep_link/check_deep_link";
import { downloadStore } from "./stores/download_store";
import { meStoreIdentity } from "./stores/me_request_identity";
import { dynamicLinksStore } from "./stores/dynamic_links_store";
import { userAndFlagsKnown } from "./stores/startup_gate";
import { logDebug } from "./utils/logger";

export const GENERAL_TAG = "General:: ";

/** How long start-up waits for one step before it goes on; the step itself keeps running. */
export const STEP_TIME_LIMIT_MS = 4000;
/** The first screen is drawn by then at the latest, whatever the network does. */
export const FIRST_SCREEN_DEADLINE_MS = 6000;

type StepOutcome = "done" | "failed" | "timedOut";

/**
 * Runs one step; a failure is reported under its tag and start-up goes on with the next. A step
 * that outlasts its limit is left running (a late failure is still reported under its tag).
 */
async function guarded(tag: string, step: () => unknown, limitMs = STEP_TIME_LIMIT_MS): Promise<StepOutcome> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = Promise.resolve()
    .then(step)
    .then(
      () => "done" as const,
      (error: unknown) => {
        reportStep(tag, error);
        return "failed" as const;
      },
    );
  const limit = new Promise<StepOutcome>((resolve) => {
    timer = setTimeout(() => resolve("timedOut"), limitMs);
  });
  const outcome = await Promise.race([run, limit]);
  clearTimeout(timer);
  if (outcome === "timedOut") logDebug(`STARTUP:: ${tag}still running after ${limitMs} ms, going on`);
  return outcome;
}

export function buildDependencyRoot(): void {
  const s = settings();
  // Every request and the real-time channel hang off this address: a bad build setting stops here.
  const main = new URL(s.mainApiUrl);
  if (main.protocol !== "https:" && main.protocol !== "http:") {
    throw new Error(`The main API address must be http(s), not ${main.protocol}`);
  }
  AppModule.get().build(
    new RestClient(s.mainApiUrl, new AppInterceptor(meStoreIdentity)),
    new RestClient(s.customersIoApiUrl, new CustomersIoInterceptor()),
    new RestClient("", new DeeplinkResolverInterceptor()),
    new RestClient(s.secondApiUrl, new AppInterceptor(meStoreIdentity)),
  );
  const pushedUsers = new HomeUsersReuse();
  AppModule.get()
    .getZelvoRealtimeClient()
    .setUsersParser((data) => pushedUsers.parse(data));
}

/** Draws the first screen, once; the splash comes down when it has drawn (see `AppRoot`). */
function drawFirstScreen(): void {
  if (!appShell.started) Routes();
}

/** The start-up steps after crash reporting and the orientation lock, in their fixed order. */
export async function runStartupSequence(services: StartupServices = startupServices): Promise<void> {
  // However long the steps take, the listener sees the first screen within the deadline; the
  // steps go on in their order behind it.
  const deadline = setTimeout(drawFirstScreen, FIRST_SCREEN_DEADLINE_MS);
  // Nothing before the first screen reads the database, and opening it (a worker and its wasm on
  // the web) takes the main thread from that screen: it opens once the screen has drawn (its code
  // and wasm are fetched before), and the database step takes that open, reported under its tag.
  const database = afterFirstScreen().then(() => openLocalDatabase());
  database.catch(() => undefined);
  try {
    // The first steps share the general tag; each is still guarded alone, so a broken one
    // cannot keep the app from drawing its first screen.
    await guarded(GENERAL_TAG, () => port("firebase").initializeApp());
    // The saved sign-in (IndexedDB on the web) is read while the next steps run; the user step
    // waits for it and reports what fails.
    port("auth")
      .ready()
      .catch(() => undefined);
    if (port("device").os === "android") await guarded(GENERAL_TAG, setupLocalNotificationChannel);
    await runFromDependencyRoot(services, database);
  } finally {
    clearTimeout(deadline);
  }
}

async function runFromDependencyRoot(
  services: StartupServices,
  database: Promise<SqlConnection>,
): Promise<void> {
  if ((await guarded(GENERAL_TAG, buildDependencyRoot)) === "failed") {
    // Without the REST clients every request would throw: say so and offer a retry instead.
    appShell.fail(() => void runFromDependencyRoot(services, database));
    return;
  }
  await guarded("RealtimeClient:: ", () => AppModule.get().getZelvoRealtimeClient().connect());
  await guarded("DeepLink:: ", () => dynamicLinksStore.initDynamicLinks());
  await guarded("Database:: ", () => {
    // Nothing before the first screen reads the table: the store takes the connection while it is
    // still opening (its reads and writes wait for it), and a failed open is reported here.
    downloadStore.setDatabase(database);
    database.catch((error: unknown) => {
      if (!(error instanceof DatabaseInUseError)) {
        reportStep("Database:: ", error);
        return;
      }
      // An ordinary second tab: it takes the database over once the first one closes.
      void openLocalDatabase(DATABASE_VERSION, { waitIfInUse: true }).then(
        (db) => downloadStore.setDatabase(db),
        (late: unknown) => reportStep("Database:: ", late),
      );
    });
  });
  await guarded("Downloader:: ", async () => {
    await port("downloader").initialize();
    downloadStore.initDownloadObserver();
  });
  await guarded("Gist:: ", () => services.initInAppMessages());
  await guarded("AnalyticsHelper:: ", () => services.initAnalytics());
  const userLoad = await guarded("setUser:: ", () => services.loadCurrentUser());
  // A slow load may still bring the signed-in user: a temporary account now would replace it.
  if (userLoad !== "timedOut" && !services.currentUser()) {
    await guarded("createTemp:: ", () => services.createTemporaryAccount());
  }
  await guarded("SplitIO:: ", async () => {
    const user = services.currentUser();
    if (!user) throw new Error("no current user to configure the feature flags for");
    await services.configureFeatureFlags(user);
    await services.fetchFeatureFlags();
  });
  // An invitation link that opened the app is read now that the user and the flags are known.
  userAndFlagsKnown.open();
  await guarded("AppsFlyer:: ", () => services.initAttribution());
  await guarded("ObserveSplit:: ", () => {
    services.observeUserChangesForFlags();
  });
  await guarded("DeepLink:: ", checkDeepLink);
  await guarded("FCM:: ", async () => {
    const token = await port("pushMessaging").getToken();
    if (token !== null) services.setPushToken(token);
  });
  await guarded("BroadcastInfoStore:: ", () => services.observeOwnStreamChanges());
  await guarded("Routes:: ", drawFirstScreen);
  await guarded("CrashHelper:: ", () => {
    const user = services.currentUser();
    if (user && !user.isAnonymous) CrashReportingHelper.setUserId(user.id);
  });
}

/** The entry point: crash reporting first, then everything inside the error boundary. */
export async function main(services: StartupServices = startupServices): Promise<void> {
  await port("crashReporting").init({
    dsn: settings().sentryDsn,
    beforeSend: (event) => CrashReportingHelper.beforeSend(event),
    beforeBreadcrumb: (breadcrumb) => CrashReportingHelper.beforeBreadcrumb(breadcrumb),
  });
  port("errorBoundary").install((error, stack) => {
    logDebug(`#### Zone Exception: ${String(error)}, stack: ${stack}`);
    void CrashReportingHelper.captureException(error, { stackTrace: stack, force: true }).catch(
      () => undefined,
    );
  });
  try {
    await port("orientation").lockPortraitUp();
  } catch (error) {
    reportStep(GENERAL_TAG, error);
  }
  await runStartupSequence(services);
}
