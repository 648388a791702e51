import { startupServices, StartupServices } from "./startup_services";
import { settings } from "./constants/settings";
import { AppModule } from "./di/app_module";
import { CrashReportingHelper } from "./helper/crash_reporting_helper";
import { setupLocalNotificationChannel } from "./helper/local_notification_channel";
import { AppException } from "./model/app_exception";
import { HomeResponse } from "./model/home_response";
import { openLocalDatabase } from "./datastore/local_database";
import { port } from "./platform/ports";
import { AppInterceptor } from "./rest/app_interceptor";
import { CustomersIoInterceptor } from "./rest/customers_io_interceptor";
import { DeeplinkResolverInterceptor } from "./rest/deeplink_resolver_interceptor";
import { RestClient } from "./rest/rest_client";
import { Routes } from "./Routes";
import { checkDeepLink } from "./deep_link/check_deep_link";
import { downloadStore } from "./stores/download_store";
import { dynamicLinksStore } from "./stores/dynamic_links_store";
import { logDebug } from "./utils/logger";

export const GENERAL_TAG = "General:: ";

/** Start-up reports are forced past the noise test; the before-send filter still applies. */
function reportStep(tag: string, error: unknown): void {
  const text = error instanceof Error ? error.message : String(error);
  void CrashReportingHelper.captureException(new AppException(`${tag}${text}`), { force: true }).catch(
    () => undefined,
  );
}

/** Runs one step; a failure is reported under its tag and start-up goes on with the next. */
async function guarded(tag: string, step: () => unknown): Promise<boolean> {
  try {
    await step();
    return true;
  } catch (error) {
    reportStep(tag, error);
    return false;
  }
}

export function buildDependencyRoot(): void {
  const s = settings();
  AppModule.get().build(
    new RestClient(s.mainApiUrl, new AppInterceptor()),
    new RestClient(s.customersIoApiUrl, new CustomersIoInterceptor()),
    new RestClient("", new DeeplinkResolverInterceptor()),
    new RestClient(s.secondApiUrl, new AppInterceptor()),
  );
  AppModule.get()
    .getZelvoRealtimeClient()
    .setUsersParser((data) => HomeResponse.fromJson(data).data);
}

/** The start-up steps after crash reporting and the orientation lock, in their fixed order. */
export async function runStartupSequence(services: StartupServices = startupServices): Promise<void> {
  // The first steps share the general tag; each is still guarded alone, so a broken one
  // cannot keep the app from drawing its first screen.
  await guarded(GENERAL_TAG, () => port("firebase").initializeApp());
  if (port("device").os === "android") await guarded(GENERAL_TAG, setupLocalNotificationChannel);
  await guarded(GENERAL_TAG, buildDependencyRoot);
  await guarded("RealtimeClient:: ", () => AppModule.get().getZelvoRealtimeClient().connect());
  await guarded(GENERAL_TAG, () => dynamicLinksStore.initDynamicLinks());
  await guarded("Database:: ", async () => {
    downloadStore.setDatabase(await openLocalDatabase());
  });
  await guarded("Downloader:: ", async () => {
    await port("downloader").initialize();
    downloadStore.initDownloadObserver();
  });
  await guarded("Gist:: ", () => services.initInAppMessages());
  await guarded("AnalyticsHelper:: ", () => services.initAnalytics());
  await guarded("setUser:: ", () => services.loadCurrentUser());
  if (!services.currentUser()) await guarded("createTemp:: ", () => services.createTemporaryAccount());
  await guarded("SplitIO:: ", async () => {
    const user = services.currentUser();
    if (!user) throw new Error("no current user to configure the feature flags for");
    await services.configureFeatureFlags(user);
    await services.fetchFeatureFlags();
  });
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
  await guarded("Routes:: ", Routes);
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
