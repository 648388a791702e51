import type { ReactNode } from "react";

import { port } from "../platform/ports";
import { AppUtils } from "../utils/app_utils";
import type { BuildContext } from "./build_context";
import { palette } from "../theme/style";

/** What the navigation helpers show besides pages: the support dialog, a message bar, links. */
/** The "copied" confirmation: green, briefly. */
export const COPIED_BAR_COLOR = palette.green;
export const COPIED_BAR_MS = 2000;

export interface RouteUtilsUi {
  /** The "Support" alert around `content`; true when "Contact" was tapped. */
  showSupportDialog(context: BuildContext, content: ReactNode): Promise<boolean | null | undefined>;
  copyToClipboard(text: string): Promise<void>;
  /** The confirmation that the support address was copied. */
  showCopiedBar(message: string): void;
  launchUrl(
    url: string,
    options: { forceSafariVC: boolean; allowSchemes: readonly string[] },
  ): Promise<boolean>;
}

export const defaultRouteUtilsUi: RouteUtilsUi = {
  showSupportDialog: (context, content) => AppUtils.showCupertinoInfoDialog(context, content),
  copyToClipboard: (text) => port("clipboard").setText(text),
  showCopiedBar: (message) =>
    AppUtils.showSnackBar(message, { color: COPIED_BAR_COLOR, durationMs: COPIED_BAR_MS }),
  launchUrl: (url, options) => AppUtils.launchUrl(url, options),
};
