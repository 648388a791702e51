/*
 * Shows the help centre in the shared web view page, at legalPages' address.
 */
import { legalPages } from "../webview_page/legal_pages";
import { WebViewPage } from "../webview_page/WebViewPage";

/** The help centre. */
export function HelpCenterPage() {
  return <WebViewPage url={legalPages.helpCenter()} title="Help Center" />;
}
