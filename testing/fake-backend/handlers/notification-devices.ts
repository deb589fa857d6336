/*
 * Keeps push device registrations in an in-memory array and serves PUT and DELETE requests that
 * change it. Both handlers resolve the account from the request first and answer unauthorized
 * without touching the rows if there is none. The user id comes from that account and the
 * installation id from the path, so a caller can change only their own registrations.
 */
import { http, HttpResponse, type RequestHandler } from 'msw';

import { accounts } from '../accounts';
import { api, invalid, jsonBody, keepAcrossReloads, noContent, nowIso, onReset, unauthorized } from '../core';

export interface FakeNotificationDevice {
  userId: string;
  installationId: string;
  fcmToken: string;
  platform: 'android';
  updatedAt: string;
}

/** Push device registrations, one per (user, installation id). */
export const notificationDevices = {
  rows: [] as FakeNotificationDevice[],

  forUser(userId: string): FakeNotificationDevice[] {
    // Reads rows through the object at call time because writes replace the array; a reference
    // held from earlier would go stale.
    return notificationDevices.rows.filter((d) => d.userId === userId);
  },
};

keepAcrossReloads('notificationDevices', notificationDevices);
onReset(() => {
  notificationDevices.rows = [];
});

const PATH = api('/v1/me/notification-devices/:installationId');

/** REST handlers for push device registrations. */
export const notificationDeviceHandlers: RequestHandler[] = [
  http.put(PATH, async ({ request, params }) => {
    const account = accounts.fromRequest(request);
    if (!account) return unauthorized();
    const installationId = String(params.installationId);
    const body = await jsonBody(request);
    const token = body?.fcm_token;
    // Trimming serves the blank check only: ' ' is refused, while ' tok ' is stored with its
    // spaces.
    if (!body || typeof token !== 'string' || token.trim() === '' || body.platform !== 'android') {
      return invalid('fcm_token and platform "android" are required');
    }
    const row: FakeNotificationDevice = {
      userId: account.id,
      installationId,
      fcmToken: token,
      platform: 'android',
      updatedAt: nowIso(),
    };
    // Dropping the matching pair before appending keeps one row per user and installation, and
    // moves a renewed registration to the end.
    notificationDevices.rows = [
      ...notificationDevices.rows.filter((d) => !(d.userId === account.id && d.installationId === installationId)),
      row,
    ];
    return HttpResponse.json({ installation_id: installationId, platform: row.platform, updated_at: row.updatedAt });
  }),

  // Removing a registration that is already gone succeeds too.
  http.delete(PATH, ({ request, params }) => {
    const account = accounts.fromRequest(request);
    if (!account) return unauthorized();
    const installationId = String(params.installationId);
    notificationDevices.rows = notificationDevices.rows.filter(
      (d) => !(d.userId === account.id && d.installationId === installationId),
    );
    return noContent();
  }),
];
