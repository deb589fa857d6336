/*
 * Exercises the doctor service end to end against a fake backend: roles and registration, the
 * application draft, certificate upload, profile changes, the directory search and the
 * administrator lists. A test usually signs in as an account prepared for one state, starts
 * recording requests, calls the service, and then checks the requests sent, the value returned or
 * the backend's stored state. Recording starts after the sign-in so that the first recorded
 * request belongs to the call under test. Single endpoints are overridden where a malformed or
 * failing reply is needed.
 */
import { http, HttpResponse } from 'msw';

import { GATE_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import { doctorStore, FAKE_STORAGE_BASE } from '@kindlora/testing/fake-backend/handlers/doctors';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { signInAs } from '@kindlora/testing/session';
import { FormatError } from '../../shared/models/json';
import { ApiException } from './api-exception';
import { DoctorService, MAX_VERIFICATION_DOCUMENT_BYTES, type PickedFile } from './doctor-service';
import { SupabaseService } from './supabase-service';

interface Seen {
  method: string;
  url: string;
  body: string;
}

/** Every request from now on, with its body. */
function recordRequests(): () => Promise<Seen[]> {
  // Bodies are read asynchronously, so promises are stored at once; this keeps the requests in the
  // order they started.
  const seen: Promise<Seen>[] = [];
  // The listener only observes. Requests still go to their handlers and are answered as usual.
  fakeBackend.server.events.on('request:start', ({ request }) => {
    seen.push(
      request
        .clone()
        .text()
        .then((body) => ({ method: request.method, url: request.url, body })),
    );
  });
  // Call this after the action under test: it waits for the requests recorded so far and does not
  // include later ones.
  return () => Promise.all(seen);
}

// The server is shared by the tests here, so a recorder left in place would go on collecting
// during the next ones.
afterEach(() => fakeBackend.server.events.removeAllListeners());

async function signIn(userId: string) {
  // Initialising comes first because the sign-in needs the service's client.
  await SupabaseService.initialize();
  await signInAs(SupabaseService.client, userId);
}

/**
 * Looks the doctor up in the backend's store at the time of the call, so a test can see what a
 * save has changed. The account must have a doctor record.
 */
const doctorOf = (userId: string) => doctorStore.byUser(userId)!;
/**
 * The content is arbitrary filler; the tests depend on the name and the size only.
 */
const file = (name: string, size: number): PickedFile => ({ name, bytes: new Uint8Array(size).fill(7) });

describe('roles and registration', () => {
  test('roles gives the server roles as a set', async () => {
    await signIn(GATE_ACCOUNTS.doctorVerified);
    // Comparing sets makes the order of the server's roles irrelevant.
    await expect(DoctorService.roles()).resolves.toEqual(new Set(['parent', 'doctor']));
  });

  test('a failing roles read passes the ApiException on', async () => {
    await signIn(GATE_ACCOUNTS.rolesReadFails);
    await expect(DoctorService.roles()).rejects.toMatchObject({ statusCode: 500 });
  });

  test('a roles reply that is not a list fails', async () => {
    await signIn(GATE_ACCOUNTS.doctorVerified);
    // The list is wrapped in an object here, and the service must refuse it instead of reading it
    // as "no roles".
    fakeBackend.server.use(http.get(api('/v1/me/doctor/roles'), () => HttpResponse.json({ roles: [] })));
    await expect(DoctorService.roles()).rejects.toThrow(FormatError);
  });

  test('registering adds the doctor role and a draft workspace under that name', async () => {
    await signIn(GATE_ACCOUNTS.doctorWithoutRole);
    // Confirms the starting point: without this check, the workspace found below might have
    // existed before `register`.
    await expect(DoctorService.workspace()).resolves.toBeNull();
    await DoctorService.register('Doctor');
    expect(await DoctorService.roles()).toEqual(new Set(['parent', 'doctor']));
    const workspace = await DoctorService.workspace();
    expect(workspace?.profile.fullName).toBe('Doctor');
    expect(workspace?.application.status).toBe('draft');
  });
});

describe('workspace', () => {
  test.each([
    [GATE_ACCOUNTS.doctorDraft, 'draft'],
    [GATE_ACCOUNTS.doctorPending, 'pending'],
    [GATE_ACCOUNTS.doctorVerified, 'verified'],
    [GATE_ACCOUNTS.doctorRejected, 'rejected'],
    [GATE_ACCOUNTS.doctorSuspended, 'suspended'],
  ])('%s has a %s application', async (userId, status) => {
    await signIn(userId);
    const workspace = await DoctorService.workspace();
    expect(workspace?.application.status).toBe(status);
    // The model's `id` is compared with the stored `doctor_id`, which shows the reply belongs to
    // this account.
    expect(workspace?.profile.id).toBe(doctorOf(userId).profile.doctor_id);
  });

  test('a rejected application carries its reason', async () => {
    await signIn(GATE_ACCOUNTS.doctorRejected);
    const workspace = await DoctorService.workspace();
    expect(workspace?.application.rejectionReason).toMatch(/could not be read/);
  });

  // Three ways for the reply to have the wrong shape: a part of the wrong type, a part left out,
  // and a wrong outer type. Each must reject, not give a half-filled workspace.
  test.each([
    ['a text profile', { profile: 'p', application: {} }],
    ['no application', { profile: { id: 'p', full_name: 'A' } }],
    ['a list', []],
  ])('a workspace reply with %s fails', async (_name, reply) => {
    await signIn(GATE_ACCOUNTS.doctorVerified);
    fakeBackend.server.use(http.get(api('/v1/me/doctor/workspace'), () => HttpResponse.json(reply)));
    await expect(DoctorService.workspace()).rejects.toThrow(FormatError);
  });
});

describe('application draft', () => {
  test('saveOnboardingProfile sends the values normalised, keeping their keys', async () => {
    await signIn(GATE_ACCOUNTS.doctorDraft);
    const requests = recordRequests();
    // Each value shows one rule: outer blanks are trimmed, a text of blanks alone becomes null,
    // the negative year count becomes null, and lists, even an empty one, pass through as they
    // are.
    await DoctorService.saveOnboardingProfile('doctor-iyer', {
      primary_specialization: ' Pediatrics ',
      qualifications: [],
      years_of_experience: -1,
      consultation_fee: 600,
      city: '  ',
      consultation_modes: ['online', 'clinic'],
    });
    const [put] = await requests();
    expect(put.method).toBe('PUT');
    expect(put.url).toBe(api('/v1/me/doctor/onboarding/profile'));
    // The raw text is compared because it fixes the key order and tells a null apart from a key
    // that was left out. The doctor id passed as the first argument does not appear in the body.
    expect(put.body).toBe(
      JSON.stringify({
        primary_specialization: 'Pediatrics',
        qualifications: [],
        years_of_experience: null,
        consultation_fee: 600,
        city: null,
        consultation_modes: ['online', 'clinic'],
      }),
    );
    // Reads the backend's store, so the trimmed value was really saved and not just sent.
    expect(doctorOf(GATE_ACCOUNTS.doctorDraft).profile.primary_specialization).toBe('Pediatrics');
  });

  test('saveApplication sends consent as a flag and no time, and gives the application id', async () => {
    await signIn(GATE_ACCOUNTS.doctorDraft);
    const requests = recordRequests();
    // The year 0 is sent as null, and both texts lose their outer blanks. The date given as
    // consent time only turns `consent` to true; the time itself is not in the body.
    const id = await DoctorService.saveApplication(new Date(), ' Karnataka Medical Council ', ' KMC/2015/1 ', 0);
    expect(id).toBe('doctor-application-iyer');
    const [put] = await requests();
    expect(put.url).toBe(api('/v1/me/doctor/application'));
    expect(put.body).toBe(
      JSON.stringify({
        registration_number: 'KMC/2015/1',
        registration_council_name: 'Karnataka Medical Council',
        registration_year_value: null,
        consent: true,
      }),
    );
  });

  test('saveApplication without a consent time sends consent false', async () => {
    await signIn(GATE_ACCOUNTS.doctorDraft);
    const requests = recordRequests();
    await DoctorService.saveApplication(null, 'KMC', 'KMC/1', 2015);
    // A real year goes out as a number, in contrast to the 0 that becomes null.
    expect(JSON.parse((await requests())[0].body)).toEqual({
      registration_number: 'KMC/1',
      registration_council_name: 'KMC',
      registration_year_value: 2015,
      consent: false,
    });
  });

  test('a filled draft with an uploaded certificate is submitted for review', async () => {
    await signIn(GATE_ACCOUNTS.doctorDraft);
    // The order matters: saving gives the id that `submit` needs, and the certificate must be
    // uploaded before submitting, as the next test shows.
    const id = await DoctorService.saveApplication(new Date(), 'KMC', 'KMC/2015/1', 2015);
    await DoctorService.uploadVerificationDocument(file('certificate.pdf', 64));
    await DoctorService.submit(id);
    expect((await DoctorService.workspace())?.application.status).toBe('pending');
  });

  test('submitting without a certificate is refused by the server', async () => {
    await signIn(GATE_ACCOUNTS.doctorDraft);
    const id = await DoctorService.saveApplication(new Date(), 'KMC', 'KMC/2015/1', 2015);
    // Same steps as above without the upload, so the missing certificate is what causes the 422.
    await expect(DoctorService.submit(id)).rejects.toMatchObject({ statusCode: 422 });
  });

  test('a submitted application can no longer be saved', async () => {
    // This account's application is already pending, which the server answers with a conflict.
    await signIn(GATE_ACCOUNTS.doctorPending);
    await expect(DoctorService.saveApplication(null, 'TSMC', 'TSMC/1', 2017)).rejects.toMatchObject({
      statusCode: 409,
    });
  });
});

describe('verification documents', () => {
  test('documents lists the application rows through the pager', async () => {
    await signIn(GATE_ACCOUNTS.doctorRejected);
    const requests = recordRequests();
    const rows = await DoctorService.documents('doctor-application-das');
    expect(rows).toEqual([
      expect.objectContaining({ title: 'Medical registration certificate', upload_status: 'failed' }),
    ]);
    // One row is fewer than the page size of 100, so the pager stops after a single request.
    expect((await requests()).map((r) => r.url)).toEqual([
      api('/v1/me/doctor/application/doctor-application-das/documents?limit=100&offset=0'),
    ]);
  });

  test('a file of exactly 10 MB named with a capital JPEG extension is uploaded and finalised', async () => {
    await signIn(GATE_ACCOUNTS.doctorDraft);
    const requests = recordRequests();
    // Sits on two limits at once: the size equals the maximum, which is still allowed, and the
    // type must come from the part after the last dot, whatever its case. "scan.final.JPEG"
    // therefore gives "image/jpeg".
    await DoctorService.uploadVerificationDocument(file('scan.final.JPEG', MAX_VERIFICATION_DOCUMENT_BYTES));
    const seen = await requests();
    // The three steps must run in this order: register the upload, PUT the bytes to storage, then
    // finalise. Queries are cut off because only method and path matter here.
    expect(seen.map((r) => `${r.method} ${r.url.replace(/\?.*/, '')}`)).toEqual([
      `POST ${api('/v1/me/doctor/documents/uploads')}`,
      expect.stringMatching(new RegExp(`^PUT ${FAKE_STORAGE_BASE}/doctor-documents/`)),
      expect.stringMatching(/\/v1\/me\/doctor\/documents\/.+\/finalize$/),
    ]);
    // The announced size is the byte length: 10 × 1024 × 1024 = 10,485,760.
    expect(JSON.parse(seen[0].body)).toEqual({
      document_type: 'medical_registration_certificate',
      title: 'Medical registration certificate',
      file_name: 'scan.final.JPEG',
      content_type: 'image/jpeg',
      file_size_bytes: 10_485_760,
    });
    // The row reads "uploaded" only after the whole sequence; when the storage PUT fails it
    // remains "pending".
    expect(await DoctorService.documents('doctor-application-iyer')).toEqual([
      expect.objectContaining({ original_file_name: 'scan.final.JPEG', upload_status: 'uploaded' }),
    ]);
  });

  // One byte more than the accepted maximum is already too much. A name without a dot has no
  // extension to derive a type from, so it gets the same message as an unsupported format.
  test.each([
    [
      'one byte over 10 MB',
      file('scan.pdf', MAX_VERIFICATION_DOCUMENT_BYTES + 1),
      'Verification documents must be 10 MB or smaller.',
    ],
    ['a file without bytes', { name: 'scan.pdf', bytes: null }, 'The selected file could not be read.'],
    ['a HEIC photo', file('photo.heic', 10), 'Choose a PDF, JPG or PNG file.'],
    ['a name without a dot', file('certificate', 10), 'Choose a PDF, JPG or PNG file.'],
  ])('%s is refused before any request', async (_name, picked, message) => {
    await signIn(GATE_ACCOUNTS.doctorDraft);
    const requests = recordRequests();
    await expect(DoctorService.uploadVerificationDocument(picked)).rejects.toThrow(message);
    // Refusing before the first request means no document row is created for a file that could
    // never be uploaded.
    expect(await requests()).toEqual([]);
  });

  test('an upload URL that is not https gets no bytes and nothing is finalised', async () => {
    await signIn(GATE_ACCOUNTS.doctorDraft);
    // The reply is complete and differs from a usable one only in its "http:" scheme, so the
    // scheme is what the service must reject.
    fakeBackend.server.use(
      http.post(api('/v1/me/doctor/documents/uploads'), () =>
        HttpResponse.json({ upload_url: 'http://storage.kindlora.test/doctor-documents/d1', document_id: 'd1' }),
      ),
    );
    const requests = recordRequests();
    await expect(DoctorService.uploadVerificationDocument(file('scan.pdf', 10))).rejects.toThrow(
      'Invalid private upload URL',
    );
    // Only the registration went out; neither the PUT nor the finalise call followed.
    expect((await requests()).map((r) => r.method)).toEqual(['POST']);
  });

  test('a PUT refused by the storage fails with its status and leaves the document pending', async () => {
    await signIn(GATE_ACCOUNTS.doctorDraft);
    // Registering the document still works here; only the storage step fails.
    fakeBackend.server.use(
      http.put(`${FAKE_STORAGE_BASE}/doctor-documents/:id`, () => new HttpResponse(null, { status: 403 })),
    );
    const requests = recordRequests();
    await expect(DoctorService.uploadVerificationDocument(file('scan.png', 10))).rejects.toThrow(
      'Upload failed (403).',
    );
    // Finalising now would mark a document as uploaded although storage never accepted its bytes.
    expect((await requests()).some((r) => r.url.endsWith('/finalize'))).toBe(false);
    // The row made by the first step stays behind as "pending"; the failed upload does not remove
    // it.
    expect(await DoctorService.documents('doctor-application-iyer')).toEqual([
      expect.objectContaining({ upload_status: 'pending' }),
    ]);
  });

  test('deleteDocument removes the row', async () => {
    await signIn(GATE_ACCOUNTS.doctorRejected);
    const [row] = await DoctorService.documents('doctor-application-das');
    // Rows are plain maps with untyped values, so the id is turned into text for the call.
    await DoctorService.deleteDocument(String(row.id));
    expect(await DoctorService.documents('doctor-application-das')).toEqual([]);
  });
});

describe('profile changes', () => {
  test('texts are trimmed and blanks cleared before saving', async () => {
    await signIn(GATE_ACCOUNTS.doctorVerified);
    const requests = recordRequests();
    // The blank biography is sent as null, which clears it, and is not dropped from the changes.
    await DoctorService.saveProfile('doctor-rao', { biography: '  ', languages: ['English'], consultation_fee: 900 });
    expect(JSON.parse((await requests())[0].body)).toEqual({
      biography: null,
      languages: ['English'],
      consultation_fee: 900,
    });
    // Reading the workspace again shows that the server took the new fee.
    expect((await DoctorService.workspace())?.profile.consultationFee).toBe(900);
  });

  test('an identity field is refused on the phone', async () => {
    await signIn(GATE_ACCOUNTS.doctorVerified);
    const requests = recordRequests();
    // The accepted biography does not get through either, because one identity field refuses the
    // whole change.
    await expect(DoctorService.saveProfile('doctor-rao', { biography: 'x', full_name: 'Dr. B' })).rejects.toEqual(
      new ApiException('Identity changes require verification; clinic details belong in Clinics.'),
    );
    await DoctorService.saveProfile('doctor-rao', {});
    // Covers both calls above: the refused one and the empty one, which succeeds without sending
    // anything.
    expect(await requests()).toEqual([]);
  });
});

describe('directory', () => {
  test('without a signed-in user nothing is sent', async () => {
    // This test does not sign in; resetting the service makes sure no earlier session is used.
    SupabaseService.resetForTests();
    const requests = recordRequests();
    await expect(DoctorService.directory({ search: 'Rao' })).rejects.toThrow('Please sign in again.');
    expect(await requests()).toEqual([]);
  });

  test('blank filters are sent as null and every verified doctor comes back in order', async () => {
    await signIn(GATE_ACCOUNTS.parentComplete);
    const requests = recordRequests();
    // A search of blanks counts as no search, and filters that are not given are treated the same
    // way.
    const doctors = await DoctorService.directory({ search: '   ' });
    expect(doctors.map((d) => d.fullName)).toEqual(['Dr. Sunil Rao', 'Dr. Priya Nair', 'Dr. Arjun Mehta']);
    const [call] = await requests();
    // The search is a Supabase database function called by POST, not a "/v1" endpoint like the
    // other calls.
    expect(call.url).toBe('https://kindlora-test.supabase.co/rest/v1/rpc/search_verified_doctors');
    // All five arguments are present even when unused, with null for no filter.
    expect(JSON.parse(call.body)).toEqual({
      search_text: null,
      specialization_filter: null,
      city_filter: null,
      mode_filter: null,
      language_filter: null,
    });
  });

  // " Bengaluru " must be trimmed to match, and lower-case "rao" and "dermatology" still find
  // their doctors.
  test.each([
    [{ city: ' Bengaluru ' }, ['Dr. Priya Nair']],
    [{ specialization: 'dermatology' }, ['Dr. Arjun Mehta']],
    [{ search: 'rao' }, ['Dr. Sunil Rao']],
  ])('filters %p', async (filters, names) => {
    await signIn(GATE_ACCOUNTS.parentComplete);
    expect((await DoctorService.directory(filters)).map((d) => d.fullName)).toEqual(names);
  });

  test('doctors without a name on file are listed with an empty one', async () => {
    // One name is null and the other is missing altogether. Both must become an empty text and
    // must not fail the search, unlike the malformed row in the next test.
    doctorStore.doctors.find((d) => d.profile.doctor_id === 'doctor-nair')!.profile.full_name = null;
    delete doctorStore.doctors.find((d) => d.profile.doctor_id === 'doctor-mehta')!.profile.full_name;
    await signIn(GATE_ACCOUNTS.parentComplete);
    const doctors = await DoctorService.directory();
    expect(doctors.map((d) => [d.id, d.fullName])).toEqual([
      ['doctor-rao', 'Dr. Sunil Rao'],
      ['doctor-nair', ''],
      ['doctor-mehta', ''],
    ]);
  });

  test('a malformed row fails the whole search', async () => {
    await signIn(GATE_ACCOUNTS.parentComplete);
    // The first row is valid and the second has a number as its city.
    fakeBackend.server.use(
      http.post('https://kindlora-test.supabase.co/rest/v1/rpc/search_verified_doctors', () =>
        HttpResponse.json([
          { id: 'd1', full_name: 'Dr. A' },
          { id: 'd2', full_name: 'Dr. B', city: 4 },
        ]),
      ),
    );
    // The bad row is not skipped: the caller gets an error and no partial list.
    await expect(DoctorService.directory()).rejects.toThrow(FormatError);
  });
});

describe('administrators', () => {
  test('pendingApplications and adminDocuments read every page of their lists', async () => {
    await signIn(GATE_ACCOUNTS.parentComplete);
    // 130 rows need two pages: offset 0 gives 100 rows, and offset 100 gives the remaining 30. A
    // service that read only the first page would return 100.
    const rows = Array.from({ length: 130 }, (_, i) => ({ id: `a${i}` }));
    fakeBackend.server.use(
      http.get(api('/v1/admin/doctor-applications'), ({ request }) => {
        const offset = Number(new URL(request.url).searchParams.get('offset'));
        return HttpResponse.json(rows.slice(offset, offset + 100));
      }),
      http.get(api('/v1/admin/doctor-applications/:id/documents'), ({ params }) =>
        HttpResponse.json([{ id: 'doc', application: params.id }]),
      ),
    );
    expect(await DoctorService.pendingApplications()).toHaveLength(130);
    // The slash in "a/1" has to be encoded, since ":id" matches a single path segment. The handler
    // sends the decoded id back, which shows that it arrived whole.
    expect(await DoctorService.adminDocuments('a/1')).toEqual([{ id: 'doc', application: 'a/1' }]);
  });
});
