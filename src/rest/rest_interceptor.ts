import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from "axios";

/**
 * One interceptor per client. `onResponse` and `onError` reject by throwing; `onError` resolves
 * the request (the caller sees a success) by returning a response.
 */
export interface RestInterceptor {
  onRequest?(request: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): Promise<AxiosResponse>;
  onError?(error: AxiosError): Promise<AxiosResponse>;
}
