/*
 * Runs NurseService against the fake backend and checks both what it returns and what it puts on
 * the wire. A listener records requests other than sign-in traffic, in the order they start, and
 * tests compare that record with the calls they expect. Several tests first sign in and prepare
 * data, then empty the record so that it covers just the step under test. Where the normal backend
 * would not give the wanted answer, a test puts its own handler in front.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { http, HttpResponse, delay } from 'msw';

import { DEMO_ACCOUNTS, NURSE_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import { FAKE_STORAGE_BASE } from '@kindlora/testing/fake-backend/handlers/doctors';
import { NURSE_DEMO, nurseStore } from '@kindlora/testing/fake-backend/handlers/nurses';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { signInAs } from '@kindlora/testing/session';
import { ApiException } from './api-exception';
import { ApiTimeoutError } from './api-service';
import { ListPager } from './list-pager';
import { ArgumentError } from './child-service';
import { HomeVisitsApi } from './home-visits-api';
import { NurseManagementApi } from './nurse-management-api';
import {
  createNurseService,
  DOCUMENT_REFUSED,
  MAX_NURSE_DOCUMENT_BYTES,
  NurseService,
  SECURE_DOWNLOAD_REQUIRED,
  SECURE_UPLOAD_REQUIRED,
  StateError,
  UPLOAD_FAILED,
} from './nurse-service';
import { SupabaseService } from './supabase-service';

/**
 * `body` is the parsed JSON, null for an empty body, or the text `<bytes>` when it is not JSON, as
 * with an uploaded file.
 */
type Sent = { method: string; url: string; body: unknown };
let sent: Promise<Sent>[];

// Storage is cleared before the service starts again, so nothing an earlier test stored is there
// when it initializes.
beforeEach(async () => {
  SupabaseService.resetForTests();
  await AsyncStorage.clear();
  await SupabaseService.initialize();
  sent = [];
  fakeBackend.server.events.on('request:start', ({ request }) => {
    if (request.url.includes('/auth/v1/')) return;
    // The promise is pushed at once and the body read later, which keeps the order of the
    // requests. Reading a clone leaves the original body for the handler. The listener looks up
    // `sent` at each request, so a test can start afresh by assigning a new array.
    sent.push(
      request
        .clone()
        .text()
        .then((text) => ({
          method: request.method,
          url: request.url,
          body: text ? (JSON.parse(text) as unknown) : null,
        }))
        .catch(() => ({ method: request.method, url: request.url, body: '<bytes>' })),
    );
  });
});
// Without this, the next setup would add a second listener and requests would be recorded twice.
afterEach(() => fakeBackend.server.events.removeAllListeners());

/**
 * Waits until the bodies recorded so far are read; requests that start later need another call.
 */
const requests = () => Promise.all(sent);

/**
 * Leaves a signed-in nurse with a freshly saved application. A null `expected_version` goes with
 * the first save, and the saved draft then has version 1, which the upload and submit tests rely
 * on.
 */
async function rekhasDraft(): Promise<Record<string, unknown>> {
  await signInAs(SupabaseService.client, NURSE_ACCOUNTS.unregistered);
  await NurseService.save({
    legal_name: 'Rekha Menon',
    registration_number: 'KNC/2020/1',
    nursing_council: 'Kerala Nursing Council',
    provider_name: 'Kochi Home Care',
    experience_years: 4,
    pincodes: ['682001'],
    expected_version: null,
  });
  const application = await NurseService.application();
  // Drops the save and the read, so tests see their own requests from index 0.
  sent = [];
  return application!;
}

