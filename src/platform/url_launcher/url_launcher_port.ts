export interface LaunchOptions {
  /** iOS: open web addresses in the in-app browser. */
  forceSafariVC: boolean;
  /** Android: open web addresses in an in-app view instead of the browser app. */
  forceWebView: boolean;
  enableJavaScript: boolean;
  enableDomStorage: boolean;
}

/** Opens addresses outside the app: browser pages, e-mail and SMS drafts, store pages. */
export interface UrlLauncherPort {
  canLaunch(url: string): Promise<boolean>;
  /** Resolves whether the address was opened. */
  launch(url: string, options: LaunchOptions): Promise<boolean>;
}
