import type { CountryCode } from "libphonenumber-js/min";
import type { ReactNode } from "react";

import { settings } from "../constants/settings";
import { deferredSdk } from "../platform/deferred_sdk";
import { port } from "../platform/ports";
import { appUtilsUi } from "./app_utils_ui";
import { logDebug } from "./logger";
import { snackBarController } from "./snack_bar_controller";
import { convertEpochToDate, formatDate, getRelativeDateTime } from "./date_format";
import { DurationExtension, formatDuration } from "./duration_format";
import { formatPrice, toStringAsFixedAndTrim } from "./number_format";
import { toNormalizedPhone } from "./phone_normalize";
import { formatBio, getLimitedList, getSectionTypeTitle, runeSubstring } from "./text_format";

export { DurationExtension, formatDuration };

/**
 * The calling screen's context. The message bars and dialogs are app-wide (one host at the
 * root), so helpers accept it where callers have one and do not need it.
 */
export type UiContext = object;

export interface LaunchUrlOptions {
  forceSafariVC?: boolean;
  forceWebView?: boolean;
  enableJavaScript?: boolean;
  enableDomStorage?: boolean;
  /**
   * Schemes this call may open besides web addresses, such as ["mailto"] for the support
   * e-mail or ["sms"] for invitations. Anything else is refused.
   */
  allowSchemes?: readonly string[];
}

const WEB_SCHEMES = ["http", "https"];

/** The scheme of `url` in lower case ("https", "mailto"), or null when it has none. */
export function urlScheme(url: string): string | null {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  return match ? match[1].toLowerCase() : null;
}

/** Short-link parameters of an app invitation. */
export interface DynamicLinkParameters {
  uriPrefix: string;
  link: string;
  androidParameters: { packageName: string };
  iosParameters: { bundleId: string; appStoreId: string };
}

/** The service's web site: the base of profile share links. */
export function webSiteAddress(webDomain = settings().webDomain): string {
  const domain = webDomain.replace(/\/+$/, "");
  return /^https?:\/\//i.test(domain) ? domain : `https://${domain}`;
}

function isContext(value: unknown): value is UiContext {
  return typeof value === "object" && value !== null;
}

// The phone-number library and its metadata load behind the first screen; a number asked for
// before then (no screen shows one that early) is shown as it was given.
const phoneFormat = deferredSdk(() => import("./phone_format"));
void phoneFormat.later().catch(() => undefined);

// Dialogs and the player's menu come with the first one shown: the first screen needs neither.
const dialogs = deferredSdk(() => appUtilsUi().loadDialogs());
const playerMenu = deferredSdk(() => appUtilsUi().loadPlayerMenu());

function formatPhoneNumberOnceLoaded(phone: string, defaultCountry?: CountryCode): string {
  return phoneFormat.loaded()?.formatPhoneNumber(phone, defaultCountry) ?? phone;
}

export interface SnackBarOptions {
  isError?: boolean;
  /** A colour of the bar's own, such as a confirmation's green. */
  color?: string;
  /** The text's colour on `color`: `ink` on the light fills (green, the error's orange). */
  textColor?: string;
  durationMs?: number;
}

/** Helpers every feature calls: message bars, dialogs, links and formatting. */
export class AppUtils {
  private constructor() {}

  // Message bars.

  /** Replaces the message bar shown now with `message`; red when `isError`. */
  static showSnackBar(message: string, options?: SnackBarOptions): void;
  static showSnackBar(context: UiContext, message: string, options?: SnackBarOptions): void;
  static showSnackBar(...args: unknown[]): void {
    const [message, options] = (isContext(args[0]) ? args.slice(1) : args) as [
      string,
      SnackBarOptions | undefined,
    ];
    snackBarController.showScreenBar(String(message), options?.isError ?? false, {
      color: options?.color,
      textColor: options?.textColor,
      durationMs: options?.durationMs,
    });
  }

  /** A red bar over everything, for code that runs without a screen. */
  static showGetErrorSnackBar(message: string): void {
    snackBarController.showOverlayBar(message);
  }

  // Dialogs.

