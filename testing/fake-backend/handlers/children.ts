import type { RequestHandler } from 'msw';

/** REST handlers for children. */
export const childrenHandlers: RequestHandler[] = [];
