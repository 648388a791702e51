import type { AxiosError, AxiosResponse } from "axios";

import { RestInterceptor } from "./rest_interceptor";

/** Lets a 302 through as a result, so a short link's target can be read from its Location. */
export class DeeplinkResolverInterceptor implements RestInterceptor {
  async onError(error: AxiosError): Promise<AxiosResponse> {
    const response = error.response;
    if (response && response.status === 302) {
      const headers = response.headers ?? {};
      if (headers["location"] ?? headers["Location"]) return response;
    }
    throw error;
  }
}
