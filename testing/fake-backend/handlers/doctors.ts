import type { RequestHandler } from 'msw';

/** REST handlers for doctor registration, application and workspace. */
export const doctorHandlers: RequestHandler[] = [];
