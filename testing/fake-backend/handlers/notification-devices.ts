import type { RequestHandler } from 'msw';

/** REST handlers for push device registrations. */
export const notificationDeviceHandlers: RequestHandler[] = [];
