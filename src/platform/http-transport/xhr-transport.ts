import type { HttpReplyHead, HttpRequest, HttpTransport } from './types';

type XhrHandler = ((...args: never[]) => unknown) | null;

/** What the transport uses of an XMLHttpRequest. */
export interface XhrLike {
  readonly readyState: number;
  readonly status: number;
  readonly response: unknown;
  responseType: XMLHttpRequestResponseType;
  onreadystatechange: XhrHandler;
  onload: XhrHandler;
  onerror: XhrHandler;
  ontimeout: XhrHandler;
  onabort: XhrHandler;
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  getResponseHeader(name: string): string | null;
  send(body?: string | null): void;
  abort(): void;
}

const HEADERS_RECEIVED = 2;
const LOADING = 3;

function abortError(): Error {
  const error = new Error('The request was aborted.');
  error.name = 'AbortError';
  return error;
}

/**
 * A transport over XMLHttpRequest, which reports the reply head (HEADERS_RECEIVED) before the body. React
 * Native's fetch resolves only once the whole body is in, which would put the body under the head's limit.
 */
export function createXhrTransport(newXhr: () => XhrLike): HttpTransport {
  return {
    send(request: HttpRequest): Promise<HttpReplyHead> {
      return new Promise<HttpReplyHead>((resolveHead, rejectHead) => {
        const { signal } = request;
        if (signal.aborted) {
          rejectHead(abortError());
          return;
        }
        const xhr = newXhr();
        let resolveBody: (bytes: Uint8Array) => void = () => undefined;
        let rejectBody: (error: Error) => void = () => undefined;
        const body = new Promise<Uint8Array>((resolve, reject) => {
          resolveBody = resolve;
          rejectBody = reject;
        });
        // A body nobody reads (its head came too late, or an error reply's) may fail unobserved.
        body.catch(() => undefined);

        let headDelivered = false;
        const deliverHead = () => {
          if (headDelivered) return;
          headDelivered = true;
          resolveHead({ status: xhr.status, header: (name) => xhr.getResponseHeader(name), body: () => body });
        };
        const abort = () => xhr.abort();
        const fail = (error: Error) => {
          signal.removeEventListener('abort', abort);
          rejectHead(error);
          rejectBody(error);
        };

        xhr.onreadystatechange = () => {
          if (xhr.readyState === HEADERS_RECEIVED || xhr.readyState === LOADING) deliverHead();
        };
        xhr.onload = () => {
          signal.removeEventListener('abort', abort);
          deliverHead();
          resolveBody(xhr.response ? new Uint8Array(xhr.response as ArrayBuffer) : new Uint8Array(0));
        };
        xhr.onerror = () => fail(new TypeError('Network request failed'));
        xhr.ontimeout = () => fail(new TypeError('Network request timed out'));
        xhr.onabort = () => fail(abortError());
        signal.addEventListener('abort', abort);

        xhr.open(request.method, request.url);
        // Raw bytes: the gateway decodes them by the reply's charset.
        xhr.responseType = 'arraybuffer';
        for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
        xhr.send(request.body ?? null);
      });
    },
  };
}
