import { http } from 'msw';

import { api } from '@kindlora/testing/fake-backend/core';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { NannyProfile } from '../../shared/models/nanny';

/** A search card as the server sends it. */
export const nannyProfile = (fields: Record<string, unknown> = {}) =>
  NannyProfile.fromMap({
    nanny_id: 'nanny-x',
    display_name: 'Test Nanny',
    years_experience: 4,
    skills: ['infant_care', 'feeding'],
    accepting_bookings: true,
    city_name: 'Pune',
    hourly_rate_min: 250,
    ...fields,
  });

/** Every REST request from now on with its query, and the JSON body of writes. */
export function recordApi(): { line: string; body: unknown }[] {
  const seen: { line: string; body: unknown }[] = [];
  fakeBackend.server.use(
    http.all(api('/v1/*'), async ({ request }) => {
      const text = request.method === 'GET' ? '' : await request.clone().text();
      seen.push({
        line: `${request.method} ${request.url.slice(api('').length)}`,
        body: text ? JSON.parse(text) : undefined,
      });
    }),
  );
  return seen;
}

/** The nanny search requests among `seen`. */
export const searches = (seen: { line: string }[]) =>
  seen.map((s) => s.line).filter((line) => line.startsWith('GET /v1/nannies?'));
