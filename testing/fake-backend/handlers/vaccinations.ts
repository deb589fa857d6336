import type { RequestHandler } from 'msw';

/** REST handlers for vaccination schedules, records and catalogue. */
export const vaccinationHandlers: RequestHandler[] = [];
