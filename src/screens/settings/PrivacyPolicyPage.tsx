import { legalPages } from "../webview_page/legal_pages";
import { WebViewPage } from "../webview_page/WebViewPage";

/** The privacy policy on the public website. */
export function PrivacyPolicyPage() {
  return <WebViewPage url={legalPages.privacy()} title="Privacy Policy" />;
}
