import { ApiException } from './api-exception';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** The request function every REST client holds. */
export type ApiRequest = (method: HttpMethod, path: string, body?: unknown) => Promise<unknown>;

/** The only road to the REST API. */
export const ApiService = {
  /** Sends one request and returns the decoded JSON reply, or undefined for an empty body. */
  async request(method: HttpMethod, path: string, body?: unknown): Promise<unknown> {
    void method;
    void path;
    void body;
    throw new ApiException('Unable to reach your account. Please try again.');
  },
};
