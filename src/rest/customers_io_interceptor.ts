import type { InternalAxiosRequestConfig } from "axios";

import { settings } from "../constants/settings";
import { RestInterceptor } from "./rest_interceptor";

/** RFC 4648 Base64 of UTF-8 text; RN and browsers have btoa, which takes Latin-1 only. */
export function base64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The messaging service's tracking API takes a Basic credential instead of the ID token. */
export class CustomersIoInterceptor implements RestInterceptor {
  constructor(
    private readonly credentials: () => { siteId: string; apiKey: string } = () => ({
      siteId: settings().customersIoSiteId,
      apiKey: settings().customersIoApiKey,
    }),
  ) {}

  async onRequest(request: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const { siteId, apiKey } = this.credentials();
    request.headers.set("Authorization", `Basic ${base64Utf8(`${siteId}:${apiKey}`)}`);
    return request;
  }
}
