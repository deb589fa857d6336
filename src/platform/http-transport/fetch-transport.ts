/*
 * Resolves with the status and headers once fetch has the reply head, and leaves the body to a
 * later body() call, which joins the stream's chunks into one array. The same abort signal covers
 * both stages.
 */
import type { HttpReplyHead, HttpRequest, HttpTransport } from './types';

async function readAll(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.length;
  }
  // Chunks of 3 and 5 bytes give a length of 8 and are copied in at offsets 0 and 3; a stream
  // without chunks gives an empty array.
  const all = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    all.set(chunk, offset);
    offset += chunk.length;
  }
  return all;
}

/** The whole body; an abort cancels the stream, which releases the connection. */
function readBody(response: Response, signal: AbortSignal): Promise<Uint8Array> {
  const stream = response.body;
  // Without a readable stream the bytes are taken in one piece.
  if (!stream || typeof stream.getReader !== 'function') {
    return response.arrayBuffer().then((buffer) => new Uint8Array(buffer));
  }
  const reader = stream.getReader();
  const cancel = () => void reader.cancel().catch(() => undefined);
  signal.addEventListener('abort', cancel);
  return readAll(reader).finally(() => signal.removeEventListener('abort', cancel));
}

/** fetch resolves when the reply head has arrived (browsers, Node), and its body streams after it. */
export const fetchTransport: HttpTransport = {
  async send({ method, url, headers, body, signal }: HttpRequest): Promise<HttpReplyHead> {
    const response = await fetch(url, { method, headers, body, signal });
    return {
      status: response.status,
      header: (name) => response.headers.get(name),
      body: () => readBody(response, signal),
    };
  },
};
