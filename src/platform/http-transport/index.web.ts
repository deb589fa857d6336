/*
 * Gives browsers the fetch transport, with no adapter around it.
 */
import { fetchTransport } from './fetch-transport';
import type { HttpTransport } from './types';

export const httpTransport: HttpTransport = fetchTransport;
export type { HttpReplyHead, HttpRequest, HttpTransport } from './types';
