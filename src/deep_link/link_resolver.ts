import type { AxiosResponse } from "axios";

import type { RestClient } from "../rest/rest_client";

function header(response: AxiosResponse, name: string): string | null {
  const headers = response.headers as Record<string, unknown> | undefined;
  const value = headers?.[name];
  return typeof value === "string" && value !== "" ? value : null;
}

/**
 * Where a short or click-tracking link leads: the Location of its 302, made absolute, or null
 * when the answer names none. Fails when the request fails or answers anything else.
 */
export async function resolveLinkTarget(client: RestClient, link: string): Promise<string | null> {
  const response = await client.client.get<unknown>(link, {
    responseType: "text",
    transformResponse: [(data: unknown) => data],
  });
  const location = header(response, "location") ?? header(response, "Location");
  if (location) {
    try {
      return new URL(location, link).href;
    } catch {
      return null;
    }
  }
  // Browsers follow redirects themselves and hide the 302: the address the answer came from is
  // where the link led.
  const request = response.request as { responseURL?: unknown } | undefined;
  const finalUrl = typeof request?.responseURL === "string" ? request.responseURL : "";
  return finalUrl && finalUrl !== link && finalUrl !== new URL(link).href ? finalUrl : null;
}
