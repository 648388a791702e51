import { settings } from "../../constants/settings";
import { asText, createPlainHttpClient } from "../../rest/plain_http_client";
import type { ShortLinksPort } from "./short_links_port";

/** The link the service answered, only when it lies on the domain asked for. */
function onDomain(answer: unknown, uriPrefix: string): string {
  const link = (answer as { shortLink?: unknown } | null)?.shortLink;
  if (typeof link !== "string") throw new TypeError("The short-link service answered no link");
  const prefix = uriPrefix.replace(/\/+$/, "");
  if (!link.startsWith(`${prefix}/`)) throw new Error("The short link is not on the dynamic-links domain");
  return link;
}

/**
 * The short-link service's create call ("/v1/shortLinks", keyed with the Firebase API key), from
 * the phones and the web alike; the stand-in answers the same call in its builds.
 */
export function restShortLinks(apiUrl: () => string = () => settings().shortLinksApiUrl): ShortLinksPort {
  return {
    async buildShortLink(parameters) {
      const response = await createPlainHttpClient().request({
        url: `${apiUrl().replace(/\/+$/, "")}/v1/shortLinks`,
        method: "POST",
        params: { key: settings().firebase.apiKey },
        headers: { "content-type": "application/json" },
        validateStatus: () => true,
        data: {
          dynamicLinkInfo: {
            domainUriPrefix: parameters.uriPrefix,
            link: parameters.link,
            androidInfo: { androidPackageName: parameters.androidParameters.packageName },
            iosInfo: {
              iosBundleId: parameters.iosParameters.bundleId,
              iosAppStoreId: parameters.iosParameters.appStoreId,
            },
          },
          suffix: { option: "UNGUESSABLE" },
        },
      });
      if (response.status < 200 || response.status >= 300) {
        throw new Error(`The short-link service answered ${response.status}`);
      }
      return onDomain(JSON.parse(asText(response.data) || "null"), parameters.uriPrefix);
    },
  };
}
