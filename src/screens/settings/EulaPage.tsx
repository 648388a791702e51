import { legalPages } from "../webview_page/legal_pages";
import { WebViewPage } from "../webview_page/WebViewPage";

/** The end-user licence agreement on the public website. */
export function EulaPage() {
  return <WebViewPage url={legalPages.eula()} title="Licence Agreement" />;
}
