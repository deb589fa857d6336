/** One request as the gateway sends it. */
export interface HttpRequest {
  method: string;
  url: string;
  headers: Readonly<Record<string, string>>;
  /** JSON text, sent as UTF-8; none for a request without a body. */
  body?: string;
  /** Aborting gives up on the request and on its reply, wherever it is, and lets the connection go. */
  signal: AbortSignal;
}

/** A reply whose status and headers have arrived; its body may still be on the way. */
export interface HttpReplyHead {
  status: number;
  /** A header of the reply by name (any case), or null. */
  header(name: string): string | null;
  /** The whole body as bytes; rejects when the request fails or is aborted first. */
  body(): Promise<Uint8Array>;
}

/**
 * The HTTPS client under the REST gateway. `send` settles as soon as the reply head has arrived, so the
 * gateway can time the head and the body apart.
 */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpReplyHead>;
}
