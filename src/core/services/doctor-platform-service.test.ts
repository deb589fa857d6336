/*
 * Runs the doctor platform service through the real client code against a fake HTTP backend,
 * signed in as a demo parent. Each test installs the reply for one endpoint, calls the service,
 * and checks the result together with the JSON bodies that were posted.
 */
import { http, HttpResponse } from 'msw';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { signInAs } from '@kindlora/testing/session';
import { FormatError } from '../../shared/models/json';
import { DoctorPlatformService } from './doctor-platform-service';
import { SupabaseService } from './supabase-service';

/**
 * Parsed bodies of the POST requests answered by `answers`, in order of arrival; emptied before
 * each test.
 */
let bodies: unknown[];

beforeEach(async () => {
  bodies = [];
  // Must come before the sign-in, which uses the service's client.
  await SupabaseService.initialize();
  await signInAs(SupabaseService.client, DEMO_ACCOUNTS.parent);
});

function answers(method: 'get' | 'post', path: string, reply: Record<string, unknown> | unknown[]) {
  fakeBackend.server.use(
    http[method](api(path), async ({ request }) => {
      // Only a POST is read as JSON; a GET has no body to parse.
      if (method === 'post') bodies.push(await request.json());
      return HttpResponse.json(reply);
    }),
  );
}

// The text is trimmed first, and a text of blanks alone becomes null, not an empty string.
test.each([
  ['  Very kind.  ', 'Very kind.'],
  ['   ', null],
  [null, null],
])('review sends the text %p as %p and gives the review id', async (text, sent) => {
  answers('post', '/v1/appointments/appt%2F1/review', { id: 91 });
  await expect(DoctorPlatformService.review('appt/1', 5, text)).resolves.toBe('91');
  expect(bodies).toEqual([{ rating: 5, text: sent }]);
});

test('complaint trims the description, sends it even when empty, and gives the complaint id', async () => {
  answers('post', '/v1/appointment-complaints', { id: 'c1' });
  await expect(DoctorPlatformService.complaint('appt-1', 'no_show', '   ', 'key-1')).resolves.toBe('c1');
  // Comparing the serialised text also fixes the key order. Unlike a blank review text, a blank
  // description stays "" and is not turned into null.
  expect(JSON.stringify(bodies[0])).toBe(
    JSON.stringify({ request_id: 'key-1', appointment_id: 'appt-1', category: 'no_show', description: '' }),
  );
});

test('a reply without an id fails', async () => {
  answers('post', '/v1/appointment-complaints', { ok: true });
  await expect(DoctorPlatformService.complaint('appt-1', 'other', 'x', 'key-1')).rejects.toThrow(FormatError);
});

test('adminDashboard gives the counters and refuses a reply that is not an object', async () => {
  answers('get', '/v1/admin/operations', { pending_doctor_applications: 3 });
  await expect(DoctorPlatformService.adminDashboard()).resolves.toEqual({ pending_doctor_applications: 3 });
  // A handler added later takes precedence, so this list replaces the object reply above.
  answers('get', '/v1/admin/operations', [3]);
  await expect(DoctorPlatformService.adminDashboard()).rejects.toThrow(FormatError);
});