describe('upload', () => {
  // The size rows sit just outside the allowed range of 1 to 10,485,760 bytes (10 × 1024 × 1024).
  // "PDF" fails although "pdf" is accepted, so the extension is compared with its case.
  test.each([
    ['0 bytes', 'identity', 0, 'pdf'],
    ['10,485,761 bytes', 'identity', MAX_NURSE_DOCUMENT_BYTES + 1, 'pdf'],
    ['the kind "other"', 'other', 10, 'pdf'],
    ['the extension "PDF"', 'identity', 10, 'PDF'],
    ['the extension "gif"', 'identity', 10, 'gif'],
  ])('%s is refused before any request', async (_case, kind, size, extension) => {
    const application = await rekhasDraft();
    const upload = NurseService.upload(application, kind, new Uint8Array(size), extension);
    await expect(upload).rejects.toThrow(new ArgumentError(DOCUMENT_REFUSED));
    // Given an error object, toThrow compares just the message, so the class is checked separately
    // on the same promise.
    await expect(upload).rejects.toBeInstanceOf(ArgumentError);
    expect(await requests()).toEqual([]);
  });

  test('a file of exactly 10,485,760 bytes goes up as a raw PUT without the token, then is finalised', async () => {
    const application = await rekhasDraft();
    const bytes = new Uint8Array(MAX_NURSE_DOCUMENT_BYTES).fill(1);
    await NurseService.upload(application, 'registration', bytes, 'jpeg');
    // The order matters: the first reply supplies the upload link and the ticket, the PUT sends
    // the bytes, and finalize hands the ticket back.
    const [slot, put, finalize] = await requests();
    expect(slot).toMatchObject({
      method: 'POST',
      url: api(`/v1/nurses/${String(application.id)}/documents/uploads`),
      body: { kind: 'registration', expected_version: 1, content_type: 'image/jpeg', size: MAX_NURSE_DOCUMENT_BYTES },
    });
    expect(put.method).toBe('PUT');
    expect(put.url.startsWith(`${FAKE_STORAGE_BASE}/nurse-documents/`)).toBe(true);
    expect(finalize).toMatchObject({ url: api(`/v1/nurses/${String(application.id)}/documents/finalize`) });
    expect(finalize.body).toEqual({ ticket: expect.any(String) });
    const documents = await NurseService.documents(application);
    expect(documents).toEqual([expect.objectContaining({ kind: 'registration', nurse_checks: null })]);
    // The recorded PUT body is merely `<bytes>`, so the size and content type are checked on what
    // the fake storage received.
    const received = nurseStore.documents.find((d) => d.kind === 'registration' && d.nurseId === application.id);
    expect(received?.received).toEqual({ size: MAX_NURSE_DOCUMENT_BYTES, contentType: 'image/jpeg' });
  });

  test('an upload link that is not https gets nothing sent and nothing finalised', async () => {
    const application = await rekhasDraft();
    fakeBackend.server.use(
      http.post(api('/v1/nurses/:id/documents/uploads'), () =>
        HttpResponse.json({ upload_url: 'http://storage.kindlora.test/x', ticket: 't' }),
      ),
    );
    const upload = NurseService.upload(application, 'identity', new Uint8Array(3), 'pdf');
    await expect(upload).rejects.toThrow(new StateError(SECURE_UPLOAD_REQUIRED));
    // The link is known only from the reply, so the first POST does go out; the check then stops
    // the PUT and the finalize.
    expect((await requests()).map((r) => r.method)).toEqual(['POST']);
  });

  // 300 is the first status above the 2xx range, so it tests the upper edge of what counts as
  // success.
  test('a PUT answered with 300 fails as "Upload failed" and is not finalised', async () => {
    const application = await rekhasDraft();
    fakeBackend.server.use(
      http.put(`${FAKE_STORAGE_BASE}/nurse-documents/:id`, () => new HttpResponse(null, { status: 300 })),
    );
    const upload = NurseService.upload(application, 'identity', new Uint8Array(3), 'png');
    await expect(upload).rejects.toThrow(new StateError(UPLOAD_FAILED));
    expect((await requests()).map((r) => r.method)).toEqual(['POST', 'PUT']);
  });

  test('a PUT that outlasts the time limit fails and is not finalised', async () => {
    const application = await rekhasDraft();
    fakeBackend.server.use(
      http.put(`${FAKE_STORAGE_BASE}/nurse-documents/:id`, async () => {
        // The reply never arrives within the test, so the upload can end only through its time
        // limit.
        await delay('infinite');
        return new HttpResponse(null, { status: 200 });
      }),
    );
    // A service of its own with a 20 ms limit keeps the test short; the other parts are the
    // regular ones.
    const service = createNurseService({
      management: NurseManagementApi,
      visits: HomeVisitsApi,
      pager: ListPager,
      uploadTimeoutMs: 20,
    });
    await expect(service.upload(application, 'identity', new Uint8Array(3), 'pdf')).rejects.toBeInstanceOf(
      ApiTimeoutError,
    );
    // The PUT is listed because recording happens when a request starts, not when it is answered.
    // A finalize would show up as a second POST.
    expect((await requests()).map((r) => r.method)).toEqual(['POST', 'PUT']);
  });
});

test('the application is null for an empty reply; a stale submit is refused with 409', async () => {
  await signInAs(SupabaseService.client, NURSE_ACCOUNTS.unregistered);
  expect(await NurseService.application()).toBeNull();
  const application = await rekhasDraft();
  // The draft is at version 1, so submitting with 0 looks like acting on outdated data.
  const stale = NurseService.submit(String(application.id), 0);
  await expect(stale).rejects.toMatchObject({ statusCode: 409 });
  await expect(stale).rejects.toBeInstanceOf(ApiException);
});

test('a slot is sent as UTC instants with milliseconds', async () => {
  await signInAs(SupabaseService.client, NURSE_ACCOUNTS.approved);
  // 10:00 at +05:30 in the test zone.
  const start = new Date(2030, 9, 6, 10, 0);
  // Months count from 0, so 9 is October. 10:00 at +05:30 is 04:30 UTC, and 90 minutes later is
  // 06:00 UTC.
  await NurseService.addSlot(start, new Date(start.getTime() + 90 * 60_000));
  const [request] = await requests();
  expect(request.body).toEqual({ starts_at: '2030-10-06T04:30:00.000Z', ends_at: '2030-10-06T06:00:00.000Z' });
  const slots = await NurseService.slots(NURSE_DEMO.approvedNurseId);
  expect(slots.map((s) => s.starts_at)).toContain('2030-10-06T04:30:00.000Z');
});

