import type { RequestHandler } from 'msw';

/** REST handlers for appointment records and booking calls. */
export const appointmentHandlers: RequestHandler[] = [];
