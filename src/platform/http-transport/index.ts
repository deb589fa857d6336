/*
 * Binds the XMLHttpRequest transport to the platform's own constructor, called afresh per request.
 */
import type { HttpTransport } from './types';
import { createXhrTransport } from './xhr-transport';

export const httpTransport: HttpTransport = createXhrTransport(() => new XMLHttpRequest());
export type { HttpReplyHead, HttpRequest, HttpTransport } from './types';