describe('home visits', () => {
  beforeEach(() => signInAs(SupabaseService.client, DEMO_ACCOUNTS.parent));

  // Only the boolean true counts as available; truthy values such as the text "true" or the number
  // 1 do not.
  test.each([
    [true, true],
    ['true', false],
    [1, false],
  ])('availability %j reads as %s', async (value, expected) => {
    fakeBackend.server.use(
      http.get(api('/v1/home-vaccination/availability'), () => HttpResponse.json({ available: value })),
    );
    expect(await NurseService.available()).toBe(expected);
  });

  // The blank sits inside the pincode, so it has to be encoded: `5600 38` becomes `5600+38`, the
  // form style, rather than `%20`. An empty list is enough as the reply, since just the address is
  // checked.
  test('a pincode with a blank is sent with a plus sign, the first page at offset 0', async () => {
    fakeBackend.server.use(http.get(api('/v1/home-vaccination/slots'), () => HttpResponse.json([])));
    await NurseService.search('5600 38');
    const [request] = await requests();
    expect(request.url).toBe(api('/v1/home-vaccination/slots?pincode=5600+38&limit=100&offset=0'));
  });

  test('a booking sends trimmed texts with consent and gives the id; transitions carry the expected status', async () => {
    const [slot] = await NurseService.search(NURSE_DEMO.pincode);
    // Forgets the search, so the booking and the transition are the first two requests.
    sent = [];
    const id = await NurseService.book(
      ' 12 Indiranagar ',
      'child-aarav',
      'key-1',
      ` ${NURSE_DEMO.pincode} `,
      String(slot.slot_id),
    );
    expect(typeof id).toBe('string');
    await NurseService.transition(id, 'cancelled', 'requested');
    const [book, transition] = await requests();
    expect(book.body).toEqual({
      child_id: 'child-aarav',
      slot_id: slot.slot_id,
      pincode: NURSE_DEMO.pincode,
      address: '12 Indiranagar',
      request_key: 'key-1',
      consent: true,
    });
    expect(transition).toMatchObject({
      url: api(`/v1/home-vaccination/bookings/${id}/transition`),
      body: { status: 'cancelled', expected_status: 'requested' },
    });
    // The booking is already cancelled, so expecting `requested` again no longer matches and gives
    // 409. The history below still has two events, which shows that the refused call added none.
    const stale = NurseService.transition(id, 'cancelled', 'requested');
    await expect(stale).rejects.toMatchObject({ statusCode: 409 });
    expect((await NurseService.history(id)).map((h) => h.event)).toEqual(['visit_requested', 'cancelled_by_parent']);
  });

  // The reply is valid JSON but a list. Any error satisfies the check, as no particular class or
  // message is promised here.
  test('a booking reply that is not an object fails the call', async () => {
    fakeBackend.server.use(http.post(api('/v1/home-vaccination/bookings'), () => HttpResponse.json(['x'])));
    await expect(NurseService.book('a', 'child-aarav', 'k', '560038', 's')).rejects.toThrow();
  });
});

describe('administration', () => {
  beforeEach(() => signInAs(SupabaseService.client, DEMO_ACCOUNTS.admin));

  test('a review of a never-reviewed document sends expected_reviewed_at null', async () => {
    // Picks the submitted application by its id, so the test does not depend on the order of the
    // list.
    const [application] = (await NurseService.applications()).filter((a) => a.id === NURSE_DEMO.submittedNurseId);
    const [document] = await NurseService.documents(application);
    sent = [];
    // The fifth argument is the time of the last review. The null must be sent as such: an
    // undefined value would vanish from the JSON and the comparison would fail.
    await NurseService.review(String(document.id), true, '2030-01-01', 'Checked', null, application.version);
    const [request] = await requests();
    expect(request.body).toEqual({
      expected_version: 1,
      expected_reviewed_at: null,
      passed: true,
      valid_until: '2030-01-01',
      note: 'Checked',
    });
  });

  // A null in the second column means the link is accepted and returned unchanged. The other rows
  // show that the scheme decides: the same host over plain http is refused, and so is a script
  // link.
  test.each([
    ['https://storage.kindlora.test/file', null],
    ['http://storage.kindlora.test/file', SECURE_DOWNLOAD_REQUIRED],
    ['javascript:alert(1)', SECURE_DOWNLOAD_REQUIRED],
  ])('a download link %s', async (url, failure) => {
    fakeBackend.server.use(
      http.post(api('/v1/nurse-documents/:id/download'), () => HttpResponse.json({ download_url: url })),
    );
    const opened = NurseService.documentUrl('doc-1');
    if (failure === null) await expect(opened).resolves.toBe(url);
    else await expect(opened).rejects.toThrow(new StateError(failure));
  });
});