  /** true for confirm, false for cancel, undefined when dismissed outside. */
  static showDefaultConfirmationDialog(
    title: string,
    message: string,
    confirmText: string,
    cancelText: string,
  ): Promise<boolean | undefined>;
  static showDefaultConfirmationDialog(
    context: UiContext,
    title: string,
    message: string,
    confirmText: string,
    cancelText: string,
  ): Promise<boolean | undefined>;
  static showDefaultConfirmationDialog(...args: unknown[]): Promise<boolean | undefined> {
    const [title, message, confirmText, cancelText] = (isContext(args[0]) ? args.slice(1) : args) as string[];
    return dialogs
      .now()
      .then((d) => d.showConfirmationDialog(title ?? "", message ?? "", confirmText ?? "", cancelText ?? ""));
  }

  /** The "Available Balance" explanation: true for OK, undefined for the close icon. */
  static showInfoDialog(_context?: UiContext): Promise<boolean | undefined> {
    return dialogs.now().then((d) => d.showAvailableBalanceDialog());
  }

  /** The "Support" alert around `content`; true when "Contact" is tapped. */
  static showCupertinoInfoDialog(content: ReactNode): Promise<boolean | undefined>;
  static showCupertinoInfoDialog(context: UiContext, content: ReactNode): Promise<boolean | undefined>;
  static showCupertinoInfoDialog(...args: unknown[]): Promise<boolean | undefined> {
    const content = (args.length >= 2 ? args[1] : args[0]) as ReactNode;
    return dialogs.now().then((d) => d.showSupportDialog(content));
  }

  /** The player's action sheet (Share, Report for another user's broadcast, Cancel). */
  static displayPlayerMenu(onReport: () => void, onShare: () => void, showReport: boolean): void;
  static displayPlayerMenu(
    context: UiContext,
    onReport: () => void,
    onShare: () => void,
    showReport: boolean,
  ): void;
  static displayPlayerMenu(...args: unknown[]): void {
    const [onReport, onShare, showReport] = (typeof args[0] === "function" ? args : args.slice(1)) as [
      () => void,
      () => void,
      boolean,
    ];
    void playerMenu
      .now()
      .then((menu) => menu.showPlayerMenu(onReport, onShare, showReport))
      .catch((error: unknown) => logDebug(`APP_UTILS:: the player menu failed to load: ${String(error)}`));
  }

  // Links.

  /**
   * Opens `url` outside the app. Only web addresses open, plus the schemes the call names in
   * `allowSchemes`: a link from a push or a profile cannot start another app's action.
   * Resolves false (opening nothing) for a refused or unopenable address.
   */
  static async launchUrl(url: string, options: LaunchUrlOptions = {}): Promise<boolean> {
    const scheme = urlScheme(url);
    const allowed = [...WEB_SCHEMES, ...(options.allowSchemes ?? []).map((s) => s.toLowerCase())];
    if (!scheme || !allowed.includes(scheme)) return false;
    const launcher = port("urlLauncher");
    if (!(await launcher.canLaunch(url))) return false;
    return launcher.launch(url, {
      forceSafariVC: options.forceSafariVC ?? true,
      forceWebView: options.forceWebView ?? false,
      enableJavaScript: options.enableJavaScript ?? false,
      enableDomStorage: options.enableDomStorage ?? false,
    });
  }

  /** The short link of an app invitation whose document id is `inviteId`. */
  static getDynamicLinkParameters(inviteId: string): DynamicLinkParameters {
    const links = settings().dynamicLinks;
    return {
      uriPrefix: links.uriPrefix,
      link: `${webSiteAddress()}/?acceptInvite=${encodeURIComponent(inviteId)}`,
      androidParameters: { packageName: links.androidPackageName },
      iosParameters: { bundleId: links.iosBundleId, appStoreId: links.appStoreId },
    };
  }

  // Formatting.

  static convertEpochToDate = convertEpochToDate;
  static getRelativeDateTime = getRelativeDateTime;
  static formatDate = formatDate;
  static toStringAsFixedAndTrim = toStringAsFixedAndTrim;
  static formatPrice = formatPrice;
  static toNormalizedPhone = toNormalizedPhone;
  static formatPhoneNumber = formatPhoneNumberOnceLoaded;
  static formatBio = formatBio;
  static runeSubstring = runeSubstring;
  static getSectionTypeTitle = getSectionTypeTitle;
  static getLimitedList = getLimitedList;

  /** "ios", "android", or "unknown" elsewhere (the web). */
  /** The platform the service is told of, the same in every call: "ios", "android" or "web". */
  static platformString(): "ios" | "android" | "web" {
    return port("device").os;
  }
}
