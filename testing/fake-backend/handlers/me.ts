import type { RequestHandler } from 'msw';

/** REST handlers for the account: profile, server roles and nanny workspace lookups. */
export const meHandlers: RequestHandler[] = [];
