import { port } from "../platform/ports";
import { DeepLinkHelper } from "./deep_link_helper";
import { logDebug } from "../utils/logger";

/** Hands the launch link (without waiting for it) and every later link to the link handler. */
export async function checkDeepLink(): Promise<void> {
  const links = port("appLinks");
  links
    .getInitialLink()
    .then((url) => {
      if (url) DeepLinkHelper.handleZelvoRadioDeepLink(url);
    })
    .catch((error) => logDebug(`DEEP_LINK:: initial link failed: ${String(error)}`));
  try {
    links.onLink((url) => DeepLinkHelper.handleZelvoRadioDeepLink(url));
  } catch (error) {
    logDebug(`PlatformException ${String(error)}`);
  }
}
